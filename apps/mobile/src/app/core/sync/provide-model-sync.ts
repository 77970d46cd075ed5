import { inject, type Provider } from '@angular/core';
import { FEATURE_FLAG_SERVICE, LB_SERVICE, SYNC_STATE_EMITTER } from '../providers/shell-service-tokens';
import { ModelSyncService } from './model-sync-service';
import { MODEL_SYNC } from './provide-sync-service';

/** The replication of one model that the sync service runs for every device model of a farm. */
export function provideModelSync(): Provider[] {
  return [
    {
      provide: MODEL_SYNC,
      useFactory: () =>
        new ModelSyncService({
          lb: inject(LB_SERVICE),
          featureFlagService: inject(FEATURE_FLAG_SERVICE),
          syncStateEmitter: inject(SYNC_STATE_EMITTER),
        }),
    },
  ];
}
