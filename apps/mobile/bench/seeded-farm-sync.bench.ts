import '../src/testing/angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { v4 as uuidv4 } from 'uuid';
import { vi } from 'vitest';
import { BUILT_FEATURES } from '../../../scripts/build-web.mjs';
import { DeviceEventSourcingClient } from '../src/app/core/event-sourcing/device-event-sourcing-client';
import { isSyncedModelName } from '../src/app/core/sync/sort-local-model-names';
import { FarmSyncFailed } from '../src/app/core/sync/sync-actions';
import { FAST_REPLICATE_FEATURE } from '../src/testing/seed-farm-on-server';
import {
  createCattleRecordGroup,
  weighRecord,
  type FarmSize,
  type SeedModels,
} from '../src/testing/seed-farm';
import { openSyncTestDevice, type SyncTestDevice } from '../src/testing/sync-test-device';
import { DeviceLivestockSummarySource } from '../src/app/home/dashboard-sources';
import { benchOnce, figureOf, formatFigure, median, ratioFigure, type Target } from '../../../bench/rounds';
import { builtWebApp } from '../e2e/built-web-app';
import { findChromium } from '../e2e/chromium-browser';
import { TEST_PASSWORD } from '../src/testing/sync-server-process';
import { browserFirstSync } from './browser-first-sync';
import { openSeededFarmServer, seededFarmCache, type SeededFarmServer } from './seeded-farm-server';

// The home screen's source reaches rooms of core that name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () =>
  (await import('../src/app/ui-kit/testing/ionic-stand-ins')).ionicStandIns(),
);

// Farms of a real farm's size, seeded through the app's own record groups and the server's routes (once,
// then kept in node_modules/.cache by the seed's arguments), synced as the app syncs them: a new phone's
// first sync in the served app in Chromium and a new Node device's of the same farm from the same server,
// in turns, each beside the physical limit of the same rows (the rows as JSON over one local connection,
// written raw with their change rows and hashing in one transaction); a day's 200 records made on another
// device, sent and brought over; and a reload to what the home screen shows. TM_BENCH_FARMS picks farms by
// their head ("200,4000"); TM_BENCH_BROWSER_CAP_S bounds a browser's first sync (600 s).
interface BenchFarm {
  readonly size: FarmSize;
  /** The browser's first sync, in seconds. */
  readonly browserTarget: Target;
  /** The browser's first sync beside the Node device's. */
  readonly ratioTarget: Target;
}
const FARMS: readonly BenchFarm[] = [
  { size: { animals: 200, mobs: 5, paddocks: 5, records: 1_000 }, browserTarget: {}, ratioTarget: {} },
  {
    size: { animals: 4_000, mobs: 40, paddocks: 60, records: 20_000 },
    browserTarget: { atMost: 8 },
    ratioTarget: {},
  },
  {
    size: { animals: 20_000, mobs: 100, paddocks: 60, records: 100_000 },
    browserTarget: { atMost: 30 },
    ratioTarget: { atMost: 1.5 },
  },
];
/** A first sync of a big farm takes long: fewer rounds than the cheap figures take. */
const FIRST_SYNC_ROUNDS = 3;
/** A browser's first syncs of a farm stop once they have taken this long: a slow one is measured once. */
const BROWSER_BUDGET_MS = 600_000;
const BROWSER_CAP_MS = Number(process.env['TM_BENCH_BROWSER_CAP_S'] ?? 600) * 1000;
const DAY_ROUNDS = 3;
const RELOAD_ROUNDS = 5;
/** The share of the physical limit that the first-sync bench's pull, as the app runs it, reaches. */
const FIRST_SYNC_TARGET = 0.65;
const DAY_RECORDS = 200;
const DAY_TARGET_S = 5;
const RELOAD_TARGET_S = 2;
const sqlService = new LoopbackSqlService();

type Row = Record<string, unknown>;

interface DeviceModel {
  readonly modelName: string;
  getChangeModel(): {
    readonly modelName: string;
    idForModel(modelName: string, id: unknown): string;
    revisionForInst(row: Row): string;
  };
}

const label = (size: FarmSize) => `${size.animals} animals, ${size.records} records`;

function openDevice(
  farm: SeededFarmServer,
  token: string,
  folder: string,
  fast: boolean,
  device?: SyncTestDevice,
) {
  return openSyncTestDevice({
    url: farm.server.url,
    token,
    email: farm.email,
    farms: [farm.farmId],
    folder,
    fast,
    // A restart starts from what the store kept.
    ...(device ? { sync: device.syncSlice(), localStorage: device.localStorage } : {}),
  });
}

