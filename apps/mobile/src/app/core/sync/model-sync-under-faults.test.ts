import {
  describeSchedule,
  generateSchedule,
  runSchedule,
  type FleetModelSync,
  type ReplicationPath,
} from '@tarnholm/model-common/testing';
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { SyncStateEmitter } from '../contracts/sync-state-emitter';
import { ModelSyncService } from './model-sync-service';

const SEEDS = Array.from({ length: 12 }, (_, index) => index + 1);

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

/** The device's pair of models synced by the shell's service, the chunked path through its feature flag. */
const throughModelSyncService: FleetModelSync = async (path, device, farmId, map) => {
  const service = new ModelSyncService({
    lb: { models: { Mob: device.LocalMob, RemoteMob: device.RemoteMob } },
    featureFlagService: { hasAccessTo: () => of(path === 'chunked') },
    syncStateEmitter: silentEmitter,
  });
  await service.syncModel('LocalMob', farmId, PENDING, map);
};

describe.each<ReplicationPath>(['plain', 'chunked'])(
  'model sync service of three devices under faults, %s replication',
  (path) => {
    it.each(SEEDS)(
      'seed %i heals to the server, newest writes kept, deletes kept, farms apart',
      async (seed) => {
        const schedule = generateSchedule(seed);
        const problem = await runSchedule(schedule, path, throughModelSyncService);
        expect(problem ? `${problem}\n${describeSchedule(schedule)}` : undefined).toBeUndefined();
      },
    );
  },
);
