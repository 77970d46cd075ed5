import {
  InjectionToken,
  NgZone,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { Platform } from '@ionic/angular';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import type { AlertPresenter } from '../contracts/alert-presenter';
import { StreamSyncStateEmitter } from '../contracts/sync-state-emitter';
import type { TranslationParameters, Translator } from '../contracts/translator';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  APP_VERSION_SERVICE,
  BACKGROUND_MODE_SERVICE,
  LB_SERVICE,
  NETWORK_SERVICE,
  STATE_CACHE_SERVICE,
  SYNC_STATE_EMITTER,
  TRANSLATOR,
} from '../providers/shell-service-tokens';
import { sendCrashReport } from '../services/send-crash-report';
import type { ModelSync, SyncFailureHandler } from './sync-ports';
import { browserSyncDevice } from './browser-sync-device';
import { BEFORE_FARM_SYNC } from './before-farm-sync';
import { SyncService } from './sync-service';
import { SyncStartUp } from './sync-start-up';
import { syncFailureOf } from './sync-failure';
import { syncFailureMessage } from '../sync-status/sync-failure-texts';

const SYNC_FAILED_TITLE_KEY = 'sync.sync_failed_title';
const SYNC_FAILED_MESSAGE_KEY = 'sync.sync_failed_message';

/**
 * A failed sync goes to the crash reporter; the user, who sees every failure in the sync summary, gets
 * an alert only for the sync they asked for.
 */
function reportSyncFailure(alerts: AlertPresenter, translator: Translator): SyncFailureHandler {
  return (error, { farmId, manual }) => {
    sendCrashReport(error, 'SyncService.syncFarm', { farmId, manual });
    if (!manual) return;
    const t = (key: string, params?: TranslationParameters) => translator.instant(key, params);
    alerts
      .create({
        header: t(SYNC_FAILED_TITLE_KEY),
        message: `${syncFailureMessage(syncFailureOf(error), t)} ${t(SYNC_FAILED_MESSAGE_KEY)}`,
        cssClass: 'warning',
        buttons: [{ text: t('common.okBtn'), role: 'cancel' }],
      })
      .then((alert) => alert.present())
      .catch((failure: unknown) => console.error('[sync] the failure alert could not be shown', failure));
  };
}

/** The per-model pull and push that the sync service runs for every device model of a farm. */
export const MODEL_SYNC = new InjectionToken<ModelSync>('ModelSync');
export const SYNC_SERVICE = new InjectionToken<SyncService>('syncService');
const SYNC_START_UP = new InjectionToken<SyncStartUp>('SyncStartUp');

/** The replication's reports as a stream, where the emitter the models sync with gives one. */
function syncStateEventsOf(emitter: unknown) {
  return emitter instanceof StreamSyncStateEmitter ? emitter.events$ : undefined;
}

/** One sync service for the whole application, created (and its timers started) when first injected. */
export function provideSyncService(): Provider[] {
  return [
    {
      provide: SYNC_SERVICE,
      useFactory: () => {
        const store = inject<Store<Readonly<Record<string, unknown>>>>(Store);
        return new SyncService({
          store: { dispatch: (action) => store.dispatch(action), state$: store, actions$: inject(Actions) },
          platform: inject(Platform),
          device: browserSyncDevice(navigator.userAgent),
          lb: inject(LB_SERVICE),
          networkService: inject(NETWORK_SERVICE),
          zone: inject(NgZone),
          translator: inject(TRANSLATOR),
          stateCacheService: inject(STATE_CACHE_SERVICE),
          appVersionService: inject(APP_VERSION_SERVICE),
          backgroundModeService: inject(BACKGROUND_MODE_SERVICE),
          analytics: inject(ANALYTICS_SERVICE),
          modelSync: inject(MODEL_SYNC),
          onSyncFailed: reportSyncFailure(inject(ALERT_PRESENTER), inject(TRANSLATOR)),
          beforeFarmSync: inject(BEFORE_FARM_SYNC, { optional: true }) ?? undefined,
          syncStateEvents$: syncStateEventsOf(inject(SYNC_STATE_EMITTER, { optional: true })),
        });
      },
    },
  ];
}

/**
 * Starts the sync service with the application: it syncs while a user is signed in, from the session
 * kept from before or from sign-in on, and stops at log out.
 */
export function provideSyncStartUp(): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: SYNC_START_UP,
      useFactory: () => {
        const lb = inject(LB_SERVICE);
        return new SyncStartUp({
          session: inject(SessionStateCacheService),
          actions$: inject(Actions),
          dataSources: () => lb.datasources,
          service: inject(SYNC_SERVICE),
        });
      },
    },
    provideEnvironmentInitializer(() => inject(SYNC_START_UP).start()),
  ];
}
