import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { bench, describe } from 'vitest';
import { LoopbackSqlService } from '../src/index';
import { openDeviceTestApp, type BulkTestApp } from '../src/testing/bulk-test-app';

const COUNT = 100_000;
const START = Date.UTC(2024, 0, 1);

const rows = Array.from({ length: COUNT }, (_, index) => ({
  id: `mob-${String(index).padStart(6, '0')}`,
  farmId: `farm-${index % 20}`,
  title: `Mob ${index}`,
  creationDate: new Date(START + index),
  lastModifiedDate: new Date(START + index + 1000),
  weight: 300 + (index % 200),
  active: index % 3 !== 0,
}));

type Kind = 'plain' | 'bulk';
const elapsed: Record<Kind, number[]> = { plain: [], bulk: [] };

let app: BulkTestApp;
let folder: string;
let plainDb: Database.Database;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function printRatio() {
  const bulk = median(elapsed.bulk);
  const plain = median(elapsed.plain);
  console.log(
    `upsert ${COUNT} rows: LoopbackSqlService.bulkUpsert with change rows ${bulk.toFixed(0)} ms, ` +
      `plain better-sqlite3 insert in one transaction ${plain.toFixed(0)} ms, ratio ${(bulk / plain).toFixed(2)}x`,
  );
}

// Each run starts from empty tables; only the write itself is timed.
async function bulkRun() {
  await app.clear();
  const start = performance.now();
  await new LoopbackSqlService().bulkUpsert(app.Mob, rows);
  elapsed.bulk.push(performance.now() - start);
}

function plainRun() {
  plainDb.exec('DELETE FROM LocalMob');
  const start = performance.now();
  const insert = plainDb.prepare(
    'INSERT INTO LocalMob (id, farmId, title, creationDate, lastModifiedDate, weight, active) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  plainDb.transaction(() => {
    for (const row of rows) {
      insert.run(
        row.id,
        row.farmId,
        row.title,
        row.creationDate.getTime(),
        row.lastModifiedDate.getTime(),
        row.weight,
        row.active ? 1 : 0,
      );
    }
  })();
  elapsed.plain.push(performance.now() - start);
}

// Benchmarks run no suite hooks: the databases are opened by the first task's setup and closed after the
// last task has run.
let opened: Promise<void> | undefined;
function open(): Promise<void> {
  opened ??= (async () => {
    app = await openDeviceTestApp();
    folder = mkdtempSync(join(tmpdir(), 'sql-utils-bench-'));
    plainDb = new Database(join(folder, 'plain.db'));
    plainDb.pragma('journal_mode = WAL');
    plainDb.exec(
      'CREATE TABLE LocalMob (id TEXT NOT NULL, farmId TEXT, title TEXT, creationDate DATETIME, ' +
        'lastModifiedDate DATETIME, weight INTEGER, active BOOLEAN, PRIMARY KEY(id))',
    );
  })();
  return opened;
}

async function close() {
  plainDb?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  await app?.close();
}

const runs = { iterations: 3, warmupIterations: 1, time: 0, warmupTime: 0 };

describe(`bulk upsert of ${COUNT} rows`, () => {
  bench('baseline: plain better-sqlite3 insert in one transaction', plainRun, {
    ...runs,
    setup: async () => {
      await open();
      elapsed.plain = [];
    },
  });
  bench('LoopbackSqlService.bulkUpsert with change rows', bulkRun, {
    ...runs,
    setup: async () => {
      await open();
      elapsed.bulk = [];
    },
    teardown: async (_task: unknown, mode?: string) => {
      if (mode !== 'run') return;
      printRatio();
      await close();
    },
  });
});
