// A worker that leaves database files as the app's earlier versions did: plain files written by SQLite's
// first file system of the browser, one with a transaction cut off, and a copy into the pool cut off midway.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { OPFS_POOL_DIRECTORY, OPFS_POOL_VFS } from '../../../packages/sqlite-plugin/src/opfs-pool';

type Order =
  | { readonly op: 'plant' | 'cutOffTransaction'; readonly path: string; readonly rows: number }
  | { readonly op: 'cutOffCopy'; readonly path: string; readonly bytes: number };

const loading = sqlite3InitModule();

async function perform(order: Order): Promise<void> {
  const sqlite3 = await loading;
  if (order.op !== 'cutOffCopy') {
    const db = new sqlite3.oo1.OpfsDb(order.path, 'c');
    const insert = (from: number, to: number) => {
      for (let n = from; n <= to; n++) {
        db.exec({ sql: 'INSERT INTO herd VALUES (?, ?)', bind: [n, `head ${n} `.padEnd(120, '.')] });
      }
    };
    db.exec('CREATE TABLE herd (n INTEGER PRIMARY KEY, v TEXT)');
    db.transaction(() => insert(1, order.rows));
    if (order.op === 'cutOffTransaction') {
      // A cache this small writes changed pages into the file before the commit: the journal beside it
      // holds what they were, and the page stops the worker with the transaction open.
      db.exec('PRAGMA cache_size = 2');
      db.exec('BEGIN');
      insert(order.rows + 1, order.rows * 2);
      db.exec('UPDATE herd SET v = NULL');
      return;
    }
    db.close();
    return;
  }
  // The first pages of the old file, under its name in the pool, as a copy stopped partway leaves it.
  const root = await navigator.storage.getDirectory();
  const file = await (await root.getFileHandle(order.path.slice(1))).getFile();
  const head = new Uint8Array(await file.slice(0, order.bytes).arrayBuffer());
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: OPFS_POOL_VFS, directory: OPFS_POOL_DIRECTORY });
  await pool.importDb(order.path, head);
  pool.pauseVfs();
}

addEventListener('message', (event: MessageEvent<Order>) => {
  perform(event.data).then(
    () => postMessage({ done: true }),
    (error: unknown) => postMessage({ failed: String(error) }),
  );
});
