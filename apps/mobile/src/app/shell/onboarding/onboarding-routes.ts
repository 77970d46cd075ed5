/*
 * Route table of standalone onboarding pages; each dynamic import hands the router a class by its
 * export name, so renaming a page class means changing it here too.
 */
import type { Routes } from '@angular/router';

/** The onboarding pages under farm / onboarding, each loaded when first opened. */
export const ONBOARDING_ROUTES: Routes = [
  {
    path: 'welcome',
    loadComponent: () => import('./introduction.page').then((loaded) => loaded.IntroductionPage),
  },
  {
    path: 'tutorial-intro',
    loadComponent: () => import('./tutorial-intro.page').then((loaded) => loaded.TutorialIntroPage),
  },
  {
    path: 'add-farm-details',
    loadComponent: () => import('./add-farm-details.page').then((loaded) => loaded.AddFarmDetailsPage),
  },
  {
    path: 'explore-app',
    loadComponent: () => import('./explore-app.page').then((loaded) => loaded.ExploreAppPage),
  },
  {
    path: 'invite-users',
    // This page lives in the invite-users folder, outside onboarding, but is reached under the
    // onboarding path.
    loadComponent: () => import('../invite-users/invite-users.page').then((loaded) => loaded.InviteUsersPage),
  },
];
