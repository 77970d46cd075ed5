import '../testing/angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { v4 as uuidv4 } from 'uuid';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { projectionRegistry } from '@tarnholm/event-sourcing-services';
import type { SyncProgress } from '@tarnholm/model-common';
import { quiet } from '../../lbclient/boot/boot-test-support';
import { FarmSyncFailed } from '../app/core/sync/sync-actions';
import { FAST_REPLICATE_FEATURE, seedFarmOnServer } from '../testing/seed-farm-on-server';
import { SERVER_DATABASE_FILE } from '../testing/server-store';
import { createCattleRecordGroup, weighRecord, type FarmSize, type SeedModels } from '../testing/seed-farm';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  TEST_PASSWORD,
  type SyncTestServer,
} from '../testing/sync-server-process';
import { openSyncTestDevice, type SyncTestDevice } from '../testing/sync-test-device';
import { LedgerwickServiceRegistry } from './registry/ledgerwick-service-registry';

// A new device's first sync of a seeded farm writes its events without their derived state and builds
// it once they have landed; what it builds must be what the sync built chunk by chunk, whatever stops
// the sync half-way, and whatever the farmer records meanwhile.

const OWNER = 'owner@example.org';
const TEST_TIMEOUT_MS = 180_000;
/** More events than a few pages of the pull. */
const SIZE: FarmSize = { animals: 60, mobs: 3, paddocks: 2, records: 240 };
/** Records of a backlog past what a small pull brings. */
const BACKLOG_RECORDS = 2_100;
/** The event feed of the pull, page by page. */
const EVENT_FEED = /\/Events\/changes\b/;

type Row = Record<string, unknown>;
const sqlService = new LoopbackSqlService();

async function rowsOf(model: unknown, sql: string): Promise<Row[]> {
  return (await sqlService.executeStructuredQuery(model as never, {
    sqliteQuery: sql,
    mySqlQuery: '',
    parameters: [],
  })) as Row[];
}

/** The device's derived state that readers use: the subject index, the records history and projections. */
async function derivedState(device: SyncTestDevice): Promise<Record<string, Row[]>> {
  const registry = new LedgerwickServiceRegistry(device.app as never);
  await registry.recordGroupList?.settled();
  const Event = device.models.Event;
  const table = sqlService.modelIdentifier(Event as never).identifier;
  const state: Record<string, Row[]> = {
    subjects: await rowsOf(Event, `SELECT * FROM "${table}SubjectEvent" ORDER BY 1, 2, 3`),
    subjectTypes: await rowsOf(Event, `SELECT * FROM "${table}SubjectOfType" ORDER BY 1, 2, 3`),
    records: await rowsOf(Event, `SELECT * FROM "${table}RecordGroupList" ORDER BY tenantId, recordGroupId`),
  };
  for (const name of projectionRegistry.getModelNames()) {
    const model = (device.app.models as Record<string, unknown>)[name];
    if (!model) continue;
    state[name] = (await rowsOf(model, `SELECT * FROM "${name}" ORDER BY id`)).map(withoutBuildTimes);
  }
  return state;
}

/**
 * A projection row without the times it was written at, which no two builds share (a weight summary
 * also ends at the clock of its build), its data read from its text.
 */
function withoutBuildTimes(row: Row): Row {
  const { creationDate: _created, lastModifiedDate: _modified, ...rest } = row;
  if (typeof rest.data === 'string') {
    rest.data = JSON.parse(rest.data.replace(/"endDate":\d+/g, '"endDate":0')) as unknown;
  }
  if (typeof rest.metadata !== 'string') return rest;
  const { creationDate: _c, lastModifiedDate: _m, ...metadata } = JSON.parse(rest.metadata) as Row;
  return { ...rest, metadata };
}

/** The state as an expectation in which a weight estimated for the clock of its build is near enough. */
function nearInTime(value: unknown): unknown {
  if (typeof value === 'number' && !Number.isInteger(value)) return expect.closeTo(value, 1);
  if (Array.isArray(value)) return value.map(nearInTime);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, nearInTime(entry)]));
  }
  return value;
}

const failures = (device: SyncTestDevice) =>
  device.dispatched.filter((action) => action.type === FarmSyncFailed.type).length;