/** One sync as the app runs it; fails when the farm's sync failed. */
async function timedSync(device: SyncTestDevice): Promise<number> {
  const failedBefore = device.dispatched.filter((action) => action.type === FarmSyncFailed.type).length;
  const started = performance.now();
  await device.sync();
  const elapsed = performance.now() - started;
  const failed = device.dispatched.filter((action) => action.type === FarmSyncFailed.type);
  if (failed.length > failedBefore) {
    const { failure } = failed.at(-1) as ReturnType<typeof FarmSyncFailed>;
    throw new Error(`The farm sync failed: ${JSON.stringify(failure ?? {})}`);
  }
  return elapsed;
}

/** The device's synced tables with rows, each as its stored rows. */
async function syncedRows(device: SyncTestDevice): Promise<Map<DeviceModel, Row[]>> {
  const tables = new Map<DeviceModel, Row[]>();
  for (const [name, candidate] of Object.entries(device.app.models)) {
    const model = candidate as unknown as DeviceModel | undefined;
    if (
      !name.startsWith('Local') ||
      !isSyncedModelName(name) ||
      typeof model?.getChangeModel !== 'function'
    ) {
      continue;
    }
    if (model.modelName !== name) continue;
    const rows = (await sqlService.executeStructuredQuery(model as never, {
      sqliteQuery: `SELECT * FROM "${name}"`,
      mySqlQuery: '',
      parameters: [],
    })) as Row[];
    if (rows.length) tables.set(model, rows);
  }
  return tables;
}

/**
 * The physical limit of a first sync of these rows: all of them as JSON over one connection to a local
 * server that holds them in memory, and written raw with their change rows, hashed as the device hashes
 * them, in one transaction into tables of the device's own definitions.
 */
