/*
 * Compares reading the state of a whole farm's mobs through the retriever with two plain SQLite
 * baselines. Generated mobs and history rows are stored through the application, then the same
 * history is copied into a second database file in a temporary folder. Both baselines run on that
 * copy: one folds all the rows in a single pass, the other only fetches them in chunks. All of
 * this is set up by top-level awaits before the benchmark is registered, and the cleanup closes
 * both databases.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { fromCallback } from '@tarnholm/model-framework';
import { MobHistoryProcessor } from '@tarnholm/mob-services';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { afterAll } from 'vitest';
import { MobStateRetriever } from '../src/index';
import { openLegacyFarmApp } from '../src/testing/index';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// `getMobs` of a farm of 1,000 mobs with 100,000 history rows on the device's SQLite file, beside one
// raw SELECT of the same rows folded in a plain loop.
const MOBS = 1_000;
const ROWS_PER_MOB = 100;
const ROUNDS = 9;
const TARGET = 3;
const FARM = 'bench-farm';
// A mob's rows after its creation; WEIGH and EDIT rows are stored but never read.
const CYCLE = ['SPLIT', 'DSE', 'WEIGH', 'CREATED', 'REDUCEEDIT', 'EDIT', 'MOVE', 'DEATH', 'SPLIT', 'DSE'];

const app = await openLegacyFarmApp();
const copyFolder = mkdtempSync(join(tmpdir(), 'farm-services-bench-'));
const sql = new LoopbackSqlService();

/**
 * Builds the rows of each mob in time order. Dates step by 10,000 per row and add the mob's
 * number, which stays below 1,000, so no two rows share a date and the mobs' rows interleave when
 * sorted by date.
 */
function historyRows(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let m = 0; m < MOBS; m += 1) {
    const mobId = `mob-${m}`;
    let size = 50;
    let paddock = `P${m % 40}`;
    // Reads `size` and `paddock` at the moment of the call. The loop therefore changes the size
    // before building a row, which stores the head count after the event, and changes the paddock
    // only afterwards, so that `fromPaddock` is still the one being left.
    const row = (k: number, type: string, sizeChange: number, toPaddock: string, dse: number) => ({
      id: `h-${m}-${k}`,
      farmId: FARM,
      creationDate: 1,
      lastModifiedDate: 1,
      mobId,
      state: 0,
      type,
      applicationDate: 1_000_000 + k * 10_000 + m,
      size,
      sizeChange,
      fromPaddock: paddock,
      toPaddock,
      dse,
    });
    rows.push({ ...row(0, 'CREATED', 50, paddock, 8), fromPaddock: '-1' });
    for (let k = 1; k < ROWS_PER_MOB; k += 1) {
      const type = CYCLE[k % CYCLE.length]!;
      // One turn of the cycle adds 2 and takes 1 twice, so a mob goes 50, 52, 51, 50 and ends with
      // 50 head however many turns it has. No mob drops to zero.
      const change = type === 'CREATED' ? 2 : type === 'REDUCEEDIT' || type === 'DEATH' ? -1 : 0;
      size += change;
      const to = type === 'SPLIT' ? `P${(m + k) % 40}` : type === 'DEATH' ? '-1' : paddock;
      rows.push(row(k, type, change, to, 8 + (k % 5)));
      // A DEATH row leads to `-1`, which is no paddock; the mob itself stays where it was for its
      // next row.
      if (to !== '-1') paddock = to;
    }
  }
  return rows;
}

await sql.bulkUpsert(
  app.models.Mob,
  Array.from({ length: MOBS }, (_, m) => ({
    id: `mob-${m}`,
    farmId: FARM,
    state: 0,
    title: `Mob ${m}`,
    creationDate: 1,
    lastModifiedDate: 1,
  })),
);
await sql.bulkUpsert(app.models.MobHistory, historyRows());

// The raw read runs on a file of its own with the device table's schema, index and rows, so that the
// device connection stays the only one on its file.
const connector = app.local.connector as unknown as {
  query(statement: string, params: unknown[], done: (err?: unknown, rows?: never) => void): void;
};
/**
 * Descending order of type puts `table` before `index`, so the statements can be run as they come:
 * an index cannot be created before its table.
 */
const schema = await fromCallback<Array<{ sql: string }>>((done) =>
  connector.query(
    "SELECT sql FROM sqlite_master WHERE name IN ('LocalMobHistory', 'mob_history') ORDER BY type DESC",
    [],
    done,
  ),
);
const raw = new Database(join(copyFolder, 'copy.db'));
for (const { sql: statement } of schema) raw.exec(statement);
/**
 * The first row's keys serve for all rows, as each is built from the same object literal. Values
 * are later looked up by these names, which keeps them in step with the placeholders.
 */
