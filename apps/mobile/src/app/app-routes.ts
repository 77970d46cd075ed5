import type { Routes } from '@angular/router';
import { HomeComponent } from './home.component';
import { LOGIN_ROUTE } from './shell/login/login-route';
import { ONBOARDING_ROUTES } from './shell/onboarding/onboarding-routes';

/** Every route of the app, one line each. */
export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', component: HomeComponent },
  LOGIN_ROUTE,
  { path: 'farm/onboarding', children: ONBOARDING_ROUTES },
  {
    path: 'farm/settings',
    loadChildren: () => import('./shell/settings/settings.module').then((loaded) => loaded.SettingsModule),
  },
  {
    path: 'farm/record/mob-weight',
    loadComponent: () =>
      import('./record-pages/mob-weight/mob-weight-record-page.component').then(
        (loaded) => loaded.MobWeightRecordPageComponent,
      ),
  },
];
