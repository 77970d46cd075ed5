import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { DEFAULT_INITIAL_CHUNK_SIZE } from '../src/index';
import { serveFeedWithoutRows } from '../src/testing/feed-without-rows';
import { openSyncApps, type SyncApps } from '../src/testing/sync-apps';
import { makeRows, type Row } from './pull-rows';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// The first sync of a device: every row of a farm comes down the chunked path over the local HTTP server.
// It is measured beside its limit, in the same run: the slower of its two stages alone, the feed of all the
// rows as JSON over one local HTTP connection, and the device's raw inserts of them, with their change rows
// and the same hashing, in one transaction. The app overlaps the two stages, so their sum (the older
// "physical limit") is no limit: it stays printed beside it, with the older baseline, a bulk insert of the
// rows straight into the device's table, and the sum with the server reading the rows from a SQLite file
// for the request (a pull's server must).
// The pull runs against our feed, which answers the rows with the changes, and against a feed without
// them (an older server), whose rows the device fetches by id; and once more with our server in a process of
// its own, as it runs apart from a device, so that its work overlaps with the device's, both with the
// device's SQLite on the script thread and on a worker thread (as the web app runs it). The targets stand
// by that last pull, the one the app makes. Three sizes, so that a step that grows faster than the rows
// shows.
const SIZES = [10_000, 30_000, 100_000];
/** The least share of the slower stage's time that the pull as the app runs it reaches, by size. */
const WORKER_TARGETS: Readonly<Record<number, number>> = { 10_000: 0.8, 100_000: 0.9 };
const ROUNDS = 7;
const sqlService = new LoopbackSqlService();

async function withApps<T>(
  work: (apps: SyncApps) => Promise<T>,
  options: { remoteUrl?: string; sqliteWorker?: boolean } = {},
): Promise<T> {
  const apps = await openSyncApps(options);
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

/**
 * A pull from our server running in a process of its own, as a real server runs apart from the device:
 * its work on the next page then overlaps with the device's write of the current one. With
 * `sqliteWorker`, the device's SQLite runs on a worker thread as in the web app, so that the device's
 * script work on one page overlaps with SQLite writing the page before it.
 */
async function timePullFromServerProcess(count: number, sqliteWorker = false): Promise<number> {
  const script = fileURLToPath(new URL('./pull-server-process.ts', import.meta.url));
  const child = fork(script, [String(count)], { execArgv: ['--import', 'tsx'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (message) => resolve(String(message)));
      child.once('error', reject);
      void exited.then((code) => reject(new Error(`The server process ended with ${String(code)}`)));
    });
    return await withApps(
      async (apps) => {
        const started = performance.now();
        await apps.RemoteMob.replicateV2({ source: -1, target: -1 }, apps.LocalMob, { tenant: 'A' });
        const elapsed = performance.now() - started;
        const pulled = await apps.LocalMob.count();
        if (pulled !== count) throw new Error(`The pull wrote ${pulled} of ${count} rows`);
        return elapsed;
      },
      { remoteUrl: url, sqliteWorker },
    );
  } finally {
    if (child.connected) child.disconnect();
    await exited;
  }
}

