import type { Route } from '@angular/router';

/** The login page, loaded when first opened. */
export const LOGIN_ROUTE: Route = {
  path: 'login',
  loadComponent: () => import('./login.page').then((loaded) => loaded.LoginPage),
};
