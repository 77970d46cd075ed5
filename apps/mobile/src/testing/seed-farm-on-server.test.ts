/*
 * Seeds a farm against a running sync server whose bearer tokens last only seconds, and checks
 * that the push survives a token running out halfway. A spy on the global fetch passes calls
 * through, notes those that are not GET, and holds back the answer to the first successful write
 * of rows until the server refuses its token. The seed then has to sign in again and go on. The
 * noted calls show where the refusal fell and whether a row was sent twice; the server's SQLite
 * file, read at the end, shows what arrived.
 */
import './angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { quiet } from '../../lbclient/boot/boot-test-support';
import { FAST_REPLICATE_FEATURE, seedFarmOnServer } from './seed-farm-on-server';
import { ANIMALS_PER_GROUP, type FarmSize } from './seed-farm';
import { SERVER_DATABASE_FILE } from './server-store';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  TEST_PASSWORD,
  type SyncTestServer,
} from './sync-server-process';

const OWNER = 'owner@example.org';
/** Short enough that the seed outlives several of its tokens. */
const TOKEN_LIFETIME_S = 3;
/** The push's writes of rows on the server, on either path. */
const PUSHED_ROWS = /\/(bulk-update|persist-sync-upserts)$/;
/** More events than one chunk of the push holds. */
const SIZE: FarmSize = {
  animals: ANIMALS_PER_GROUP + 10,
  mobs: 3,
  paddocks: 2,
  records: 5 * (ANIMALS_PER_GROUP + 10),
};

/**
 * Noted once the answer is in, so the list follows the order of answers. `ids` is empty for a call
 * whose body holds no list of rows.
 */
interface SentCall {
  readonly path: string;
  readonly status: number;
  readonly authorization: string | undefined;
  readonly ids: readonly string[];
}

const urlOf = (input: Parameters<typeof fetch>[0]) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

/**
 * `Headers` takes each shape `init.headers` may have and ignores the case of the name; a missing
 * header comes back as undefined instead of null.
 */
function headerOf(init: RequestInit | undefined, name: string): string | undefined {
  const headers = new Headers(init?.headers);
  return headers.get(name) ?? undefined;
}

/** The ids of the rows a push's write carries. */
function idsOf(body: unknown): string[] {
  if (typeof body !== 'string') return [];
  const parsed = JSON.parse(body) as unknown;
  const record = (parsed ?? {}) as Record<string, unknown>;
  // The rows are the body itself when it is an array, else the list under `updates` or `data`:
  // `{"updates":[{"id":"a"}]}` gives `["a"]`. A body with none of these gives no ids.
  const list = Array.isArray(parsed) ? parsed : [record.updates, record.data].find(Array.isArray);
  return ((list ?? []) as { data?: { id?: unknown }; id?: unknown }[])
    .map((entry) => entry.data?.id ?? entry.id)
    .filter((id): id is string => typeof id === 'string');
}

describe('a seed that outlives its sign-in', () => {
  let server: SyncTestServer;
  let dataDir: string;
  let deviceFolder: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarnholm-seed-server-'));
    deviceFolder = mkdtempSync(join(tmpdir(), 'tarnholm-seed-device-'));
    // The feature flag decides the push's path: with it the seed reports `chunked`, which the test
    // expects below.
    server = await openSyncTestServer([{ email: OWNER, farms: ['Long farm'] }], {
      dataDir,
      features: [FAST_REPLICATE_FEATURE],
      tokenLifetimeSeconds: TOKEN_LIFETIME_S,
    });
  }, 2 * SERVER_STARTUP_TIMEOUT_MS);

  afterEach(() => {
    vi.restoreAllMocks();
  });

  afterAll(async () => {
    // `server` is still unset when the setup failed. The server closes before its data folder is
    // removed, as its database file lies there.
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(deviceFolder, { recursive: true, force: true });
  });

  it('signs in again when a token runs out mid-push and goes on, so the server holds every row once', async () => {
    quiet();
    // Taken before the spy goes in, so that the spy and the probe below reach the real fetch;
    // through the global one the spy would call itself.
    const fetchBefore = globalThis.fetch;
    /** Answers 403 to a token that holds (the id is no user's) and 401 once it has run out. */
    const refused = async (authorization: string) =>
      (
        await fetchBefore(`${server.url}/accounts/v1/api/TmUsers/nobody/features`, {
          headers: { authorization },
        })
      ).status === 401;
    const sent: SentCall[] = [];
    let held = false;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await fetchBefore(input, init);
      const path = new URL(urlOf(input)).pathname;
      const authorization = headerOf(init, 'authorization');
      if (init?.method && init.method !== 'GET') {
        sent.push({ path, status: response.status, authorization, ids: idsOf(init.body) });
      }
      // Once the push's first chunk is in, its token runs out before the next call goes.
      if (!held && authorization && response.ok && PUSHED_ROWS.test(path)) {
        // Set before the wait, so that other writes answered meanwhile are not held back too.
        held = true;
        // The device gets its answer only after the probe sees a 401, so whatever it sends next
        // with this token is refused.
        while (!(await refused(authorization))) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return response;
    });

    const report = await seedFarmOnServer({
      server: server.url,
      email: OWNER,
      password: TEST_PASSWORD,
      size: SIZE,
      folder: deviceFolder,
    });

    expect(report.path).toBe('chunked');
    expect(report.events).toBeGreaterThan(1_000);
    const firstPushed = sent.findIndex((call) => PUSHED_ROWS.test(call.path) && call.status < 400);
    // Searching only after the first accepted write matters: the token may also run out while the
    // farm is still being recorded, and that refusal would not be mid-push.
    const refusal = sent.findIndex((call, at) => at > firstPushed && call.status === 401);
    expect(firstPushed).toBeGreaterThanOrEqual(0);
    expect(refusal).toBeGreaterThan(firstPushed);
    expect(report.signIns).toBeGreaterThanOrEqual(2);
    expect(sent.filter((call) => call.status >= 400 && call.status !== 401)).toEqual([]);

    // Nothing the server took was sent to it again.
    const taken = sent
      .filter((call) => PUSHED_ROWS.test(call.path) && call.status < 400)
      .flatMap((call) => call.ids.map((id) => `${call.path} ${id}`));
    expect(taken.length).toBeGreaterThanOrEqual(report.events);
    // The path is part of the key, so an id written once through each of the two endpoints is no
    // repeat.
    expect(new Set(taken).size).toBe(taken.length);

    // Nothing was lost: every event, record, mob, paddock and the drench is on the server.
    const db = new Database(join(dataDir, SERVER_DATABASE_FILE), { readonly: true });
    try {
      const events = db.prepare('SELECT data FROM "Event" WHERE tenantId = ?').all(report.farmId) as {
        data: string;
      }[];
      expect(events).toHaveLength(report.events);
      // An event without a `recordId` is dropped, and several events of one record count once. The
      // size asks for 5 * 260 = 1300 records.
      const records = new Set(
        events.map((row) => (JSON.parse(row.data) as { recordId?: string }).recordId).filter(Boolean),
      );
      expect(records.size).toBe(SIZE.records);
      const count = (table: string) =>
        (
          db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE farmId = ?`).get(report.farmId) as {
            n: number;
          }
        ).n;
      expect([count('Mob'), count('Paddock'), count('AnimalTreatment')]).toEqual([
        SIZE.mobs,
        SIZE.paddocks,
        1,
      ]);
    } finally {
      db.close();
    }
  }, 300_000);
});
