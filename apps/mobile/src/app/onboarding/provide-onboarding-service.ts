/*
 * Puts the onboarding parts into Angular's injector and the NgRx store. The onboarding service is
 * built by a factory that adapts the store, Ionic's navigation and popovers and the device's
 * models to what the service expects, then follows the session so that tutorials load when a user
 * id appears. The move step's effect takes that same service from the injector, so page and effect
 * work on one instance. A separate check looks at the cached farm first and the device tables
 * second to tell whether a farm still needs setting up.
 */
import { Injectable, InjectionToken, NgModule, inject, type Provider } from '@angular/core';
import { Actions, createEffect, EffectsModule } from '@ngrx/effects';
import { NavController, PopoverController } from '@ionic/angular';
import { Store, StoreModule } from '@ngrx/store';
import { distinctUntilChanged, map } from 'rxjs';
import { farmLocation, type LocatedFarm } from '../core/map/farm-location';
import { INTRODUCTION_STEPS } from './tutorial-steps';
import { WebDeviceContactsService, type ContactsView, SessionStateCacheService } from '../core/contracts';
import {
  ANALYTICS_SERVICE,
  FEATURE_FLAG_SERVICE,
  LB_SERVICE,
  LOCATION_PERMISSION_SERVICE,
  STATE_CACHE_SERVICE,
  STATUS_BAR_SERVICE,
} from '../core/providers';
import { sendCrashReport } from '../core/services';
import { FarmAddressService } from './farm-address-service';
import {
  WebLocationPermissionRequester,
  type GeolocationView,
  type LocationPermissionRequester,
} from './location-permission-requester';
import { NoInternetPage } from './no-internet-page.component';
import type { TutorialDataTransfers } from '../core/onboarding';
import {
  OnboardingService,
  lbTutorialUserStateApi,
  DEVICE_CONTACTS_SERVICE,
  ONBOARDING_SERVICE,
} from '../core/onboarding';
import { TutorialDataTransfersStandIn } from './tutorial-data-transfers-stand-in';
import { MoveStepEffects } from './move-step-effects';
import { TUTORIAL_SLICE, tutorialReducer } from './tutorial-reducer';

/**
 * Passed on from here so that the onboarding pages can import the token from the place that also
 * provides it.
 */
export { DEVICE_CONTACTS_SERVICE, ONBOARDING_SERVICE };
export const LOCATION_PERMISSION_REQUESTER = new InjectionToken<LocationPermissionRequester>(
  'LocationPermissionRequester',
);
export const FARM_ADDRESS_SERVICE = new InjectionToken<FarmAddressService>('FarmAddressService');
/**
 * Kept private to this file: the transfers are handed to the onboarding service by its factory
 * below.
 */
const TUTORIAL_DATA_TRANSFERS = new InjectionToken<TutorialDataTransfers>('TutorialDataTransfers');

/**
 * Built once at load, keeping each tutorial's step order: steps with the ids A and B under
 * tutorial T become { T: ['A', 'B'] }.
 */
const TUTORIAL_STEP_IDS = Object.fromEntries(
  Object.entries(INTRODUCTION_STEPS).map(([tutorialId, steps]) => [
    tutorialId,
    steps.map((step) => step.stepId),
  ]),
);

/**
 * The one method the check below needs. Models are held as unknown, so the cast to this type is
 * not verified at run time.
 */
interface CountingModel {
  find(filter: Readonly<Record<string, unknown>>): Promise<readonly unknown[]>;
}

/**
 * Whether the signed-in farm is set up already: located, or with paddocks or mobs on the device. A member
 * joining a farm that is set up is not led through making one.
 */
export async function farmHasWork(
  lb: { readonly models: Readonly<Record<string, unknown>> },
  stateCache: { getFarmId(): string | undefined; getFarm(): unknown },
): Promise<boolean> {
  const farmId = stateCache.getFarmId();
  // With no farm id there is nothing to query, and the answer is true just as for a located farm.
  // Both cases end here without touching the device tables.
  if (!farmId || farmLocation(stateCache.getFarm() as LocatedFarm | undefined)) return true;
  // One table after the other: a single paddock already settles the answer, and mobs are then not
  // queried.
  for (const name of ['Paddock', 'Mob']) {
    const model = lb.models[name] as CountingModel | undefined;
    // A missing model counts as an empty table, while a failing find rejects the whole check. One
    // row is enough, hence the limit; the state filter leaves out rows such as paddocks purged
    // with the practice data.
    if (model && (await model.find({ where: { farmId, state: 0 }, limit: 1 })).length > 0) return true;
  }
  return false;
}

