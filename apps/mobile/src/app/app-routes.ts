/*
 * Maps the app's URLs to screens in one flat table, which the router tries from the top, taking
 * the first entry that fits. Most entries fetch their code on the first visit: a standalone
 * component, a module with child routes, or a plain route array. Entries match by prefix unless
 * they say `full`, which keeps the redirect of `farm` from also fitting `farm/map`. The
 * `livestock-list` redirect is a prefix match, so segments that follow it are carried over to
 * `individuals-list`.
 */
import type { Routes } from '@angular/router';
import { HomeComponent } from './home/home.component';
import { FEED_STORAGE_RECORD_ROUTES } from './record-pages/inventory/feed-storage-record-routes';
import { LOGIN_ROUTE } from './login/login-route';
import { ONBOARDING_ROUTES } from './onboarding/onboarding-routes';

/** Every route of the app, one line each. */
export const APP_ROUTES: Routes = [
  { path: '', pathMatch: 'full', component: HomeComponent },
  // Where the onboarding and the back buttons leave for the farm: its start screen.
  { path: 'farm', pathMatch: 'full', redirectTo: '' },
  { path: 'farm/dashboard', pathMatch: 'full', redirectTo: '' },
  LOGIN_ROUTE,
  { path: 'farm/onboarding', children: ONBOARDING_ROUTES },
  {
    path: 'farm/livestock',
    pathMatch: 'full',
    // `full` limits the hub to the bare `farm/livestock`; longer URLs such as
    // `farm/livestock/sale-records` go on to their own entries. The hub's code stays out of the
    // initial bundle as long as nothing loaded at startup imports it statically.
    loadComponent: () => import('./home/livestock-hub.page').then((loaded) => loaded.LivestockHubPage),
  },
  // The livestock list's own path leads to the individuals list page.
  { path: 'farm/livestock/livestock-list', redirectTo: 'farm/livestock/individuals-list' },
  {
    path: 'farm/livestock/sale-records',
    // The import resolves to the file's whole set of exports, so `then` has to pick out the class.
    // `loadComponent` accepts a standalone component, which needs no module around it.
    loadComponent: () => import('./home/sale-records-list.page').then((loaded) => loaded.SaleRecordsListPage),
  },
  {
    path: 'farm/livestock/movements',
    // This entry consumes `farm/livestock/movements`, and the module's own routes match what is
    // left. For exactly this URL nothing is left, so it takes an empty-path route in the module to
    // show a screen here.
    loadChildren: () => import('./home/movements.module').then((loaded) => loaded.MovementsModule),
  },
  {
    path: 'farm/settings',
    loadChildren: () => import('./settings/settings.module').then((loaded) => loaded.SettingsModule),
  },
  {
    path: 'farm/livestock/live-record-session/live-record-session',
    // The session, its setup and its list are siblings under one URL prefix, which is why the
    // segment `live-record-session` occurs twice here. Links have to use the complete path.
    loadChildren: () =>
      import('./hardware/live-session/live-record-session.module').then(
        (loaded) => loaded.LiveRecordSessionPageModule,
      ),
  },
  {
    path: 'farm/livestock/live-record-session/live-record-setup',
    loadChildren: () =>
      import('./hardware/session-setup/live-record-setup.module').then(
        (loaded) => loaded.LiveRecordSetupPageModule,
      ),
  },
  {
    path: 'farm/livestock/live-record-session/live-record-list',
    loadChildren: () =>
      import('./hardware/session-setup/live-record-list.module').then(
        (loaded) => loaded.LiveRecordListPageModule,
      ),
  },
  {
    path: 'farm/livestock/records/templates',
    // `templates`, `record-form`, `history` and `details` share the prefix
    // `farm/livestock/records` but differ in the next segment, so their order among themselves
    // does not matter.
    loadChildren: () =>
      import('./hardware/session-setup/record-templates.module').then(
        (loaded) => loaded.RecordTemplatesModule,
      ),
  },
  {
    path: 'farm/livestock/records/record-form',
    loadChildren: () =>
      import('./hardware/templates/record-form-page.module').then((loaded) => loaded.RecordFormPageModule),
  },
  {
    path: 'farm/livestock/record-review',
    // Matching compares whole segments, so `record-review` cannot collide with the `records/...`
    // entries around it.
    loadChildren: () =>
      import('./livestock/record-review/record-review.module').then((loaded) => loaded.RecordReviewModule),
  },
  {
    path: 'farm/livestock/records/history',
    loadComponent: () =>
      import('./record-history/record-history.page').then((loaded) => loaded.RecordHistoryPage),
  },
  {
    path: 'farm/livestock/records/details/:recordType/:recordId',
    // Both parameters are required and arrive as strings: `.../details/weight/42` gives
    // `recordType` "weight" and `recordId` "42", while a URL that stops after `weight` does not
    // fit this entry.
    loadComponent: () =>
      import('./record-history/record-details/record-details.page').then(
        (loaded) => loaded.RecordDetailsPage,
      ),
  },
  {
    path: 'farm/livestock/mob-timeline/:mobId',
    loadComponent: () => import('./timelines/mob-timeline.page').then((loaded) => loaded.MobTimelinePage),
  },
  {
    path: 'farm/livestock/farm-summary',
    loadComponent: () => import('./farm-pages/farm-summary.page').then((loaded) => loaded.FarmSummaryPage),
  },
  {
    path: 'farm/paddocks/paddock-summary/:paddockId',
    loadComponent: () =>
      import('./farm-pages/paddock-summary.page').then((loaded) => loaded.PaddockSummaryPage),
  },
  {
    path: 'farm/mobs/mob-list',
    loadComponent: () => import('./farm-pages/mob-list.page').then((loaded) => loaded.MobListPage),
  },
  {
    path: 'farm/mobs/mob-details',
    // Resolves to a route array instead of a module; its paths are relative to
    // `farm/mobs/mob-details`.
    loadChildren: () => import('./farm-pages/farm-pages-routes').then((loaded) => loaded.MOB_DETAILS_ROUTES),
  },
  {
    path: 'farm/livestock/individual-animal',
    loadChildren: () =>
      import('./livestock/individual-animal/individual-animal-routes').then(
        (loaded) => loaded.INDIVIDUAL_ANIMAL_ROUTES,
      ),
  },
  {
    path: 'farm/livestock/individuals-list',
    // Also the target of the `livestock-list` redirect near the top, so a change to this path has
    // to be made there too.
    loadComponent: () =>
      import('./livestock/individuals-list/individuals-list.page').then(
        (loaded) => loaded.IndividualsListPage,
      ),
  },
  {
    path: 'farm/record/mob-weight',
    // The prefix `farm/record` is singular, unlike `farm/livestock/records`. No parent route holds
    // it, so each entry spells it out in full.
    loadComponent: () =>
      import('./record-pages/mob-weight/mob-weight-record-page.component').then(
        (loaded) => loaded.MobWeightRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/mob-score',
    // The score and DSE pages come as modules, hence `loadChildren`; `loadComponent` would not
    // accept a module class.
    loadChildren: () =>
      import('./record-pages/mob-score/mob-score-record.module').then(
        (loaded) => loaded.MobScoreRecordModule,
      ),
  },
  {
    path: 'farm/record/mob-dse',
    loadChildren: () =>
      import('./record-pages/mob-dse/mob-dse-record.module').then((loaded) => loaded.MobDseRecordModule),
  },
  {
    path: 'farm/record/crutching',
    loadComponent: () =>
      import('./record-pages/wool/crutching-record-page.component').then(
        (loaded) => loaded.CrutchingRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/shearing',
    loadComponent: () =>
      import('./record-pages/wool/shearing-record-page.component').then(
        (loaded) => loaded.ShearingRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/mob-recount',
    loadComponent: () =>
      import('./record-pages/mob-recount/mob-recount-record-page.component').then(
        (loaded) => loaded.MobRecountRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/mob-weaning',
    loadComponent: () =>
      import('./record-pages/mob-weaning/mob-weaning-page.component').then(
        (loaded) => loaded.MobWeaningPageComponent,
      ),
  },
  {
    path: 'farm/record/mob-sale',
    loadComponent: () =>
      import('./record-pages/mob-sale/mob-sale-record-page.component').then(
        (loaded) => loaded.MobSaleRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/paddock-treatment',
    loadComponent: () =>
      import('./record-pages/paddock-treatment/paddock-treatment-record-page.component').then(
        (loaded) => loaded.PaddockTreatmentRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/paddock-sowing',
    loadComponent: () =>
      import('./record-pages/paddock-sowing/paddock-sowing-record-page.component').then(
        (loaded) => loaded.PaddockSowingRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/paddock-cultivation',
    // The cultivation page sits in the sowing page's folder but has its own file, so each of the
    // two is imported separately.
    loadComponent: () =>
      import('./record-pages/paddock-sowing/paddock-cultivation-record-page.component').then(
        (loaded) => loaded.PaddockCultivationRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/harvest',
    loadComponent: () =>
      import('./record-pages/harvest/harvest-record-page.component').then(
        (loaded) => loaded.HarvestRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/feed-on-offer',
    // This entry and the next two import the same file, which is evaluated only once; each `then`
    // picks a different class from it. Moving one page to another file affects only its own entry.
    loadComponent: () =>
      import('./record-pages/pasture-readings/pasture-reading-pages.component').then(
        (loaded) => loaded.FeedOnOfferRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/feed-on-offer-target',
    loadComponent: () =>
      import('./record-pages/pasture-readings/pasture-reading-pages.component').then(
        (loaded) => loaded.FeedOnOfferTargetRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/pasture-growth-rate',
    loadComponent: () =>
      import('./record-pages/pasture-readings/pasture-reading-pages.component').then(
        (loaded) => loaded.PastureGrowthRateRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/mob-treatment',
    loadComponent: () =>
      import('./record-pages/mob-treatment/mob-treatment-record-page.component').then(
        (loaded) => loaded.MobTreatmentRecordPageComponent,
      ),
  },
  {
    path: 'farm/record/mob-feed',
    loadComponent: () =>
      import('./record-pages/mob-feed/feed-record-page.component').then(
        (loaded) => loaded.FeedRecordPageComponent,
      ),
  },
  {
    path: 'farm/inventory',
    pathMatch: 'full',
    // Two entries share the path `farm/inventory`. With `full`, this one takes only the bare URL,
    // and anything longer falls through to the next entry, whose children match the remaining
    // segments.
    loadComponent: () =>
      import('./record-pages/inventory/inventory.page').then((loaded) => loaded.InventoryPage),
  },
  { path: 'farm/inventory', children: FEED_STORAGE_RECORD_ROUTES },
  {
    path: 'farm/rainfall',
    loadChildren: () =>
      import('./record-pages/rainfall/rainfall.module').then((loaded) => loaded.RainfallModule),
  },
  {
    path: 'farm/mob/create',
    // The segment here is `mob`, whereas the list and details pages lie under `farm/mobs`.
    loadComponent: () =>
      import('./record-pages/mob-form/create-mob-page.component').then(
        (loaded) => loaded.CreateMobPageComponent,
      ),
  },
  {
    path: 'farm/record/mob-marking',
    loadComponent: () =>
      import('./record-pages/mob-marking/mob-marking-page.component').then(
        (loaded) => loaded.MobMarkingPageComponent,
      ),
  },
  {
    path: 'farm/map',
    // Only code that startup does not already import waits for the first visit; the app module
    // itself imports `map/details` and `map/page/open-item-effects` statically.
    loadChildren: () => import('./map/page/farm-map-routes').then((loaded) => loaded.FARM_MAP_ROUTES),
  },
];
