import type { Routes } from '@angular/router';

/** The onboarding pages under farm / onboarding, each loaded when first opened. */
export const ONBOARDING_ROUTES: Routes = [
  {
    path: 'invite-users',
    loadComponent: () => import('../invite-users/invite-users.page').then((loaded) => loaded.InviteUsersPage),
  },
];
