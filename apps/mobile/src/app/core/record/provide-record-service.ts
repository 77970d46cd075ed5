/*
 * Registers one record service under two tokens, built on first request from the injected data
 * application, session, preferences and store. The mob history service is optional, so the record
 * service can also be made without it.
 */
import { InjectionToken, inject, type Provider } from '@angular/core';
import { Store } from '@ngrx/store';
import { MOB_HISTORY_SERVICE } from '../mob-history/provide-mob-history-service';
import { RECORD_DATA_SERVICE } from '../paddock-data/provide-paddock-data-service';
import { FARM_PREFERENCES_SERVICE, LB_SERVICE, STATE_CACHE_SERVICE } from '../providers/shell-service-tokens';
import { RecordService } from './record-service';

export const RECORD_SERVICE = new InjectionToken<RecordService>('recordService');

/** One record service for the whole application, also the paddock data service's `recordDataService`. */
export function provideRecordService(): Provider[] {
  return [
    {
      provide: RECORD_SERVICE,
      useFactory: () => {
        // Taken out here because `inject` works only while the factory runs; the dispatch closure
        // is called long after that and must use the captured store.
        const store = inject(Store);
        return new RecordService({
          lb: inject(LB_SERVICE),
          stateCacheService: inject(STATE_CACHE_SERVICE),
          farmPreferencesService: inject(FARM_PREFERENCES_SERVICE),
          store: { dispatch: (action) => store.dispatch(action) },
          mobHistory: inject(MOB_HISTORY_SERVICE, { optional: true }) ?? undefined,
        });
      },
    },
    { provide: RECORD_DATA_SERVICE, useExisting: RECORD_SERVICE },
  ];
}