async function timePhysicalLimit(device: SyncTestDevice, tables: Map<DeviceModel, Row[]>): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'seeded-limit-'));
  const body = JSON.stringify(
    Object.fromEntries([...tables].map(([model, rows]) => [model.modelName, rows])),
  );
  const server = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const db = new Database(join(folder, 'raw.db'));
  try {
    db.pragma('journal_mode = WAL');
    const byName = new Map([...tables.keys()].map((model) => [model.modelName, model]));
    for (const model of tables.keys()) {
      const schema = (await sqlService.executeStructuredQuery(model as never, {
        sqliteQuery: 'SELECT sql FROM sqlite_master WHERE tbl_name IN ($0, $1) AND sql IS NOT NULL',
        mySqlQuery: '',
        parameters: [model.modelName, model.getChangeModel().modelName],
      })) as { sql: string }[];
      for (const { sql } of schema) db.exec(sql);
    }
    const started = performance.now();
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const fetched = (await (await fetch(url)).json()) as Record<string, Row[]>;
    db.transaction(() => {
      for (const [name, rows] of Object.entries(fetched)) {
        const changeModel = byName.get(name)!.getChangeModel();
        const columns = Object.keys(rows[0]!);
        const insertRow = db.prepare(
          `INSERT INTO "${name}" (${columns.map((column) => `"${column}"`).join(', ')}) ` +
            `VALUES (${columns.map(() => '?').join(', ')})`,
        );
        const insertChange = db.prepare(
          `INSERT INTO "${changeModel.modelName}" (id, rev, prev, checkpoint, modelName, modelId, tenant) ` +
            'VALUES (?, ?, ?, ?, ?, ?, ?)',
        );
        for (const row of rows) {
          insertRow.run(columns.map((column) => row[column] ?? null));
          const id = changeModel.idForModel(name, row.id);
          const tenant = row.tenantId ?? row.farmId ?? null;
          insertChange.run([id, changeModel.revisionForInst(row), '-1', 1, name, row.id, tenant]);
        }
      }
    })();
    return performance.now() - started;
  } finally {
    db.close();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A day's weighing of the farm's first animals on one device, in one record group. */
async function recordDay(device: SyncTestDevice, farm: SeededFarmServer, day: number): Promise<void> {
  const recordGroupId = uuidv4();
  const date = Date.now() - (DAY_ROUNDS - day) * 3_600_000;
  await createCattleRecordGroup(device.models as unknown as SeedModels, {
    farmId: farm.farmId,
    userId: farm.email,
    now: Date.now(),
    recordGroupId,
    name: `Weigh day ${day + 1}`,
    records: farm.animalIds
      .slice(0, DAY_RECORDS)
      .map((animalId, index) =>
        weighRecord(animalId, { recordGroupId, date: date + index, kg: 300 + (index % 100) }),
      ),
  });
}

/** What the home screen reads before it shows: the farm's head of mobs and of animals. */
async function homeScreenHead(device: SyncTestDevice, farmId: string): Promise<void> {
  const facade = device.app.models.EventSourcingService;
  const source = new DeviceLivestockSummarySource(
    () => device.app.models as never,
    new DeviceEventSourcingClient(() => facade as never),
  );
  await source.summary(farmId);
}

/** Runs the work with the console quiet; when it fails, what it said on the console's error goes out first. */
const silently = async <T>(work: () => Promise<T>): Promise<T> => {
  const saved = { log: console.log, warn: console.warn, error: console.error, info: console.info };
  const silent = () => undefined;
  const errors: unknown[][] = [];
  Object.assign(console, {
    log: silent,
    warn: silent,
    info: silent,
    error: (...said: unknown[]) => void errors.push(said),
  });
  try {
    return await work();
  } catch (error) {
    for (const said of errors) saved.error(...said);
    throw error;
  } finally {
    Object.assign(console, saved);
  }
};

const seconds = (list: readonly number[]) => `${(median(list) / 1000).toFixed(2)} s`;

/** The browser's first syncs beside the Node device's rounds, or why there are none. */
interface BrowserRounds {
  readonly millis: number[];
  capped: boolean;
  spent: number;
}

async function measure({ size, browserTarget, ratioTarget }: BenchFarm): Promise<void> {
  const features = BUILT_FEATURES as readonly string[];
  const fast = features.includes(FAST_REPLICATE_FEATURE);
  const chromiumPath = findChromium();
  const farm = await openSeededFarmServer(size, features, chromiumPath ? builtWebApp() : undefined);
  const folders: string[] = [];
  const devices: SyncTestDevice[] = [];
  const newFolder = () => {
    const folder = mkdtempSync(join(tmpdir(), 'seeded-device-'));
    folders.push(folder);
    return folder;
  };
  try {
    const token = await farm.server.tokenOf(farm.email);
    const pulls: number[] = [];
    const limits: number[] = [];
    const browser: BrowserRounds = { millis: [], capped: false, spent: 0 };
    let events = 0;
    const nodeRound = async () => {
      const device = await silently(() => openDevice(farm, token, newFolder(), fast));
      devices.push(device);
      pulls.push(await silently(() => timedSync(device)));
      events = await device.models.Event!.count({ tenantId: farm.farmId });
      if (events !== farm.events)
        throw new Error(`The first sync brought ${events} of ${farm.events} events`);
      limits.push(await timePhysicalLimit(device, await syncedRows(device)));
      // Two devices stay for the day's records; the others are done with.
      if (devices.length > 2) await devices.shift()!.close();
    };
    const browserRound = async () => {
      // A capped run is measured once; a slow farm gets fewer rounds than a quick one.
      if (!chromiumPath || browser.capped || (browser.millis.length && browser.spent > BROWSER_BUDGET_MS))
        return;
      const run = await browserFirstSync({
        chromiumPath,
        url: farm.server.url,
        email: farm.email,
        password: TEST_PASSWORD,
        farmId: farm.farmId,
        capMillis: BROWSER_CAP_MS,
      });
      browser.millis.push(run.millis);
      browser.capped = run.capped;
      browser.spent += run.millis;
    };
    for (let round = 0; round < FIRST_SYNC_ROUNDS; round++) {
      // In turns, the other first every other round: neither always meets what the other left.
      for (const turn of round % 2 ? [browserRound, nodeRound] : [nodeRound, browserRound]) await turn();
    }
    const share = ratioFigure(
      `first sync of the seeded farm (${label(size)}), share of the physical limit`,
      limits,
      pulls,
      { atLeast: FIRST_SYNC_TARGET },
      '',
    );
    const nodeSeconds = figureOf(
      `first sync on the Node device (${label(size)}), seconds`,
      pulls.map((millis) => millis / 1000),
      {},
      ' s',
    );
    const browserLines: string[] = [];
    if (browser.millis.length) {
      // The browser's rounds beside the Node device's and the physical limit of the same round.
      const rounds = browser.millis.length;
      const bound = browser.capped ? 'over' : undefined;
      const browserSeconds = figureOf(
        `first sync in the browser (${label(size)}), seconds`,
        browser.millis.map((millis) => millis / 1000),
        browserTarget,
        ' s',
        bound,
      );
      const browserShare = ratioFigure(
        `first sync in the browser (${label(size)}), share of the physical limit`,
        limits.slice(0, rounds),
        browser.millis,
        {},
        '',
        browser.capped ? 'under' : undefined,
      );
      const beside = ratioFigure(
        `first sync in the browser beside the Node device (${label(size)})`,
        browser.millis,
        pulls.slice(0, rounds),
        ratioTarget,
        'x',
        bound,
      );
      browserLines.push(
        `  first sync in the browser (Chromium, the served app): ${formatFigure(browserSeconds)}, ` +
          (browser.capped
            ? `stopped at the cap of ${BROWSER_CAP_MS / 1000} s`
            : `${Math.round(farm.events / (median(browser.millis) / 1000))} events/s`),
        `  the browser's share of the physical limit: ${formatFigure(browserShare, 3)}`,
        `  the browser beside the Node device: ${formatFigure(beside)}`,
      );
    } else {
      browserLines.push('  no Chromium (TM_CHROMIUM_PATH, or chromium on PATH): the browser is left out');
    }

    const [home, other] = devices as [SyncTestDevice, SyncTestDevice];
    const sent: number[] = [];
    const brought: number[] = [];
    for (let day = 0; day < DAY_ROUNDS; day++) {
      await silently(() => recordDay(other, farm, day));
      sent.push(await silently(() => timedSync(other)));
      brought.push(await silently(() => timedSync(home)));
    }
    const daySync = figureOf(
      `sync of a day's ${DAY_RECORDS} records from another device (${label(size)})`,
      sent.map((millis, day) => (millis + brought[day]!) / 1000),
      { atMost: DAY_TARGET_S },
      ' s',
    );

    const reloads: number[] = [];
    const syncsAfter: number[] = [];
    let device = home;
    const folder = folders.at(-2)!;
    for (let round = 0; round < RELOAD_ROUNDS; round++) {
      await device.close();
      const started = performance.now();
      const reopened = await silently(() => openDevice(farm, token, folder, fast, device));
      await silently(() => homeScreenHead(reopened, farm.farmId));
      reloads.push(performance.now() - started);
      // The first sync after a start, with nothing new: what it reads before it knows.
      syncsAfter.push(await silently(() => timedSync(reopened)));
      device = reopened;
    }
    devices[0] = device;
    const reload = figureOf(
      `reload to the home screen's head counts (${label(size)})`,
      reloads.map((millis) => millis / 1000),
      { atMost: RELOAD_TARGET_S },
      ' s',
    );
    console.log(
      [
        `the seeded farm of ${label(size)}, ${size.mobs} mobs, ${size.paddocks} paddocks (${events} events; ` +
          `${fast ? 'chunked' : 'plain'} replication, as the served app syncs; cached in ${seededFarmCache(size)}):`,
        `  first sync on a new Node device: ${formatFigure(nodeSeconds)}, ` +
          `${Math.round(events / (median(pulls) / 1000))} events/s`,
        `  physical limit of the same rows: ${seconds(limits)}`,
        `  the Node device's share of the physical limit: ${formatFigure(share, 3)}`,
        ...browserLines,
        `  a day's ${DAY_RECORDS} records: sent in ${seconds(sent)}, brought to the other device in ${seconds(brought)}; ${formatFigure(daySync)}`,
        `  reload to the home screen's head counts: ${formatFigure(reload)}`,
        `  the first sync after a reload, with nothing new: ${seconds(syncsAfter)}`,
      ].join('\n'),
    );
  } finally {
    for (const device of devices) await device.close();
    await farm.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

/** The farms asked for by their head, every farm when none is named. */
function farmsAsked(): readonly BenchFarm[] {
  const asked = process.env['TM_BENCH_FARMS'];
  if (!asked) return FARMS;
  const heads = asked.split(',').map(Number);
  const unknown = heads.filter((head) => !FARMS.some((farm) => farm.size.animals === head));
  if (unknown.length) {
    throw new Error(
      `TM_BENCH_FARMS names no farm of ${unknown.join(', ')} head: ${FARMS.map((farm) => farm.size.animals).join(', ')}`,
    );
  }
  return FARMS.filter((farm) => heads.includes(farm.size.animals));
}

benchOnce(
  'the seeded farms synced as the app syncs them',
  Object.fromEntries(farmsAsked().map((farm) => [`seeded farm, ${label(farm.size)}`, () => measure(farm)])),
);
