import type { FleetModelSync } from '@tarnholm/model-common/testing';
import { of } from 'rxjs';
import type { SyncStateEmitter } from '../app/core/contracts/sync-state-emitter';
import { ModelSyncService } from '../app/core/sync/model-sync-service';

const silentEmitter: SyncStateEmitter = {
  startedModel: async () => undefined,
  modelSyncDirection: () => undefined,
  finishedModel: async () => undefined,
  conflicting: () => undefined,
  modelSyncCount: () => undefined,
  syncItemSaved: () => undefined,
};

// Something pending both ways, so that every sync runs pull, push and the second pull.
const PENDING = { pull: { Mob: 1 }, push: { Mob: 1 } };

/**
 * A fleet device's pair of models synced by the app's own model sync service, the chunked path through
 * its feature flag; the schedule keeps the map as the sync service does, saving a copy after the model.
 */
export const throughModelSyncService: FleetModelSync = async (path, device, farmId, map) => {
  const service = new ModelSyncService({
    lb: { models: { Mob: device.LocalMob, RemoteMob: device.RemoteMob } },
    featureFlagService: { hasAccessTo: () => of(path === 'chunked') },
    syncStateEmitter: silentEmitter,
  });
  return service.syncModel('LocalMob', farmId, PENDING, map);
};
