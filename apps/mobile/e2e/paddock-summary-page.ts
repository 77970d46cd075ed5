// The paddock summary page on its route over the device's data application, with the mobs feature on,
// which the served app has no source for yet: the page boots the tables, writes a paddock with two
// active mobs and a sold one, and the browser test reads what the page shows.
import '@angular/compiler';
import 'zone.js';
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Router, RouterOutlet, withHashLocation } from '@angular/router';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { provideNavigation } from '../src/app/shell/navigation/provide-navigation';
import { retrieveGrazingProjections } from '../src/app/shell/paddock-data/retrieve-grazing-projections';
import {
  FEATURE_FLAG_SERVICE,
  LB_SERVICE,
  STATE_CACHE_SERVICE,
} from '../src/app/shell/providers/shell-service-tokens';
import type { LbService } from '../src/app/shell/contracts/lb-service';
import { FeatureFlag } from '../src/app/ui-kit/feature-utils';
import { bootDeviceDataApplication } from './device-data-application';

// Ionic's core setup runs before the loop registers elements and before Angular starts, so the
// shared configuration is in place when the first component renders.
initialize();
// Each function registers an Ionic tag with the browser's custom element registry. A tag that
// nothing registers renders as an unknown element with no behaviour.
for (const define of [
  defineBackButton,
  defineButton,
  defineButtons,
  defineContent,
  defineFooter,
  defineHeader,
  defineInfiniteScroll,
  defineInfiniteScrollContent,
  definePopover,
  defineTitle,
  defineToolbar,
])
  define();

/**
 * The seeded rows, the state cache and the grazing projection must all use this one farm id, or
 * the page would look for a farm that has no rows.
 */
const FARM = 'farm-1';
/**
 * This id ties the fixture together: it is the key of the paddock row, the pastureId of the mobs,
 * the toPaddock of their histories and the parameter in the opened route.
 */
export const PADDOCK_ID = 'creek';
const DAY = 86_400_000;

type Row = Record<string, unknown>;
interface DeviceModel {
  create(row: Row): Promise<unknown>;
}

/**
 * Gives the mob route something to show. The browser test recognises the arrival by the
 * tm-mob-page class, so the class has to stay in the template.
 */
@Component({ selector: 'tm-mob-page-stand-in', standalone: true, template: '<p class="tm-mob-page">mob</p>' })
class MobPageStandIn {}

/**
 * The root holds only the outlet, so the summary page is created by the router and gets its
 * paddockId from the URL.
 */
@Component({
  selector: 'tm-paddock-summary-harness',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
class PaddockSummaryHarness {}

/**
 * Writes the rows one after another: the paddock first, then each mob followed by its history, so
 * no row refers to one that has yet to be written.
 */
async function seed(models: Record<string, DeviceModel>): Promise<void> {
  await models.Paddock!.create({
    id: PADDOCK_ID,
    farmId: FARM,
    state: 0,
    name: 'Creek paddock',
    type: 'Paddock',
  });
  // All three mobs stand on the same paddock. State 0 marks the two expected in the list, while
  // the sold one has state 2 and size 0.
  const mobs = [
    { id: 'ewes', title: 'Ewes', size: 80, state: 0 },
    { id: 'wethers', title: 'Wethers', size: 40, state: 0 },
    { id: 'sold', title: 'Sold lambs', size: 0, state: 2 },
  ];
  for (const mob of mobs) {
    await models.Mob!.create({ ...mob, farmId: FARM, pastureId: PADDOCK_ID, assetType: 'SHEEP', dse: 1 });
    // Each mob gets one opening movement dated ten days back. For the ewes, size and sizeChange
    // are both 80, as the whole mob arrives at once; for the sold lambs both are 0.
    await models.MobHistory!.create({
      id: `${mob.id}-created`,
      farmId: FARM,
      state: 0,
      dtype: 'MovementRecord',
      type: 'CREATED',
      mobId: mob.id,
      size: mob.size,
      sizeChange: mob.size,
      toPaddock: PADDOCK_ID,
      applicationDate: Date.now() - 10 * DAY,
    });
  }
}

/**
 * The order matters: the tables are booted and filled before Angular starts, so the page finds its
 * rows on the first read, and the host element is in the document before bootstrapping looks for
 * its selector.
 */
async function start() {
  const lbclient = await bootDeviceDataApplication();
  const models = lbclient.models as unknown as Record<string, DeviceModel>;
  await seed(models);
  document.body.append(document.createElement('tm-paddock-summary-harness'));
  const app = await bootstrapApplication(PaddockSummaryHarness, {
    providers: [
      provideZoneChangeDetection(),
      provideIonicAngular(),
      provideRouter(
        [
          {
            path: 'farm/paddocks/paddock-summary/:paddockId',
            loadComponent: () =>
              import('../src/app/farm-pages/paddock-summary.page').then(
                (loaded) => loaded.PaddockSummaryPage,
              ),
          },
          { path: 'farm/mobs/mob-details/:mobId', component: MobPageStandIn },
        ],
        withHashLocation(),
      ),
      provideTranslateService({ fallbackLang: 'en' }),
      provideNavigation(),
      { provide: LB_SERVICE, useValue: { models } as unknown as LbService },
      { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => FARM } },
      {
        provide: FEATURE_FLAG_SERVICE,
        useValue: {
          // Only the mobs flag answers true. Any other flag, and the farm-level check below,
          // answers false.
          hasAccessTo: (flag: string) => of(flag === FeatureFlag.MOBS),
          hasAccessToFarmFeatureForFarm: () => of(false),
          featuresAvailable: () => of(new Set([FeatureFlag.MOBS])),
        },
      },
    ],
  });
  app.injector.get(TranslateService).use('en');
  const router = app.injector.get(Router);
  const zone = app.injector.get(NgZone);
  // This runs after an await, outside Angular's zone, so the navigation is taken back into it for
  // change detection to follow. Awaiting it means the handle below is handed out only once the
  // navigation has settled.
  await zone.run(() => router.navigateByUrl(`/farm/paddocks/paddock-summary/${PADDOCK_ID}`));
  return {
    url: () => router.url,
    /** What the device engine projects of the farm's grazing now: these mobs are on no event. */
    grazing: () => retrieveGrazingProjections(FARM, Date.now(), lbclient.models as never, false),
  };
}

/**
 * The two globals are how the browser test learns the outcome: the handle on success, or the error
 * as text, which can be read across the browser boundary.
 */
const scope = globalThis as { tmPaddockSummary?: unknown; tmPaddockSummaryFailed?: string };
start().then(
  (page) => (scope.tmPaddockSummary = page),
  (error: unknown) => (scope.tmPaddockSummaryFailed = error instanceof Error ? error.stack : String(error)),
);
