import type { Routes } from '@angular/router';
import { HomeComponent } from './home.component';
import { ONBOARDING_ROUTES } from './shell/onboarding/onboarding-routes';

/** Every route of the app, one line each. */
export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', component: HomeComponent },
  { path: 'farm/onboarding', children: ONBOARDING_ROUTES },
];
