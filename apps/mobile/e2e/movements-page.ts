// The transfers page and the transfer acceptance on their routes over a fake of the transfer service and
// of the engine client; the browser test reads the lists and details and settles each command when it
// chooses.
import '@angular/compiler';
import 'zone.js';
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  provideRouter,
  Router,
  RouterOutlet,
  withHashLocation,
  type NavigationExtras,
} from '@angular/router';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSkeleton } from '@ionic/core/components/ion-skeleton-text.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { KnownFarmPreferencesService, SessionStateCacheService } from '../src/app/core/contracts';
import {
  SERVER_FARM_DOMAIN_SERVICE,
  ServerTransferAnswers,
  LivestockTransferService,
} from '../src/app/core/transfers';
import { NavigationService } from '../src/app/core/navigation';
import { FARM_PREFERENCES_SERVICE, TRANSLATOR, UI_SERVICE } from '../src/app/core/providers';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';

// Ionic's core is initialized before the loop below registers its elements, so its setup is in
// place when the first of them is created.
initialize();
for (const define of [
  defineBackButton,
  defineButton,
  defineButtons,
  defineContent,
  defineDatetime,
  defineHeader,
  defineItem,
  defineLabel,
  defineList,
  defineNote,
  definePopover,
  defineSearchbar,
  defineSegment,
  defineSegmentButton,
  defineSkeleton,
  defineTitle,
  defineToolbar,
])
  define();

/**
 * The page's side of the channel to the browser test. The arrays and the counter are filled from
 * start; the optional members appear later, so a caller waits for tmMovements before using them.
 */
interface Scope {
  tmCommands: unknown[];
  tmToasts: string[];
  tmReloads: number;
  tmNavigations: unknown[];
  /**
   * Resolver of the latest command. Each new command overwrites it, so with two commands under way
   * only the second could still be settled.
   */
  tmSettleCommand?: (status: string) => void;
  /**
   * What the test calls: it runs tmSettleCommand inside Angular's zone and does nothing while no
   * command has been sent.
   */
  tmSettle?: (status: string) => void;
  /** The outgoing inbox read again, the first transfer with that status. */
  tmOutgoingNow?: (status: string) => void;
  tmMovements?: string;
}
const scope = globalThis as unknown as Scope;
// These start values must be set before the subscription to reloads further down, which increments
// tmReloads at once.
scope.tmCommands = [];
scope.tmToasts = [];
scope.tmReloads = 0;
scope.tmNavigations = [];

/**
 * One row for each case the list tells apart: pending, accepted with a record on this farm, and
 * accepted with an empty recordType and recordId. The tests pick rows by position, so the order
 * matters.
 */
const incoming = [
  {
    transferId: 'pending-1',
    status: 'pending',
    from: 'Hill Station',
    head: 12,
    date: Date.UTC(2024, 2, 1),
    recordType: '',
    recordId: '',
    declaration: '',
  },
  {
    transferId: 'taken-1',
    status: 'accepted',
    from: 'River Farm',
    head: 5,
    date: Date.UTC(2024, 1, 1),
    recordType: 'transferOnFarm',
    recordId: 'record-1',
    declaration: '',
  },
  {
    transferId: 'lost-1',
    status: 'accepted',
    from: 'Dry Creek',
    head: 3,
    date: Date.UTC(2024, 0, 1),
    recordType: '',
    recordId: '',
    declaration: '',
  },
];
/**
 * The transfers in full, keyed by item kind and tied to the list rows by transferId. out-2 names
 * two animals here while its row in the outgoing list says 6 head, so a shown count of 2 can come
 * only from animalIds.
 */
const inbox = {
  'livestock-transfer-inbox-item': [
    {
      transferId: 'pending-1',
      status: 'pending',
      head: 12,
      species: 'Cattle',
      recordType: 'transferOnFarm',
      sourceFarm: { id: 'farm-hill', name: 'Hill Station' },
    },
  ],
  'livestock-transfer-outbox-item': [
    {
      transferId: 'out-2',
      status: 'pending',
      destinationFarm: { id: 'farm-next', name: 'Next Door' },
      animalIds: ['steer-1', 'steer-2'],
      transferDate: Date.UTC(2026, 11, 1),
    },
  ],
};
// The acceptance page offers the farm's paddocks from the store.
const store = {
  // Runs the selector once over a fixed state and completes. The state holds nothing but
  // data.paddocks, so a selector that reads another slice gets undefined or throws.
  select: <T>(pick: (state: unknown) => T) =>
    of(
      pick({
        data: {
          paddocks: [
            { id: 'p-creek', title: 'Creek' },
            { id: 'p-hill', title: 'Hill' },
          ],
        },
      }),
    ),
};
/**
 * A subject and not a plain of(), because tmOutgoingNow emits a changed list while the page is
 * open. It changes the first row, so out-2, the pending one, must stay first.
 */
const outgoing = new BehaviorSubject([
  {
    transferId: 'out-2',
    status: 'pending',
    to: 'Next Door',
    head: 6,
    date: 1,
    recordType: 'transferOffFarm',
    recordId: 'sent-2',
    animalType: 'mobs',
  },
  {
    transferId: 'out-1',
    status: 'accepted',
    to: 'Neighbour',
    head: 4,
    date: 0,
    recordType: '',
    recordId: 'r',
    animalType: 'mobs',
  },
]);
/**
 * Set once the app has started. The navigate function below reads it only when called, so the
 * provider can be built before there is a router.
 */
let router: Router | undefined;
/**
 * Handed to the page as reloadInbox$, so a next() from the page is counted here.
 */
