import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { bench, describe } from 'vitest';
import { LoopbackSqlService } from '../src/index';
import { openDeviceTestApp, type BulkTestApp } from '../src/testing/bulk-test-app';

// A bulk upsert with change rows beside what the machine allows: raw better-sqlite3 writing the same rows
// and change rows, with the same hashing, in one transaction. The plain insert of the rows alone is the
// older baseline, kept for comparison. Three sizes, so that a step that grows faster than the rows shows.
const SIZES = [10_000, 30_000, 100_000];
const RUNS = 5;
const START = Date.UTC(2024, 0, 1);

type Row = {
  id: string;
  farmId: string;
  title: string;
  creationDate: Date;
  lastModifiedDate: Date;
  weight: number;
  active: boolean;
};

function makeRows(count: number): Row[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `mob-${String(index).padStart(6, '0')}`,
    farmId: `farm-${index % 20}`,
    title: `Mob ${index}`,
    creationDate: new Date(START + index),
    lastModifiedDate: new Date(START + index + 1000),
    weight: 300 + (index % 200),
    active: index % 3 !== 0,
  }));
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median times of each variant, the variants taking turns so that a load on the machine hits them alike. */
async function timedInTurns(
  variants: Record<string, { prepare: () => Promise<void> | void; work: () => Promise<void> | void }>,
): Promise<Record<string, number>> {
  const times: Record<string, number[]> = {};
  for (let run = 0; run < RUNS; run++) {
    for (const [name, { prepare, work }] of Object.entries(variants)) {
      await prepare();
      const start = performance.now();
      await work();
      (times[name] ??= []).push(performance.now() - start);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

const COLUMNS = ['id', 'farmId', 'title', 'creationDate', 'lastModifiedDate', 'weight', 'active'];

function columnValues(row: Row): unknown[] {
  return [
    row.id,
    row.farmId,
    row.title,
    row.creationDate.getTime(),
    row.lastModifiedDate.getTime(),
    row.weight,
    row.active ? 1 : 0,
  ];
}

/** A raw database with the device's own table and change table definitions. */
async function openRawDatabase(app: BulkTestApp, folder: string): Promise<Database.Database> {
  const service = new LoopbackSqlService();
  const tables = [app.Mob.modelName, app.Mob.getChangeModel().modelName];
  const schema = (await service.executeStructuredQuery(app.Mob, {
    sqliteQuery: `SELECT sql FROM sqlite_master WHERE tbl_name IN ($0, $1) AND sql IS NOT NULL`,
    mySqlQuery: '',
    parameters: tables,
  })) as { sql: string }[];
  const db = new Database(join(folder, 'raw.db'));
  db.pragma('journal_mode = WAL');
  for (const { sql } of schema) db.exec(sql);
  return db;
}

async function measure(count: number): Promise<void> {
  const rows = makeRows(count);
  const app = await openDeviceTestApp();
  const folder = mkdtempSync(join(tmpdir(), 'sql-utils-bench-'));
  const raw = await openRawDatabase(app, folder);
  const table = `"${app.Mob.modelName}"`;
  const changeModel = app.Mob.getChangeModel();
  const changeTable = `"${changeModel.modelName}"`;
  const service = new LoopbackSqlService();
  try {
    const clearRaw = () => {
      raw.exec(`DELETE FROM ${table}; DELETE FROM ${changeTable}`);
    };
    const marks = COLUMNS.map(() => '?').join(', ');
    const insertRow = raw.prepare(`INSERT INTO ${table} (${COLUMNS.join(', ')}) VALUES (${marks})`);
    const insertChange = raw.prepare(
      `INSERT INTO ${changeTable} (id, rev, prev, checkpoint, modelName, modelId, tenant) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );

    const modelName = app.Mob.modelName;
    const { plain, limit, bulk } = await timedInTurns({
      plain: {
        prepare: clearRaw,
        work: () => {
          raw.transaction(() => {
            for (const row of rows) insertRow.run(columnValues(row));
          })();
        },
      },
      limit: {
        prepare: clearRaw,
        work: () => {
          raw.transaction(() => {
            for (const row of rows) {
              insertRow.run(columnValues(row));
              const id = changeModel.idForModel(modelName, row.id);
              const rev = changeModel.revisionForInst(row);
              insertChange.run([id, rev, '-1', 1, modelName, row.id, row.farmId]);
            }
          })();
        },
      },
      bulk: { prepare: () => app.clear(), work: () => service.bulkUpsert(app.Mob, rows) },
    });
    console.log(
      `bulk upsert of ${count} rows: LoopbackSqlService.bulkUpsert with change rows ${bulk.toFixed(0)} ms; ` +
        `raw rows and change rows with hashing in one transaction ${limit.toFixed(0)} ms, ratio ${(bulk / limit).toFixed(2)}x ` +
        `(target at most 1.5x); plain row insert ${plain.toFixed(0)} ms, ratio ${(bulk / plain).toFixed(2)}x`,
    );
  } finally {
    raw.close();
    rmSync(folder, { recursive: true, force: true });
    await app.close();
  }
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; each size is measured and printed once.
const measured = new Map<number, Promise<void>>();

describe('bulk upsert against the physical limit', () => {
  for (const count of SIZES) {
    bench(`${count} rows`, () => measured.get(count) ?? measured.set(count, measure(count)).get(count), once);
  }
});
