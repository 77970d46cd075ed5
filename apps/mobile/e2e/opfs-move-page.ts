// A page that leaves databases as the app's earlier versions kept them, opens them through the SQLite
// worker as the app does, and keeps what it found: which case runs is named after the "#".
import { createWorkerSqlitePlugin, type SQLiteDatabase } from '@tarnholm/sqlite-plugin';
import { executeSqlAsync, sqlBatchAsync } from '../../../packages/sqlite-plugin/src/promise-forms';

const failure = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : JSON.stringify(error);

const appWorker = () => new Worker(new URL('sqlite-worker.js', document.baseURI), { type: 'module' });

/** Has the old files' worker do one thing, then ends it the hard way, as a closed tab is. */
async function order(message: unknown): Promise<void> {
  const worker = new Worker(new URL('opfs-old-files-worker.js', document.baseURI), { type: 'module' });
  try {
    const answer = await new Promise<{ failed?: string }>((resolve) => {
      worker.addEventListener('message', (event) => resolve(event.data), { once: true });
      worker.postMessage(message);
    });
    if (answer.failed) throw new Error(answer.failed);
  } finally {
    worker.terminate();
  }
}

const openOn = (worker: Worker, name: string): SQLiteDatabase =>
  createWorkerSqlitePlugin(worker).openDatabase({ name, location: 'default' });

async function herdOf(db: SQLiteDatabase) {
  const read = await executeSqlAsync(db, 'SELECT count(*) AS head, sum(length(v)) AS size FROM herd');
  return read.rows.item(0) as { head: number; size: number };
}

const oldFile = async (name: string) =>
  (await navigator.storage.getDirectory()).getFileHandle(name).then(() => 'still there', failure);

// Its own files at each load: a page opened again in the same browser meets nothing of before.
const unique = (prefix: string) => `${prefix}-${crypto.randomUUID()}.db`;

const cases: Record<string, () => Promise<unknown>> = {
  async moved() {
    const name = unique('moved');
    await order({ op: 'plant', path: `/${name}`, rows: 3_000 });
    const first = appWorker();
    const db = openOn(first, name);
    const found = await herdOf(db);
    const oldAfterMove = await oldFile(name);
    await sqlBatchAsync(db, [['INSERT INTO herd VALUES (?, ?)', [3_001, 'born after the move']]]);
    // The tab closed and opened again.
    first.terminate();
    const again = await herdOf(openOn(appWorker(), name));
    return { found, oldAfterMove, again, oldAfterRestart: await oldFile(name) };
  },
  async stale() {
    const name = unique('stale');
    await order({ op: 'plant', path: `/${name}`, rows: 3_000 });
    const first = appWorker();
    await sqlBatchAsync(openOn(first, name), [
      ['INSERT INTO herd VALUES (?, ?)', [3_001, 'born after the move']],
    ]);
    first.terminate();
    // A tab of an earlier version, still open, writes a file of its own where the old one was.
    await order({ op: 'plant', path: `/${name}`, rows: 10 });
    const found = await herdOf(openOn(appWorker(), name));
    return { found, oldAfterOpen: await oldFile(name) };
  },
  async redone() {
    const name = unique('redone');
    await order({ op: 'plant', path: `/${name}`, rows: 2_000 });
    await order({ op: 'cutOffCopy', path: `/${name}`, bytes: 8_192 });
    const found = await herdOf(openOn(appWorker(), name));
    return { found, oldAfterMove: await oldFile(name) };
  },
  async rolledBack() {
    const name = unique('rolled-back');
    await order({ op: 'cutOffTransaction', path: `/${name}`, rows: 1_000 });
    const journalBefore = await oldFile(`${name}-journal`);
    const found = await herdOf(openOn(appWorker(), name));
    return {
      journalBefore,
      found,
      oldAfterMove: await oldFile(name),
      journalAfterMove: await oldFile(`${name}-journal`),
    };
  },
  async refused() {
    const name = unique('refused');
    const file = await (await navigator.storage.getDirectory()).getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(4_096).fill(7));
    await writable.close();
    const db = openOn(appWorker(), name);
    const answer = await herdOf(db).then(() => 'read', failure);
    return { answer: answer.replace(name, 'NAME'), oldAfterMove: await oldFile(name) };
  },
  async many() {
    const worker = appWorker();
    const plugin = createWorkerSqlitePlugin(worker);
    const names = Array.from({ length: 9 }, () => unique('many'));
    const dbs = names.map((name) => plugin.openDatabase({ name, location: 'default' }));
    for (const [i, db] of dbs.entries()) {
      await sqlBatchAsync(db, ['CREATE TABLE herd (n, v)', ['INSERT INTO herd VALUES (?, ?)', [i, 'x']]]);
    }
    const pageSize = (await executeSqlAsync(dbs[0], 'PRAGMA page_size')).rows.item(0).page_size;
    return { heads: await Promise.all(dbs.map(async (db) => (await herdOf(db)).head)), pageSize };
  },
};

cases[location.hash.slice(1)]().then(
  (answers) => ((globalThis as { tmMoveAnswers?: unknown }).tmMoveAnswers = answers),
  (error: unknown) =>
    ((globalThis as { tmMoveAnswers?: unknown }).tmMoveAnswers = { failed: failure(error) }),
);
