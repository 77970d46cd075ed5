import {
  describeAims,
  describeSchedule,
  isLocalTransportFailure,
  LocalTransportFailure,
  runAimedSeed,
  runSchedule,
  type FleetModelSync,
  type ReplicationPath,
  type Step,
  type SyncStepCounts,
} from '@tarnholm/model-common/testing';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { throughModelSyncService } from '../testing/fleet-model-sync';

// The fault run of apps/mobile/bench/sync-faults.ts, a few of its seeds, and what it makes of kills and
// of a local transport that refuses a request.

const write = (at: number, op: 'create' | 'update' | 'delete', pick = 0.5): Step => ({
  kind: 'write',
  at,
  op,
  farm: 0,
  pick,
});
const sync = (device: number): Step => ({ kind: 'sync', device, farm: 0, faults: [], persist: true });

/** The server writes two rows, device 1 takes them, edits one, and syncs it back. */
const SMALL: Step[] = [write(0, 'create'), write(0, 'create'), sync(0), write(1, 'update'), sync(0)];

/** A port of 127.0.0.1 that nothing listens on any more. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A request to a server that never answers, given up after 50 ms. */
async function silentFetch(): Promise<void> {
  const server = createServer(() => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(50) });
  } finally {
    server.closeAllConnections();
    server.close();
  }
}

/** A real refusal of this machine. */
const refusedFetch = async () => void (await fetch(`http://127.0.0.1:${await closedPort()}/`));

describe('the fault run through the app sync', () => {
  // Seeds whose aimed kills leave change rows out of line with their rows: they heal only if those rows
  // are rectified before the device's first sync after the kill (5 and 15), or, for plain 149, only if the
  // bulk update commits a pulled page's rows with their change rows in sync (the rectification of stray
  // change rows does not heal it; the in-sync write of a settled conflict plays no part in it).
  it.each<[ReplicationPath, number]>([
    ['plain', 5],
    ['plain', 15],
    ['plain', 149],
    ['chunked', 5],
    ['chunked', 15],
  ])('%s seed %i heals whole with its aimed kills', async (path, seed) => {
    const run = await runAimedSeed(seed, path, throughModelSyncService);
    expect(run.aims.length).toBeGreaterThan(0);
    const report =
      run.problem && `${describeAims(run.aims)}: ${run.problem}\n${describeSchedule(run.schedule)}`;
    expect(report).toBeUndefined();
  });

  it('kills a device at the write it aims at, counted as in a clean run', async () => {
    const clean: SyncStepCounts[] = [];
    expect(await runSchedule(SMALL, 'plain', throughModelSyncService, { counts: clean })).toBeUndefined();
    const last = clean.find((entry) => entry.step === 4)!;
    expect(last.writes).toBeGreaterThan(2);

    const aimed: SyncStepCounts[] = [];
    const aims = [{ step: 4, write: 2 }];
    expect(
      await runSchedule(SMALL, 'plain', throughModelSyncService, { aims, counts: aimed }),
    ).toBeUndefined();
    // The second write was the last one tried: the kill stopped the sync there.
    expect(aimed.find((entry) => entry.step === 4)).toMatchObject({ step: 4, writes: 2 });
    expect(aimed.find((entry) => entry.step === 4)!.requests).toBeLessThan(last.requests);
  });

  // An edit writes its journal entry, its row, its change row, and clears the entry.
  it.each<[string, number]>([
    ['before its journal entry', 1],
    ['before its row', 2],
    ['after its row, before its change row', 3],
    ['before it clears its journal entry', 4],
  ])('kills a device in its own edit %s, and the edit it holds reaches the server', async (_name, write) => {
    const clean: SyncStepCounts[] = [];
    expect(await runSchedule(SMALL, 'plain', throughModelSyncService, { counts: clean })).toBeUndefined();
    expect(clean.find((entry) => entry.step === 3)).toEqual({ step: 3, writes: 4, requests: 0, local: true });

    const aimed: SyncStepCounts[] = [];
    const aims = [{ step: 3, write }];
    expect(
      await runSchedule(SMALL, 'plain', throughModelSyncService, { aims, counts: aimed }),
    ).toBeUndefined();
    expect(aimed.find((entry) => entry.step === 3)).toEqual({
      step: 3,
      writes: write,
      requests: 0,
      local: true,
    });
  });

  it('never brings back a deleted row that a device edited unsent, killed before its change row, and pushed in a killed sync', async () => {
    const schedule: Step[] = [
      { kind: 'write', at: 1, op: 'create', farm: 0, pick: 0.8 },
      { kind: 'write', at: 2, op: 'create', farm: 0, pick: 0.1 },
      sync(1),
      write(1, 'update', 0.1),
      sync(0),
      write(0, 'delete', 0.1),
    ];
    const aims = [
      { step: 3, write: 3 },
      { step: 4, write: 7 },
    ];
    expect(await runSchedule(schedule, 'plain', throughModelSyncService, { aims })).toBeUndefined();
  });

  describe('a local transport failure', () => {
    it.each<[string, () => Promise<unknown>, boolean]>([
      ['a refused connection', refusedFetch, true],
      ['a timed-out request', silentFetch, true],
      [
        'an answer of the server',
        async () => Promise.reject(Object.assign(new Error('Injected failure'), { statusCode: 500 })),
        false,
      ],
      [
        'a fault of the code',
        async () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'id')")),
        false,
      ],
    ])('tells %s apart', async (_name, request, transport) => {
      const error = await request().then(
        () => undefined,
        (err: unknown) => err,
      );
      expect(error).toBeInstanceOf(Error);
      expect(isLocalTransportFailure(error)).toBe(transport);
    });

    /** The app's sync, whose first `refusals` calls meet a refused request before they start. */
    const refusing = (refusals: number): FleetModelSync => {
      let calls = 0;
      return async (...args) => {
        calls += 1;
        if (calls <= refusals) await refusedFetch();
        return throughModelSyncService(...args);
      };
    };

    it('is synced again and heals, not taken for lost data', async () => {
      expect(await runSchedule(SMALL, 'plain', refusing(2))).toBeUndefined();
    });

    it('that outlasts the retries ends the run as a transport failure, naming the sync', async () => {
      const run = runSchedule(SMALL, 'plain', refusing(Number.POSITIVE_INFINITY));
      await expect(run).rejects.toThrow(LocalTransportFailure);
      await expect(run).rejects.toThrow(
        /^sync of device-1 farm A: the local transport failed \(fetch failed: ECONNREFUSED /,
      );
    });

    it('is not what a fault of the sync code is taken for', async () => {
      const broken: FleetModelSync = async () => {
        throw new TypeError("Cannot read properties of undefined (reading 'id')");
      };
      expect(await runSchedule(SMALL, 'plain', broken)).toMatch(
        /^step 2: sync of device-1 farm A failed: TypeError: Cannot read properties of undefined \(reading 'id'\)/,
      );
    });
  });
});