const reloads = new BehaviorSubject<void>(undefined);
// A BehaviorSubject emits on subscription, so tmReloads is already 1 before the app starts. Tests
// therefore compare two readings instead of expecting a fixed number.
reloads.subscribe(() => scope.tmReloads++);

@Component({
  selector: 'tm-movements-harness',
  standalone: true,
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
class MovementsHarnessComponent {}

/**
 * A real session service with a farm and a user in it; their ids, farm-here and u, come back in
 * the accept command as destinationFarmId and creator.
 */
const session = new SessionStateCacheService();
session.setSession({
  farm: { id: 'farm-here', name: 'Here' } as never,
  token: 't',
  user: { id: 'u' } as never,
});

// Angular looks up the root component's selector in the document, so the element must be there
// before bootstrapApplication runs.
document.body.append(document.createElement('tm-movements-harness'));
/** A route's call, kept for the test; it answers once the test settles it. */
function answer(route: string, transferId: string, data?: unknown): Promise<unknown> {
  // Recorded before the promise is made, so a test can read the command while it is still
  // unanswered. Decline and cancel pass no data, and their entries then have no data key at all.
  scope.tmCommands.push(data === undefined ? { route, transferId } : { route, transferId, data });
  return new Promise((resolve) => {
    // Any status resolves the promise, a refusal such as validation-failed included; it never
    // rejects.
    scope.tmSettleCommand = (status) => resolve({ commandId: 'c-1', status });
  });
}

// No top-level await: the harness bundle is built without native async functions, as the app's is.
void bootstrapApplication(MovementsHarnessComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideRouter(
      [
        {
          path: '',
          // The page arrives as a separate lazy import, so its rows can appear after the app
          // itself counts as started.
          loadChildren: () =>
            import('../src/app/home/movements.module').then((loaded) => loaded.MovementsModule),
        },
      ],
      withHashLocation(),
    ),
    provideTranslateService({ fallbackLang: 'en' }),
    { provide: SessionStateCacheService, useValue: session },
    { provide: FARM_PREFERENCES_SERVICE, useValue: new KnownFarmPreferencesService() },
    {
      provide: LivestockTransferService,
      useValue: {
        reloadInbox$: reloads,
        incomingInboxItems$: of(incoming),
        outgoingInboxItems$: outgoing,
        getTransferItems: () => of(inbox),
        // Builds one steer for each id, 20 kg apart: steer-1 gets 300 kg and steer-2 gets 320 kg,
        // whose mean is 310. The index also ends the eid, so the animals differ in it. Without ids
        // the result is an empty list.
        getAnimalSummaries: (_farmId: string, ids: readonly string[] = []) =>
          of(
            ids.map((animalId, index) => ({
              animalId,
              ageClass: undefined,
              characteristics: { sex: 'Steer', breedAssessed: 'Angus' },
              identity: { eid: `98200000000000${index}` },
              state: { liveWeight: unitValue2StoredValue({ value: 300 + 20 * index, unit: MetricMass.kg }) },
            })),
          ),
        getMobSummaries: () => of([]),
        // The departure date is built from local parts, month 2 being March, so it reads 3 March
        // 2024 in whatever time zone the browser runs.
        getAcceptedIncomingTransferSummary: () =>
          of({
            mobSummaries: [{ id: 'm', breeds: ['Angus'], subType: null, idNum: 'T-9', size: 5, weight: 400 }],
            animalSummaries: [],
            transferData: { transportMethod: 'truck', departureDate: new Date(2024, 2, 3, 10).getTime() },
          }),
      },
    },
    {
      // The farm's answers go to the server's routes: each is kept, and settled by the test.
      provide: ServerTransferAnswers,
      useValue: new ServerTransferAnswers({
        models: {
          [SERVER_FARM_DOMAIN_SERVICE]: {
            // The only one of the three routes that passes data on; the test checks the whole
            // accept command through it.
            acceptTransfer: (transferId: string, data: unknown) => answer('acceptTransfer', transferId, data),
            declineTransfer: (transferId: string) => answer('declineTransfer', transferId),
            cancelTransfer: (transferId: string) => answer('cancelTransfer', transferId),
          },
        },
      } as unknown as ConstructorParameters<typeof ServerTransferAnswers>[0]),
    },
    {
      provide: NavigationService,
      useValue: {
        observeRouteConfig: () => of(null),
        // Every request is recorded first, without its extras. Only the two pages that have a
        // route here really navigate; record-details just reports true, and any other name gives
        // false.
        navigate: async (name: string, params: unknown, extras?: NavigationExtras) => {
          scope.tmNavigations.push({ name, params });
          if (name === 'transfer-acceptance') return router!.navigate(['transfer-acceptance'], extras);
          if (name === 'movements') return router!.navigate([''], extras);
          return name === 'record-details';
        },
      },
    },
    { provide: Store, useValue: store },
    { provide: TRANSLATOR, useValue: { instant: (key: string) => key } },
    { provide: UI_SERVICE, useValue: { toast: async (key: string) => void scope.tmToasts.push(key) } },
  ],
}).then((app) => {
  const zone = app.injector.get(NgZone);
  router = app.injector.get(Router);
  // The test calls this from outside Angular, so it enters the zone to have change detection
  // follow the answer.
  scope.tmSettle = (status) => zone.run(() => scope.tmSettleCommand?.(status));
  scope.tmOutgoingNow = (status) =>
    zone.run(() => {
      // Emits a new array with a copy of the first transfer under the new status; the rest keep
      // their places and their objects.
      const [first, ...rest] = outgoing.value;
      outgoing.next([{ ...first!, status }, ...rest]);
    });
  // Set last, once the router and both test functions are in place, because the test takes it as
  // the sign that it may begin.
  scope.tmMovements = 'started';
});
