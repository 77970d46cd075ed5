/*
 * Ties the mob history service to an injection token and builds it from the shell's services, with
 * its rows read through the record service made here.
 */
import { InjectionToken, inject, type Provider } from '@angular/core';
import {
  FEATURE_FLAG_SERVICE,
  LB_SERVICE,
  RECORDS_SERVICE,
  STATE_CACHE_SERVICE,
} from '../providers/shell-service-tokens';
import { DeviceMobHistoryRecordService } from './mob-history-record-service';
import { MobHistoryService } from './mob-history-service';

export const MOB_HISTORY_SERVICE = new InjectionToken<MobHistoryService>('mobHistoryService');

/** One mob-history service for the whole application, over the device's tables. */
export function provideMobHistoryService(): Provider[] {
  return [
    {
      provide: MOB_HISTORY_SERVICE,
      // The inject calls must run synchronously inside this factory, where Angular's injection
      // context exists. Providing it in a second injector would create a separate instance, whose
      // resets never reach timelines opened on the first.
      useFactory: () =>
        new MobHistoryService({
          mobHistoryRecordService: new DeviceMobHistoryRecordService(inject(LB_SERVICE)),
          recordsService: inject(RECORDS_SERVICE),
          featureFlagService: inject(FEATURE_FLAG_SERVICE),
          stateCacheService: inject(STATE_CACHE_SERVICE),
        }),
    },
  ];
}