const columns = Object.keys(historyRows()[0]!);
const insert = raw.prepare(
  `INSERT INTO LocalMobHistory (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
);
// One transaction around all 100,000 inserts spares a commit to disk for each row.
raw.transaction((rows: Record<string, unknown>[]) => {
  for (const row of rows) insert.run(...columns.map((column) => row[column]));
})(historyRows());
const types = [...MobHistoryProcessor.ALL_TYPES_NO_AGEING_OR_CONDITION];
const select = raw.prepare(
  `SELECT mobId, type, size, sizeChange, toPaddock, dse FROM LocalMobHistory
   WHERE farmId = ? AND state = 0 AND type IN (${types.map(() => '?').join(',')})
   ORDER BY applicationDate DESC`,
);
const SIZE = new Set<string>(MobHistoryProcessor.RECORDS_DEFINING_SIZE);
const POSITION = new Set<string>(MobHistoryProcessor.RECORDS_DEFINING_POSITION);
const DSE = new Set<string>(MobHistoryProcessor.RECORDS_DEFINING_DSE);

interface RawRow {
  mobId: string;
  type: string;
  size: number;
  sizeChange: number;
  toPaddock: string;
  dse: number;
}

/** The newest row defining each value, per mob, in one pass over the rows newest first. */
function rawFold(): number {
  // Holds what is known of each mob so far. As the rows come newest first, a value once set is
  // left alone, and older rows fill only what is still undefined.
  const state = new Map<string, { size?: number; paddock?: string; dse?: number }>();
  for (const row of select.iterate(FARM, ...types) as Iterable<RawRow>) {
    let mob = state.get(row.mobId);
    if (!mob) state.set(row.mobId, (mob = {}));
    // True for a row that brought the mob into being, where the whole size is the change: 50 and
    // 50 at creation. The later CREATED row at k = 3 has size 52 and change 2, so it only added
    // head.
    const starts = row.size === row.sizeChange;
    if (mob.dse === undefined && DSE.has(row.type) && (row.type === 'DSE' || starts)) mob.dse = row.dse;
    if (mob.size === undefined && SIZE.has(row.type)) mob.size = row.size;
    // A CREATED row that merely added head does not settle the position; the search goes on to an
    // older row.
    if (mob.paddock === undefined && POSITION.has(row.type) && !(row.type === 'CREATED' && !starts)) {
      mob.paddock = row.toPaddock;
    }
  }
  // A mob for which no row defined a size counts as empty and is left out.
  return [...state.values()].filter((mob) => (mob.size ?? 0) > 0).length;
}

/**
 * The placeholders are fixed at 100 mob ids, so each call must bind the farm, the types and
 * exactly 100 ids, in that order.
 */
const chunkSelect = raw.prepare(
  `SELECT id, mobId, type, applicationDate, size, sizeChange, linkedAction, fromPaddock, toPaddock, dse
   FROM LocalMobHistory WHERE state = 0 AND farmId = ? AND type IN (${types.map(() => '?').join(',')})
   AND mobId IN (${Array.from({ length: 100 }, () => '?').join(',')})`,
);

/** The reads alone, as the state is read: one SELECT per 100 mobs, on the device table's index. */
function rawChunks(): number {
  let count = 0;
  // Ten SELECTs for 1,000 mobs. Rows are only fetched and counted, with no folding, which shows
  // how much of the time is reading.
  for (let from = 0; from < MOBS; from += 100) {
    const ids = Array.from({ length: 100 }, (_, i) => `mob-${from + i}`);
    count += chunkSelect.all(FARM, ...types, ...ids).length;
  }
  return count;
}

const retriever = new MobStateRetriever(app.models.Mob, app.models.MobHistory);

async function measure(): Promise<void> {
  let counts: number[] = [];
  let mobs = 0;
  const times = await timedInRounds(
    {
      getMobs: {
        work: async () => {
          mobs = (await retriever.getMobs(FARM)).length;
        },
      },
      raw: {
        work: () => {
          // Pairs the count of the latest `getMobs` with the fold's own, so the printed line shows
          // whether both found the same number of mobs. It relies on `getMobs` having run first.
          counts = [mobs, rawFold()];
        },
      },
      rawChunks: { work: rawChunks },
    },
    { rounds: ROUNDS, freshHeap: true },
  );
  const figure = ratioFigure(`getMobs, ${MOBS} mobs`, times.getMobs, times.raw, { atMost: TARGET });
  const ms = (list: number[]) => `${median(list).toFixed(1)} ms`;
  console.log(
    `getMobs of ${MOBS} mobs with ${MOBS * ROWS_PER_MOB} history rows: ${ms(times.getMobs)}, ` +
      `raw SELECT folded in a loop ${ms(times.raw)}, ratio ${formatFigure(figure)} ` +
      `(mobs on the farm ${counts.join(' / ')}); ` +
      `the same rows read raw in SELECTs of 100 mobs each ${ms(times.rawChunks)}`,
  );
}

afterAll(async () => {
  // The copy is closed before its folder is deleted, since some systems refuse to delete an open
  // file.
  raw.close();
  rmSync(copyFolder, { recursive: true, force: true });
  await app.close();
});

benchOnce('mob state of a whole farm', {
  [`getMobs, ${MOBS} mobs, ${MOBS * ROWS_PER_MOB} rows`]: measure,
});
