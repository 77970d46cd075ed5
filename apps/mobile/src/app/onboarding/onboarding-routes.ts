/*
 * Ties each onboarding path to a page class taken from a dynamically imported module, which keeps
 * the pages out of the code that loads this list. The order matters: the routes test compares the
 * paths with ONBOARDING_PAGE_PATHS position by position, so a page added, removed or moved here
 * needs the same change there.
 */
import type { Routes } from '@angular/router';

/** The onboarding pages under farm / onboarding, each loaded when first opened. */
export const ONBOARDING_ROUTES: Routes = [
  {
    path: 'welcome',
    loadComponent: () => import('./introduction.page').then((loaded) => loaded.IntroductionPage),
  },
  {
    path: 'get-permission',
    loadComponent: () => import('./get-permission.page').then((loaded) => loaded.GetPermissionPage),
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
    path: 'locate-farm',
    loadComponent: () => import('./locate-farm.page').then((loaded) => loaded.LocateFarmPage),
  },
  {
    path: 'draw-paddocks',
    loadComponent: () => import('./draw-paddocks.page').then((loaded) => loaded.DrawPaddocksPage),
  },
  {
    path: 'keep-data',
    loadComponent: () => import('./keep-data.page').then((loaded) => loaded.KeepDataPage),
  },
  {
    path: 'setup',
    loadComponent: () => import('./setup.page').then((loaded) => loaded.SetupPage),
  },
  {
    path: 'explore-app',
    loadComponent: () => import('./explore-app.page').then((loaded) => loaded.ExploreAppPage),
  },
  {
    path: 'invite-users',
    // This page lies outside the onboarding folder, yet it opens under the onboarding path when
    // the invitation tutorial is next.
    loadComponent: () => import('../invite-users/invite-users.page').then((loaded) => loaded.InviteUsersPage),
  },
];
