/*
 * Binds the shell's tokens to their browser implementations, almost all through factories that run
 * when the token is first asked for. The order of the list therefore does not matter, but a cycle
 * between the factories would fail. One `SessionStateCacheService` is shared: the state cache
 * token is an alias of it, and the app facade, the feature flags and the farm preferences take the
 * same instance. The UI service builds on the translator and the loading indicator factory.
 * Ionic's controllers and `TranslateService` are not bound here and must come from the surrounding
 * injector.
 */
import { inject, type Provider } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { globalRegistry } from '@tarnholm/global-utils';
import type { AlertPresenter } from '../contracts/alert-presenter';
import { ConsoleAnalyticsService } from '../contracts/analytics-service';
import { SessionAppFacade } from '../contracts/app-facade';
import { EnvironmentAppVersionService } from '../contracts/app-version-service';
import { WebBackgroundModeService } from '../contracts/background-mode-service';
import { KnownFarmPreferencesService } from '../contracts/farm-preferences-service';
import { observeCurrentUnitPreferences } from '../units/current-unit-preferences';
import { followSessionFeatures, KnownFeatureFlagService } from '../contracts/feature-flag-service';
import { RecordTypeIconService } from '../contracts/icon-service';
import { IdbDeviceStorage } from '../contracts/idb-device-storage';
import { DataApplicationLbService, type DataApplicationModule } from '../contracts/lb-service';
import { WebLocationDiagnosticsService } from '../contracts/location-diagnostics-service';
import { WebLocationPermissionService } from '../contracts/location-permission-service';
import { LOCATION_PROMPT_MEMORY } from '../contracts/location-prompt-memory';
import { MapDeviceStorage } from '../contracts/map-device-storage';
import { DeviceMobsService } from '../services/device-mobs-service';
import { WebNetworkService } from '../contracts/network-service';
import { KnownSetupService } from '../contracts/setup-service';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { WebStatusBarService } from '../contracts/status-bar-service';
import { StreamSyncStateEmitter } from '../contracts/sync-state-emitter';
import type { Translator } from '../contracts/translator';
import { OverlayUiService } from '../contracts/ui-service';
import { buildConfiguration } from '../build-configuration';
import { createEnvironment, type Environment } from '../environment';
import { CONFIG_KEY } from '../global-registry-keys';
import { findModuleLoader } from '../module-loader';
import { CacheStorageService } from '../services/cache-storage-service';
import { GlobalEventsService } from '../services/global-events-service';
import { LoadingIndicator } from '../services/loading-indicator';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  APP_FACADE,
  APP_VERSION_SERVICE,
  BACKGROUND_MODE_SERVICE,
  DEVICE_STORAGE,
  ENVIRONMENT,
  FARM_PREFERENCES_SERVICE,
  FEATURE_FLAG_SERVICE,
  ICON_SERVICE,
  LB_SERVICE,
  LOADING_INDICATOR_FACTORY,
  LOCATION_DIAGNOSTICS_SERVICE,
  LOCATION_PERMISSION_SERVICE,
  MOBS_SERVICE,
  NETWORK_SERVICE,
  SETUP_SERVICE,
  STATE_CACHE_SERVICE,
  STATUS_BAR_SERVICE,
  SYNC_STATE_EMITTER,
  TRANSLATOR,
  UI_SERVICE,
} from './shell-service-tokens';

const TOAST_DURATION_MILLIS = 3000;

/**
 * Looks for the loader at the moment of the call, not when the providers are declared, so the
 * bundle has until then to run. Without a loader it throws an error of its own, which tells an
 * absent bundle apart from a failure inside the module.
 */
function loadDataApplication(): DataApplicationModule {
  const load = findModuleLoader();
  if (!load) throw new Error('The data application bundle has not run: there is no module loader');
  return load('lbclient') as DataApplicationModule;
}

