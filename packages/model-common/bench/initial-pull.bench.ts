import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { bench, describe } from 'vitest';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { DEFAULT_INITIAL_CHUNK_SIZE } from '../src/index';
import { serveFeedWithoutRows } from '../src/testing/feed-without-rows';
import { openSyncApps, type SyncApps } from '../src/testing/sync-apps';

// The first sync of a device: every row of a farm comes down the chunked path over the local HTTP server.
// It is measured beside the physical limit, in the same run: the same rows sent as JSON over one local
// HTTP connection and inserted raw, with their change rows and the same hashing, in one transaction. The
// older baseline, a bulk insert of the rows straight into the device's table, is kept beside it. Three
// sizes, so that a step that grows faster than the rows shows.
const SIZES = [10_000, 30_000, 100_000];
const RUNS = 3;
const sqlService = new LoopbackSqlService();

type Row = { id: string; farmId: string; title: string; lastModifiedDate: number };

function makeRows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `mob-${String(i).padStart(6, '0')}`,
    farmId: 'A',
    title: `Mob ${i}`,
    lastModifiedDate: 1_700_000_000_000 + i,
  }));
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function withApps<T>(work: (apps: SyncApps) => Promise<T>): Promise<T> {
  const apps = await openSyncApps();
  try {
    return await work(apps);
  } finally {
    await apps.close();
  }
}

async function timeBulkInsert(rows: Row[]): Promise<number> {
  return withApps(async (apps) => {
    const started = performance.now();
    await sqlService.bulkInsert(apps.LocalMob, rows);
    return performance.now() - started;
  });
}

/** A pull from our server, or from one whose feed answers no rows (the device then fetches them by id). */
async function timeInitialPull(rows: Row[], feedRows = true): Promise<number> {
  return withApps(async (apps) => {
    await sqlService.bulkInsert(apps.Mob, rows);
    if (!feedRows) serveFeedWithoutRows(apps.Mob);
    const started = performance.now();
    await apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, { tenant: 'A' });
    const elapsed = performance.now() - started;
    const pulled = await apps.LocalMob.count();
    if (pulled !== rows.length) throw new Error(`The pull wrote ${pulled} of ${rows.length} rows`);
    return elapsed;
  });
}

/** A server on 127.0.0.1 that answers every request with the rows as JSON. */
async function serveRows(rows: Row[]): Promise<{ server: Server; url: string }> {
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(rows));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/rows` };
}

/** The rows fetched as JSON over one connection and written raw, with change rows, in one transaction. */
async function timePhysicalLimit(rows: Row[]): Promise<number> {
  const { server, url } = await serveRows(rows);
  const folder = mkdtempSync(join(tmpdir(), 'model-common-bench-'));
  try {
    return await withApps(async (apps) => {
      const changeModel = apps.LocalMob.getChangeModel();
      const modelName = apps.LocalMob.modelName;
      const schema = (await sqlService.executeStructuredQuery(apps.LocalMob, {
        sqliteQuery: 'SELECT sql FROM sqlite_master WHERE tbl_name IN ($0, $1) AND sql IS NOT NULL',
        mySqlQuery: '',
        parameters: [modelName, changeModel.modelName],
      })) as { sql: string }[];
      const db = new Database(join(folder, 'raw.db'));
      try {
        db.pragma('journal_mode = WAL');
        for (const { sql } of schema) db.exec(sql);
        const insertRow = db.prepare(
          `INSERT INTO "${modelName}" (id, farmId, title, lastModifiedDate) VALUES (?, ?, ?, ?)`,
        );
        const insertChange = db.prepare(
          `INSERT INTO "${changeModel.modelName}" (id, rev, prev, checkpoint, modelName, modelId, tenant) ` +
            'VALUES (?, ?, ?, ?, ?, ?, ?)',
        );
        const started = performance.now();
        const fetched = (await (await fetch(url)).json()) as Row[];
        db.transaction(() => {
          for (const row of fetched) {
            insertRow.run([row.id, row.farmId, row.title, row.lastModifiedDate]);
            const id = changeModel.idForModel(modelName, row.id);
            insertChange.run([id, changeModel.revisionForInst(row), '-1', 1, modelName, row.id, row.farmId]);
          }
        })();
        return performance.now() - started;
      } finally {
        db.close();
      }
    });
  } finally {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function measure(count: number): Promise<void> {
  const rows = makeRows(count);
  const times: Record<'limit' | 'insert' | 'pull' | 'fetched', number[]> = {
    limit: [],
    insert: [],
    pull: [],
    fetched: [],
  };
  // The variants take turns, so that a load on the machine hits them alike.
  for (let run = 0; run < RUNS; run++) {
    times.limit.push(await timePhysicalLimit(rows));
    times.insert.push(await timeBulkInsert(rows));
    times.pull.push(await timeInitialPull(rows));
    times.fetched.push(await timeInitialPull(rows, false));
  }
  const perSecond = (ms: number) => Math.round((count / ms) * 1000);
  const [limit, insert, pull, fetched] = [times.limit, times.insert, times.pull, times.fetched].map(median);
  console.log(
    [
      `initial pull of ${count} rows (chunks of ${DEFAULT_INITIAL_CHUNK_SIZE} over HTTP on 127.0.0.1):`,
      `  physical limit, JSON over one connection and raw insert with hashing: ${perSecond(limit)} rows/s (${limit.toFixed(0)} ms)`,
      `  baseline, bulk insert on the device:                                 ${perSecond(insert)} rows/s (${insert.toFixed(0)} ms)`,
      `  replicateV2 pull, rows with the feed:                                ${perSecond(pull)} rows/s (${pull.toFixed(0)} ms)`,
      `  replicateV2 pull, feed without rows, rows fetched by id:             ${perSecond(fetched)} rows/s (${fetched.toFixed(0)} ms)`,
      `  ratio pull / physical limit: ${(limit / pull).toFixed(3)} (target at least 0.75)`,
      `  ratio pull / bulk insert:    ${(insert / pull).toFixed(3)}`,
      `  ratio pull fetching by id / physical limit: ${(limit / fetched).toFixed(3)}`,
    ].join('\n'),
  );
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; each size is measured and printed once.
const measured = new Map<number, Promise<void>>();

describe('initial pull against the physical limit', () => {
  for (const count of SIZES) {
    bench(
      `replicateV2 pull of ${count} rows`,
      () => measured.get(count) ?? measured.set(count, measure(count)).get(count),
      once,
    );
  }
});