describe("a new device's first sync of a farm", { timeout: TEST_TIMEOUT_MS }, () => {
  let server: SyncTestServer;
  let farmId: string;
  let animalIds: readonly string[];
  let token: string;
  const folders: string[] = [];
  const open: SyncTestDevice[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'tarnholm-first-sync-server-'));

  beforeAll(async () => {
    server = await openSyncTestServer([{ email: OWNER, farms: ['Seeded farm'] }], {
      dataDir,
      features: [FAST_REPLICATE_FEATURE],
    });
    const seedFolder = mkdtempSync(join(tmpdir(), 'tarnholm-first-sync-seed-'));
    folders.push(seedFolder);
    const report = await seedFarmOnServer({
      server: server.url,
      email: OWNER,
      password: TEST_PASSWORD,
      size: SIZE,
      folder: seedFolder,
    });
    farmId = report.farmId;
    animalIds = report.animalIds;
    token = await server.tokenOf(OWNER);
  }, 4 * SERVER_STARTUP_TIMEOUT_MS);

  afterEach(async () => {
    for (const device of open.splice(0)) await device.close();
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    await server?.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function device(reopen?: { folder: string; from: SyncTestDevice }) {
    quiet();
    const folder = reopen?.folder ?? mkdtempSync(join(tmpdir(), 'tarnholm-first-sync-device-'));
    if (!reopen) folders.push(folder);
    const opened = await openSyncTestDevice({
      url: server.url,
      token,
      email: OWNER,
      farms: [farmId],
      folder,
      fast: true,
      ...(reopen ? { sync: reopen.from.syncSlice(), localStorage: reopen.from.localStorage } : {}),
    });
    open.push(opened);
    return Object.assign(opened, { folder });
  }

  /**
   * Syncs the device with the projections written to its own file: devices of one test process share
   * the registry of projections, which points at the device opened last.
   */
  async function syncOn(opened: SyncTestDevice): Promise<void> {
    projectionRegistry.setLoopbackServer(opened.app as never);
    await opened.sync();
  }

  /** Builds what each chunk brings as it is written, as a small pull does. */
  function chunkByChunk(opened: SyncTestDevice): void {
    const LocalEvent = opened.app.models.LocalEvent as unknown as { deferDerivedState: unknown };
    LocalEvent.deferDerivedState = async () => false;
  }

  let bulk: Record<string, Row[]>;

  it('builds the same subject index, records history and projections as a sync that builds them chunk by chunk, and tells how far it came', async () => {
    const first = await device();
    await first.sync();
    expect(failures(first)).toBe(0);
    bulk = await derivedState(first);

    const second = await device();
    chunkByChunk(second);
    await second.sync();
    expect(failures(second)).toBe(0);
    const incremental = await derivedState(second);

    expect(bulk.subjects.length).toBeGreaterThan(0);
    expect(bulk.records.length).toBeGreaterThan(0);
    expect(bulk.AnimalV1).toHaveLength(SIZE.animals);
    expect(bulk).toEqual(nearInTime(incremental));

    const heard = first.heard.flatMap((said): SyncProgress[] =>
      said.kind === 'syncProgress' ? [said.progress] : [],
    );
    const events = heard.filter((step) => step.modelName === 'LocalEvent');
    const fetched = events.filter((step) => step.stage === 'fetching');
    expect(fetched.length).toBeGreaterThan(1);
    const stored = await first.models.Event.count({ tenantId: farmId });
    expect(fetched.at(-1)).toMatchObject({ fetched: stored, total: stored });
    // The rules that arrive after the events build the projections, and say so.
    expect(heard).toContainEqual({
      stage: 'preparing',
      modelName: 'LocalAggregateRule',
      step: 'projections',
    });
    expect(events.filter((step) => step.stage === 'preparing').map((step) => step.step)).toEqual([
      'subjects',
      'projections',
      'records',
    ]);
    expect(events.at(-1)).toEqual({ stage: 'prepared', modelName: 'LocalEvent' });
  });

  it('finishes the build at the next start when the first sync stopped half-way', async () => {
    const first = await device();
    const fetchBefore = globalThis.fetch;
    let pages = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // The network goes once the pull's first pass has written its rows.
      if (EVENT_FEED.test(url) && ++pages >= 2) throw new TypeError('fetch failed');
      return fetchBefore(input, init);
    });
    await first.sync();
    expect(failures(first)).toBe(1);
    vi.restoreAllMocks();
    const Event = first.models.Event;
    const table = sqlService.modelIdentifier(Event as never).identifier;
    expect(await rowsOf(Event, `SELECT tenantId FROM "${table}DerivedOwed"`)).toEqual([{ tenantId: farmId }]);
    await first.close();
    open.splice(open.indexOf(first), 1);

    const restarted = await device({ folder: first.folder, from: first });
    await restarted.sync();
    expect(failures(restarted)).toBe(0);
    expect(await derivedState(restarted)).toEqual(nearInTime(bulk));
    expect(await rowsOf(restarted.models.Event, `SELECT tenantId FROM "${table}DerivedOwed"`)).toEqual([]);
  });

  it('builds a large backlog on a device that holds the farm as the pulls of its chunks would', async () => {
    const [bulkDevice, chunked, recorder] = [await device(), await device(), await device()];
    chunkByChunk(chunked);
    for (const opened of [bulkDevice, chunked, recorder]) await syncOn(opened);
    const before = await derivedState(chunked);
    // Weeks of weighing on another device: more events than a small pull brings.
    const recordGroupId = uuidv4();
    const start = Date.now() - 3_600_000;
    await createCattleRecordGroup(recorder.models as unknown as SeedModels, {
      farmId,
      userId: OWNER,
      now: Date.now(),
      recordGroupId,
      name: 'Weeks of weighing',
      records: Array.from({ length: BACKLOG_RECORDS }, (_, at) =>
        weighRecord(animalIds[at % animalIds.length]!, {
          recordGroupId,
          date: start + at,
          kg: 250 + (at % 90),
        }),
      ),
    });
    await syncOn(recorder);
    expect(failures(recorder)).toBe(0);

    for (const opened of [bulkDevice, chunked]) {
      await syncOn(opened);
      expect(failures(opened)).toBe(0);
    }
    const built = bulkDevice.heard.flatMap((heard) =>
      heard.kind === 'syncProgress' && heard.progress.stage === 'preparing' ? [heard.progress.step] : [],
    );
    // Built once at the first sync, once again for the backlog (and for the pulls that brought nothing).
    expect(built.filter((step) => step === 'projections').length).toBeGreaterThanOrEqual(2);
    const state = await derivedState(bulkDevice);
    expect(state.records.some((row) => row.recordGroupId === recordGroupId)).toBe(true);
    const after = await derivedState(chunked);
    // The weighing shows in the animals' projections, built alike both ways.
    expect(after.AnimalV1).toHaveLength(SIZE.animals);
    expect(after.AnimalV1).not.toEqual(before.AnimalV1);
    expect(state).toEqual(nearInTime(after));
  });

  it('keeps a record made on the device while its first sync runs, once, on the device and the server', async () => {
    const first = await device();
    const fetchBefore = globalThis.fetch;
    const recordGroupId = uuidv4();
    let pages = 0;
    let recorded: Promise<unknown> | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (EVENT_FEED.test(url) && ++pages === 2) {
        recorded = createCattleRecordGroup(first.models as unknown as SeedModels, {
          farmId,
          userId: OWNER,
          now: Date.now(),
          recordGroupId,
          name: 'Weighed during the sync',
          records: [weighRecord(animalIds[0]!, { recordGroupId, date: Date.now(), kg: 321 })],
        });
        await recorded;
      }
      return fetchBefore(input, init);
    });
    await first.sync();
    expect(recorded).toBeDefined();
    expect(failures(first)).toBe(0);
    // A second sync sends what the first left, if anything.
    await first.sync();

    const { records } = await derivedState(first);
    expect(records.filter((row) => row.recordGroupId === recordGroupId)).toMatchObject([
      { name: 'Weighed during the sync' },
    ]);
    const Event = first.models.Event;
    const table = sqlService.modelIdentifier(Event as never).identifier;
    const own = await rowsOf(
      Event,
      `SELECT id FROM "${table}" WHERE json_extract(data, '$.recordGroupId') = '${recordGroupId}'`,
    );
    expect(own.length).toBeGreaterThan(0);
    const db = new Database(join(dataDir, SERVER_DATABASE_FILE), { readonly: true });
    try {
      const onServer = db
        .prepare(`SELECT id FROM "Event" WHERE json_extract(data, '$.recordGroupId') = ?`)
        .all(recordGroupId) as Row[];
      expect(onServer.map((row) => row.id).sort()).toEqual(own.map((row) => row.id).sort());
    } finally {
      db.close();
    }
  });
});