/** The shell's services over the browser, one instance each for the whole application. */
export function provideShellServices(): Provider[] {
  return [
    {
      provide: ENVIRONMENT,
      // The record start-up registered; the build's own when the app runs without start-up (tests).
      useFactory: () =>
        globalRegistry.get<Environment>(CONFIG_KEY) ?? createEnvironment(buildConfiguration()),
    },
    {
      provide: DEVICE_STORAGE,
      // `typeof` on a global that does not exist gives 'undefined' instead of throwing, so the
      // check also works where there is no IndexedDB, and the map takes over there.
      useFactory: () => (typeof indexedDB === 'undefined' ? new MapDeviceStorage() : new IdbDeviceStorage()),
    },
    { provide: LB_SERVICE, useFactory: () => new DataApplicationLbService(loadDataApplication) },
    { provide: SessionStateCacheService, useFactory: () => new SessionStateCacheService() },
    { provide: STATE_CACHE_SERVICE, useExisting: SessionStateCacheService },
    {
      provide: APP_FACADE,
      // The concrete class is injected, not `STATE_CACHE_SERVICE`; both lead to one instance, so a
      // session set through either is the one used here.
      useFactory: () => new SessionAppFacade(inject(SessionStateCacheService), inject(ANALYTICS_SERVICE)),
    },
    {
      provide: FEATURE_FLAG_SERVICE,
      useFactory: () =>
        followSessionFeatures(new KnownFeatureFlagService(), inject(SessionStateCacheService)),
    },
    {
      provide: FARM_PREFERENCES_SERVICE,
      // The unit preferences follow the session, so a change of farm reaches them without making a
      // new service.
      useFactory: () =>
        new KnownFarmPreferencesService(observeCurrentUnitPreferences(inject(SessionStateCacheService))),
    },
    { provide: NETWORK_SERVICE, useFactory: () => new WebNetworkService(window) },
    { provide: BACKGROUND_MODE_SERVICE, useFactory: () => new WebBackgroundModeService(document) },
    { provide: STATUS_BAR_SERVICE, useFactory: () => new WebStatusBarService() },
    {
      provide: LOCATION_PERMISSION_SERVICE,
      useFactory: () => new WebLocationPermissionService(navigator, inject(LOCATION_PROMPT_MEMORY)),
    },
    { provide: LOCATION_DIAGNOSTICS_SERVICE, useFactory: () => new WebLocationDiagnosticsService(navigator) },
    { provide: APP_VERSION_SERVICE, useFactory: () => new EnvironmentAppVersionService(inject(ENVIRONMENT)) },
    { provide: SYNC_STATE_EMITTER, useFactory: () => new StreamSyncStateEmitter() },
    { provide: ANALYTICS_SERVICE, useFactory: () => new ConsoleAnalyticsService() },
    { provide: SETUP_SERVICE, useFactory: () => new KnownSetupService() },
    {
      provide: MOBS_SERVICE,
      useFactory: () => {
        const lb = inject(LB_SERVICE);
        // The models are read on each call, not captured now, so the mobs service gets whatever
        // `lb` holds at that time.
        return new DeviceMobsService(() => lb.models);
      },
    },
    { provide: ICON_SERVICE, useFactory: () => new RecordTypeIconService() },
    {
      provide: TRANSLATOR,
      useFactory: (): Translator => {
        const translate = inject(TranslateService);
        // ngx-translate can return something other than a string, such as an object for a key with
        // nested entries; `String` keeps the result a string.
        return { instant: (key, params) => String(translate.instant(key, params)) };
      },
    },
    {
      provide: LOADING_INDICATOR_FACTORY,
      useFactory: () => {
        const controller = inject(LoadingController);
        const translator = inject(TRANSLATOR);
        // Called later, outside the injection context, where `inject` would throw; that is why
        // both collaborators are taken beforehand. Each call makes a new indicator over the same
        // controller.
        return () => new LoadingIndicator(controller, translator);
      },
    },
    {
      provide: UI_SERVICE,
      useFactory: () => {
        const toasts = inject(ToastController);
        const show = async (message: string) => {
          // `show` settles once the toast has been presented, not when it goes, so the caller does
          // not wait out the 3000 ms.
          const toast = await toasts.create({ message, duration: TOAST_DURATION_MILLIS });
          await toast.present();
        };
        // The second pair of brackets calls the injected factory, so this service gets an
        // indicator of its own.
        return new OverlayUiService({ show }, inject(TRANSLATOR), inject(LOADING_INDICATOR_FACTORY)());
      },
    },
    {
      provide: ALERT_PRESENTER,
      useFactory: (): AlertPresenter => {
        const alerts = inject(AlertController);
        // The alert's code loads when the first alert is made; an alert that says the server is away
        // must not need the server, so one is made (and thrown away) now.
        void alerts
          .create({ message: '' })
          .then((unused) => unused.remove())
          .catch((error: unknown) => console.error('[shell] the alerts could not be made ready', error));
        // The spread hands Ionic a fresh array, so the caller's list is not the one Ionic holds;
        // `buttons` must be given, as spreading undefined into an array throws.
        return { create: (options) => alerts.create({ ...options, buttons: [...options.buttons] }) };
      },
    },
    { provide: GlobalEventsService, useFactory: () => new GlobalEventsService() },
    {
      provide: CacheStorageService,
      // The version is read once, when the service is made.
      useFactory: () => new CacheStorageService(inject(DEVICE_STORAGE), inject(ENVIRONMENT).appVersion),
    },
  ];
}
