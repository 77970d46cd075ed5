import { InjectionToken, NgZone, inject, type Provider } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  ANALYTICS_SERVICE,
  APP_VERSION_SERVICE,
  BACKGROUND_MODE_SERVICE,
  LB_SERVICE,
  NETWORK_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
} from '../providers/shell-service-tokens';
import type { ForbiddenSyncHandler, ModelSync, SyncDevice } from './sync-ports';
import { SyncService } from './sync-service';

/** The per-model pull and push that the sync service runs for every device model of a farm. */
export const MODEL_SYNC = new InjectionToken<ModelSync>('ModelSync');
/** The device's operating system; a browser reports no version. */
export const SYNC_DEVICE = new InjectionToken<SyncDevice>('SyncDevice');
export const FORBIDDEN_SYNC_HANDLER = new InjectionToken<ForbiddenSyncHandler>('ForbiddenSyncHandler');
export const SYNC_SERVICE = new InjectionToken<SyncService>('syncService');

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
          device: inject(SYNC_DEVICE, { optional: true }) ?? {},
          lb: inject(LB_SERVICE),
          networkService: inject(NETWORK_SERVICE),
          zone: inject(NgZone),
          translator: inject(TRANSLATOR),
          stateCacheService: inject(STATE_CACHE_SERVICE),
          appVersionService: inject(APP_VERSION_SERVICE),
          backgroundModeService: inject(BACKGROUND_MODE_SERVICE),
          analytics: inject(ANALYTICS_SERVICE),
          modelSync: inject(MODEL_SYNC),
          onForbiddenSync: inject(FORBIDDEN_SYNC_HANDLER, { optional: true }) ?? undefined,
        });
      },
    },
  ];
}
