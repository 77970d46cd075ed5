import { of } from 'rxjs';
import '../../../testing/angular-jit';
import { Injector } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { KnownFarmPreferencesService } from '../contracts/farm-preferences-service';
import { KnownFeatureFlagService } from '../contracts/feature-flag-service';
import { MOB_HISTORY_SERVICE, provideMobHistoryService } from '../mob-history/provide-mob-history-service';
import { RECORD_DATA_SERVICE } from '../paddock-data/provide-paddock-data-service';
import {
  FARM_PREFERENCES_SERVICE,
  FEATURE_FLAG_SERVICE,
  LB_SERVICE,
  RECORDS_SERVICE,
  STATE_CACHE_SERVICE,
} from '../providers/shell-service-tokens';
import { provideRecordService, RECORD_SERVICE } from './provide-record-service';
import { RecordCreated } from './record-actions';

describe('provideRecordService', () => {
  it('makes one record service, also the record data service, that saves and announces through the injected parts', async () => {
    const dispatched: Action[] = [];
    const FeedOnOfferRecord = { upsertWithRelations: async (row: object) => ({ ...row, id: 'f-1' }) };
    const injector = Injector.create({
      providers: [
        provideRecordService(),
        provideMobHistoryService(),
        { provide: Store, useValue: { dispatch: (action: Action) => dispatched.push(action) } },
        {
          provide: LB_SERVICE,
          useValue: { models: { FeedOnOfferRecord }, setDefaultModelProperties: (row: object) => row },
        },
        {
          provide: STATE_CACHE_SERVICE,
          useValue: { getFarmId: () => 'F1', getFarm: () => undefined, getCurrentUserId: () => 'u-1' },
        },
        { provide: FARM_PREFERENCES_SERVICE, useValue: new KnownFarmPreferencesService() },
        { provide: FEATURE_FLAG_SERVICE, useValue: new KnownFeatureFlagService() },
        { provide: RECORDS_SERVICE, useValue: { observeRecord: () => of(undefined) } },
      ],
    });

    const service = injector.get(RECORD_SERVICE);
    // `toBe` compares identity: a second instance behind the other token would fail here even if
    // it behaved the same.
    expect(injector.get(RECORD_DATA_SERVICE)).toBe(service);
    expect(injector.get(MOB_HISTORY_SERVICE)).toBe(injector.get(MOB_HISTORY_SERVICE));
    const saved = await service.bulkUpsert([
      { record: { applicationDate: 1 }, modelName: 'FeedOnOfferRecord', isNew: true },
    ]);

    // The item held only its date. State 0, the farm and the creator were added on the way, the
    // last two from the session, and the id came from the table.
    expect(saved).toEqual([{ applicationDate: 1, state: 0, farmId: 'F1', creator: 'u-1', id: 'f-1' }]);
    expect(dispatched).toEqual([RecordCreated(saved[0])]);
  });
});
