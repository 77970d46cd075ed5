/*
 * Binds the paddock data service to a token through a factory that gathers its collaborators from
 * the injector. The factory runs when `PADDOCK_DATA_SERVICE` is first asked for, and the injector
 * keeps the result, so later requests get the same service. The tokens have no default, so each
 * collaborator needs a provider.
 */
import { InjectionToken, inject, type Provider } from '@angular/core';
import { Store } from '@ngrx/store';
import type { RecordBulkUpserter } from '../record/upsert-item';
import {
  FEATURE_FLAG_SERVICE,
  LB_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
  UI_SERVICE,
} from '../providers/shell-service-tokens';
import { PaddockDataService, type NativeDialogs } from './paddock-data-service';

/** The record service as the paddock data service saves through it. */
export const RECORD_DATA_SERVICE = new InjectionToken<RecordBulkUpserter>('recordDataService');
export const NATIVE_DIALOGS = new InjectionToken<NativeDialogs>('NativeDialogs');
export const PADDOCK_DATA_SERVICE = new InjectionToken<PaddockDataService>('paddockDataService');

/** One paddock data service for the whole application. */
export function providePaddockDataService(): Provider[] {
  return [
    {
      provide: PADDOCK_DATA_SERVICE,
      useFactory: () => {
        // Serves as both the dispatcher and the state stream below; `dispatch` is wrapped so that
        // it keeps the store as its `this`.
        const store = inject<Store<Readonly<Record<string, unknown>>>>(Store);
        return new PaddockDataService({
          stateCacheService: inject(STATE_CACHE_SERVICE),
          recordDataService: inject(RECORD_DATA_SERVICE),
          store: { dispatch: (action) => store.dispatch(action), state$: store },
          translator: inject(TRANSLATOR),
          dialogs: inject(NATIVE_DIALOGS),
          lb: inject(LB_SERVICE),
          uiService: inject(UI_SERVICE),
          featureFlagService: inject(FEATURE_FLAG_SERVICE),
        });
      },
    },
  ];
}