/** One onboarding service for the whole application; it reads the user's tutorials at each sign-in. */
function provideOnboardingService(): Provider[] {
  return [
    {
      provide: DEVICE_CONTACTS_SERVICE,
      useFactory: () => new WebDeviceContactsService(navigator as Navigator & ContactsView),
    },
    {
      provide: LOCATION_PERMISSION_REQUESTER,
      useFactory: () => new WebLocationPermissionRequester(navigator as GeolocationView),
    },
    {
      provide: FARM_ADDRESS_SERVICE,
      useFactory: () => {
        const lb = inject(LB_SERVICE);
        // The models are reached through a function, so they are looked up at the time of use and
        // not when the provider is made.
        return new FarmAddressService({ models: () => lb.models, session: inject(SessionStateCacheService) });
      },
    },
    { provide: TUTORIAL_DATA_TRANSFERS, useFactory: () => new TutorialDataTransfersStandIn() },
    {
      provide: ONBOARDING_SERVICE,
      // All inject calls have to run synchronously inside the factory, because Angular's injection
      // context is gone once it returns. The callbacks below therefore use constants captured
      // here.
      useFactory: () => {
        const store = inject<Store<Readonly<Record<string, unknown>>>>(Store);
        const lb = inject(LB_SERVICE);
        const navigation = inject(NavController);
        const stateCache = inject(STATE_CACHE_SERVICE);
        const popovers = inject(PopoverController);
        const service = new OnboardingService({
          store: { dispatch: (action) => store.dispatch(action), state$: store },
          // Read when called: the data application's models exist once it has booted.
          tutorialUserStateApi: lbTutorialUserStateApi(() => lb.models),
          stateCacheService: stateCache,
          navigation: {
            navigateRoot: (commands, options) => navigation.navigateRoot([...commands], { ...options }),
          },
          popovers: { create: (options) => popovers.create({ ...options, component: NoInternetPage }) },
          noInternetPage: NoInternetPage,
          tutorialSteps: TUTORIAL_STEP_IDS,
          statusBar: inject(STATUS_BAR_SERVICE),
          locationPermission: inject(LOCATION_PERMISSION_SERVICE),
          featureFlagService: inject(FEATURE_FLAG_SERVICE),
          analytics: inject(ANALYTICS_SERVICE),
          transfers: inject(TUTORIAL_DATA_TRANSFERS),
        });
        // Session changes that keep the user id are ignored. For the ids none, u-1, u-1, none, u-1
        // the tutorials load twice: at the first u-1 and again after the sign-out.
        inject(SessionStateCacheService)
          .observeSession()
          .pipe(
            map((session) => session.user?.id),
            distinctUntilChanged(),
          )
          .subscribe((userId) => {
            // Signed-out states are dropped here and not before distinctUntilChanged; filtered
            // earlier, the same user signing in again would look unchanged and load nothing.
            if (!userId) return;
            // Loading is not awaited. A failure is reported and the subscription lives on, so the
            // next sign-in still loads.
            service
              .loadTutorials()
              .catch((error) => sendCrashReport(error, 'OnboardingService.loadTutorials'));
          });
        return service;
      },
    },
  ];
}

/** The move step's effect as the effects module makes it. */
@Injectable()
class InjectedMoveStepEffects {
  /**
   * Must stay above the effect: field initialisers run in order, and createEffect calls its
   * function at once, which reads this field.
   */
  private readonly effects = new MoveStepEffects(inject(Actions), inject(ONBOARDING_SERVICE));
  /**
   * Without dispatch: false NgRx would send whatever the stream emits to the store as an action.
   */
  readonly moveStepDone$ = createEffect(() => this.effects.moveStepDone$, { dispatch: false });
}

/** The onboarding service, the store's tutorial slice and the effect that ends the move step. */
@NgModule({
  imports: [
    StoreModule.forFeature(TUTORIAL_SLICE, tutorialReducer),
    EffectsModule.forFeature([InjectedMoveStepEffects]),
  ],
  providers: [provideOnboardingService()],
})
export class OnboardingModule {}
