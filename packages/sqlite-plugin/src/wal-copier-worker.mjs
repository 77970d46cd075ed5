// The thread of the log copier: plain JavaScript, so that it starts without a TypeScript loader.
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';

const Database = createRequire(import.meta.url)('better-sqlite3');
/** How long cutting the log waits for the owner's transaction to end before it gives up. */
const TRUNCATE_WAIT_MS = 100;
/** A connection of its own to each file it has copied back, kept until the file's owner lets go. */
const open = new Map();

parentPort.on('message', (message) => {
  if (message.type === 'copy') {
    try {
      let db = open.get(message.file);
      if (!db) {
        db = new Database(message.file, { fileMustExist: true, timeout: TRUNCATE_WAIT_MS });
        open.set(message.file, db);
      }
      // Passive: it copies back what no reader still needs, and never waits for the writer.
      db.pragma('wal_checkpoint(PASSIVE)');
      // Cutting the file holds the writer off while it copies what came since and truncates, so it is
      // asked for only once the owner is idle, and given up when the owner is busy.
      if (message.empty) db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // The next copy-back, or the writer's own bound, copies the log back; no data depends on this one.
    }
    parentPort.postMessage({ id: message.id });
  } else if (message.type === 'release') {
    const db = open.get(message.file);
    open.delete(message.file);
    try {
      db?.close();
    } catch {
      // Its owner closes the file next, which copies the log back itself.
    }
    Atomics.store(message.flag, 0, 1);
    Atomics.notify(message.flag, 0);
  }
});