/** A server on 127.0.0.1 that answers every request with the JSON its `body` gives. */
async function serve(body: () => string): Promise<{ server: Server; url: string }> {
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(body());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/rows` };
}

/**
 * The server's rows: held in memory (the physical limit), or read for the request from a SQLite file of
 * their own, as a pull's server has to read them.
 */
function rowSource(
  rows: Row[],
  folder: string,
  fromFile: boolean,
): { body: () => string; close: () => void } {
  if (!fromFile) return { body: () => JSON.stringify(rows), close: () => undefined };
  const db = new Database(join(folder, 'server.db'));
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE rows (id TEXT PRIMARY KEY, farmId TEXT, title TEXT, lastModifiedDate INTEGER)');
  const insert = db.prepare('INSERT INTO rows (id, farmId, title, lastModifiedDate) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const row of rows) insert.run([row.id, row.farmId, row.title, row.lastModifiedDate]);
  })();
  const select = db.prepare('SELECT id, farmId, title, lastModifiedDate FROM rows WHERE farmId = ?');
  return { body: () => JSON.stringify(select.all('A')), close: () => db.close() };
}

/** A raw better-sqlite3 database in `folder` with the device's own table and change table definitions. */
async function openRawDatabase(apps: SyncApps, folder: string): Promise<Database.Database> {
  const schema = (await sqlService.executeStructuredQuery(apps.LocalMob, {
    sqliteQuery: 'SELECT sql FROM sqlite_master WHERE tbl_name IN ($0, $1) AND sql IS NOT NULL',
    mySqlQuery: '',
    parameters: [apps.LocalMob.modelName, apps.LocalMob.getChangeModel().modelName],
  })) as { sql: string }[];
  const db = new Database(join(folder, 'raw.db'));
  db.pragma('journal_mode = WAL');
  for (const { sql } of schema) db.exec(sql);
  return db;
}

/** Runs `work` on a fresh pair of apps and a raw database in `folder` with the device's tables. */
async function withRawDatabase<T>(
  folder: string,
  work: (db: Database.Database, apps: SyncApps) => Promise<T> | T,
): Promise<T> {
  return withApps(async (apps) => {
    const db = await openRawDatabase(apps, folder);
    try {
      return await work(db, apps);
    } finally {
      db.close();
    }
  });
}

/** Writes the rows raw, with their change rows and the same hashing, in one transaction. */
function writeRaw(db: Database.Database, apps: SyncApps, rows: Row[]): void {
  const changeModel = apps.LocalMob.getChangeModel();
  const modelName = apps.LocalMob.modelName;
  const insertRow = db.prepare(
    `INSERT INTO "${modelName}" (id, farmId, title, lastModifiedDate) VALUES (?, ?, ?, ?)`,
  );
  const insertChange = db.prepare(
    `INSERT INTO "${changeModel.modelName}" (id, rev, prev, checkpoint, modelName, modelId, tenant) ` +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const row of rows) {
      insertRow.run([row.id, row.farmId, row.title, row.lastModifiedDate]);
      const id = changeModel.idForModel(modelName, row.id);
      insertChange.run([id, changeModel.revisionForInst(row), '-1', 1, modelName, row.id, row.farmId]);
    }
  })();
}

/**
 * The two stages of a pull, each alone: the rows fetched as JSON over one connection, and then written
 * raw; with `serverReads`, the server reads them from its SQLite file for the request. Answers the
 * milliseconds of each.
 */
async function timeStages(rows: Row[], serverReads = false): Promise<{ feed: number; writes: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'model-common-bench-'));
  const source = rowSource(rows, folder, serverReads);
  const { server, url } = await serve(source.body);
  try {
    return await withRawDatabase(folder, async (db, apps) => {
      const started = performance.now();
      const fetched = (await (await fetch(url)).json()) as Row[];
      const fed = performance.now();
      writeRaw(db, apps, fetched);
      return { feed: fed - started, writes: performance.now() - fed };
    });
  } finally {
    server.close();
    source.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The older limit: the two stages one after the other. */
async function timePhysicalLimit(rows: Row[], serverReads = false): Promise<number> {
  const { feed, writes } = await timeStages(rows, serverReads);
  return feed + writes;
}

/** The limit of a pull that overlaps its stages: the slower of them. */
async function timeSlowerStage(rows: Row[]): Promise<number> {
  const { feed, writes } = await timeStages(rows);
  return Math.max(feed, writes);
}

/**
 * What a pull's device cannot do without on its one thread, the fetch left out: the statements it writes
 * (an upsert of each row, and of its change row left in sync with the server) in one transaction per feed
 * page, with the same hashing, through raw better-sqlite3. However little script work a pull does, it
 * takes at least this long.
 */
async function timeRequiredStatements(rows: Row[]): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'model-common-bench-'));
  try {
    return await withRawDatabase(folder, (db, apps) => {
      const changeModel = apps.LocalMob.getChangeModel();
      const modelName = apps.LocalMob.modelName;
      // Values bound by position, as the device's driver binds them.
      const upsertRow = db.prepare(
        `INSERT INTO "${modelName}" (id, farmId, title, lastModifiedDate) VALUES (?, ?, ?, ?) ` +
          'ON CONFLICT (id) DO UPDATE SET farmId = ?, title = ?, lastModifiedDate = ?',
      );
      const upsertChange = db.prepare(
        `INSERT INTO "${changeModel.modelName}" (id, rev, prev, checkpoint, modelName, modelId, tenant) ` +
          'VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET prev = ?, rev = ?, ' +
          'checkpoint = CASE WHEN rev IS NOT ? THEN ? ELSE checkpoint END',
      );
      const writePage = db.transaction((page: Row[]) => {
        for (const row of page) {
          const { id, farmId, title, lastModifiedDate } = row;
          upsertRow.run([id, farmId, title, lastModifiedDate, farmId, title, lastModifiedDate]);
          const changeId = changeModel.idForModel(modelName, id);
          const rev = changeModel.revisionForInst(row);
          upsertChange.run([changeId, rev, rev, 1, modelName, id, farmId, rev, rev, rev, 1]);
        }
      });
      const started = performance.now();
      for (let start = 0; start < rows.length; start += DEFAULT_INITIAL_CHUNK_SIZE) {
        writePage(rows.slice(start, start + DEFAULT_INITIAL_CHUNK_SIZE));
      }
      return performance.now() - started;
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function measure(count: number): Promise<void> {
  const rows = makeRows(count);
  // The variants take turns, so that a load on the machine hits them alike.
  const times = await timedInRounds(
    {
      stage: { timed: () => timeSlowerStage(rows) },
      limit: { timed: () => timePhysicalLimit(rows) },
      read: { timed: () => timePhysicalLimit(rows, true) },
      required: { timed: () => timeRequiredStatements(rows) },
      insert: { timed: () => timeBulkInsert(rows) },
      pull: { timed: () => timeInitialPull(rows) },
      fetched: { timed: () => timeInitialPull(rows, false) },
      apart: { timed: () => timePullFromServerProcess(count) },
      worker: { timed: () => timePullFromServerProcess(count, true) },
    },
    { rounds: ROUNDS, freshHeap: true },
  );
  const target = WORKER_TARGETS[count];
  // The share of the slower stage's time that the pull as the app runs it reaches.
  const figure = ratioFigure(
    `first sync, ${count} rows, share of the slower stage alone`,
    times.stage,
    times.worker,
    target === undefined ? {} : { atLeast: target },
    '',
  );
  const older = ratioFigure(
    `first sync, ${count} rows, share of the stages one after the other`,
    times.limit,
    times.worker,
    {},
    '',
  );
  const perSecond = (list: number[]) =>
    `${Math.round((count / median(list)) * 1000)} rows/s (${median(list).toFixed(0)} ms)`;
  const share = (over: number[], under: number[]) => (median(over) / median(under)).toFixed(3);
  console.log(
    [
      `initial pull of ${count} rows (chunks of ${DEFAULT_INITIAL_CHUNK_SIZE} over HTTP on 127.0.0.1):`,
      `  limit, the slower of the feed over one connection and the raw inserts with hashing: ${perSecond(times.stage)}`,
      `  older limit, the two one after the other:                            ${perSecond(times.limit)}`,
      `  the same with the server reading the rows from its SQLite file:       ${perSecond(times.read)}`,
      `  the device's statements alone, one transaction per page, no fetch:    ${perSecond(times.required)}`,
      `  baseline, bulk insert on the device:                                 ${perSecond(times.insert)}`,
      `  replicateV2 pull, rows with the feed:                                ${perSecond(times.pull)}`,
      `  replicateV2 pull, feed without rows, rows fetched by id:             ${perSecond(times.fetched)}`,
      `  replicateV2 pull, our server in a process of its own:               ${perSecond(times.apart)}`,
      `  the same with the device's SQLite on a worker thread:                ${perSecond(times.worker)}`,
      `  ratio slower stage / pull with the server apart, device SQLite on a worker (a pull as the app runs it): ${formatFigure(figure, 3)}`,
      `  ratio of the stages one after the other / the same pull (the older figure): ${formatFigure(older, 3)}`,
      `  ratio pull / physical limit, server and device on one script thread: ${share(times.limit, times.pull)}`,
      `  ratio pull / bulk insert:    ${share(times.insert, times.pull)}`,
      `  ratio pull fetching by id / physical limit: ${share(times.limit, times.fetched)}`,
      `  ratio pull / limit with the server's read:  ${share(times.read, times.pull)}`,
      `  ratio pull with the server apart / physical limit: ${share(times.limit, times.apart)}`,
      `  ratio of the device's statements alone / physical limit (the most a pull reaches with SQLite on its script thread): ${share(times.limit, times.required)}`,
    ].join('\n'),
  );
}

benchOnce(
  'initial pull against the slower of its stages',
  Object.fromEntries(SIZES.map((count) => [`replicateV2 pull of ${count} rows`, () => measure(count)])),
);
