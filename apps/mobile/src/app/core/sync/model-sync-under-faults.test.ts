import {
  describeSchedule,
  generateSchedule,
  runSchedule,
  type ReplicationPath,
  type Step,
} from '@tarnholm/model-common/testing';
import { describe, expect, it } from 'vitest';
import { throughModelSyncService } from '../../../testing/fleet-model-sync';

const SEEDS = Array.from({ length: 12 }, (_, index) => index + 1);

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

/** A write of farm A: by the server (0) or device n, of the row at `pick` of those it holds. */
const write = (at: number, op: 'create' | 'update' | 'delete' | 'recreate', pick = 0.5): Step => ({
  kind: 'write',
  at,
  op,
  farm: 0,
  pick,
});
/** A sync of farm A by device n (from 0); its map is kept unless the device is killed. */
const sync = (device: number, more: Partial<Extract<Step, { kind: 'sync' }>> = {}): Step => ({
  kind: 'sync',
  device,
  farm: 0,
  faults: [],
  persist: true,
  ...more,
});

// Two schedules that lost a server-side delete: a device killed in a sync that pulled the server's
// version of a row it had edited itself, the server or another device deleting that row afterwards.
const KILLED_PULLS: Array<[string, ReplicationPath, Step[]]> = [
  [
    'the server deletes the row after the killed sync',
    'plain',
    [
      ...[1, 2, 3, 4].map(() => write(0, 'create')),
      sync(0, { persist: false }),
      sync(1),
      write(2, 'delete', 0.65),
      write(2, 'update', 0.83),
      write(1, 'update', 0),
      sync(0, { persist: false }),
      write(0, 'create'),
      sync(1, { faults: [{ at: 1, fault: 'fail-after', kill: false }] }),
      write(2, 'delete', 0.12),
      write(0, 'update', 0.76),
      write(0, 'update', 0.8),
      sync(1, { persist: false, killAtWrite: 10 }),
      write(0, 'delete', 0.76),
    ],
  ],
  [
    'another device deletes the row after the killed sync',
    'chunked',
    [
      write(0, 'create'),
      write(0, 'create'),
      sync(0, { persist: false }),
      sync(1),
      write(1, 'delete', 0.01),
      sync(0),
      write(2, 'update', 0.16),
      write(0, 'recreate', 0.01),
      sync(1, { persist: false, killAtWrite: 4 }),
      sync(0),
      write(1, 'delete', 0.01),
    ],
  ],
];

describe('model sync service after a device was killed in a sync that pulled a server version', () => {
  it.each(KILLED_PULLS)('never brings that version back when %s (%s)', async (_name, path, schedule) => {
    const problem = await runSchedule(schedule, path, throughModelSyncService);
    expect(problem ? `${problem}\n${describeSchedule(schedule)}` : undefined).toBeUndefined();
  });
});
