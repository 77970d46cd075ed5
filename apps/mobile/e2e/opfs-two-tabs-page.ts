// A page with two SQLite workers on the same database, as two tabs of the app hold it: each writes in
// turn right after the other, then one reads what both wrote, and the page keeps what happened. At
// "#locked" one writes without a pause while the other asks for a row; at "#kept" one writes, stays quiet
// with nobody waiting, and then the other reads.
import { createWorkerSqlitePlugin, type SQLiteDatabase } from '@tarnholm/sqlite-plugin';
import { executeSqlAsync, sqlBatchAsync } from '../../../packages/sqlite-plugin/src/promise-forms';
import { OPFS_POOL_DIRECTORY, POOL_HOLD_MS } from '../../../packages/sqlite-plugin/src/opfs-pool';

const failure = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : JSON.stringify(error);

// Its own file at each load: a page opened again in the same browser meets no earlier rows.
const name = `shared-${crypto.randomUUID()}.db`;

const open = (): SQLiteDatabase =>
  createWorkerSqlitePlugin(
    new Worker(new URL('sqlite-worker.js', document.baseURI), { type: 'module' }),
  ).openDatabase({ name, location: 'default' });

async function run() {
  const first = open();
  const second = open();
  await sqlBatchAsync(first, [
    'CREATE TABLE IF NOT EXISTS paddock (name)',
    ['INSERT INTO paddock VALUES (?)', ['Top']],
  ]);
  await sqlBatchAsync(second, [['INSERT INTO paddock VALUES (?)', ['Creek']]]);
  await sqlBatchAsync(first, [['INSERT INTO paddock VALUES (?)', ['Ridge']]]);
  const read = await executeSqlAsync(second, 'SELECT name FROM paddock ORDER BY rowid');
  return { names: Array.from({ length: read.rows.length }, (_, i) => read.rows.item(i).name) };
}

async function locked() {
  const first = open();
  const second = open();
  await sqlBatchAsync(first, ['CREATE TABLE IF NOT EXISTS paddock (name)']);
  let writing = true;
  const writer = (async () => {
    while (writing) await sqlBatchAsync(first, [['INSERT INTO paddock VALUES (?)', ['Top']]]);
  })();
  const asked = performance.now();
  const answer = await executeSqlAsync(second, 'SELECT count(*) AS n FROM paddock').then(
    () => 'read',
    failure,
  );
  const waited = performance.now() - asked;
  writing = false;
  await writer;
  return { answer, waitedSeconds: Math.round(waited / 1_000) };
}

async function kept() {
  const first = open();
  await sqlBatchAsync(first, [
    'CREATE TABLE IF NOT EXISTS paddock (name)',
    ['INSERT INTO paddock VALUES (?)', ['Top']],
  ]);
  // Quiet for longer than a worker keeps the files when another tab waits.
  await new Promise((resolve) => setTimeout(resolve, 4 * POOL_HOLD_MS));
  const { held = [], pending = [] } = await navigator.locks.query();
  const read = await executeSqlAsync(open(), 'SELECT name FROM paddock');
  return {
    heldWhileQuiet: held.some((lock) => lock.name === OPFS_POOL_DIRECTORY),
    waitingWhileQuiet: pending.length,
    names: Array.from({ length: read.rows.length }, (_, i) => read.rows.item(i).name),
  };
}

const modes: Record<string, () => Promise<unknown>> = { '#locked': locked, '#kept': kept };
(modes[location.hash] ?? run)().then(
  (answers) => ((globalThis as { tmTwoTabsAnswers?: unknown }).tmTwoTabsAnswers = answers),
  (error: unknown) =>
    ((globalThis as { tmTwoTabsAnswers?: unknown }).tmTwoTabsAnswers = { failed: failure(error) }),
);
