// Node only, so it has an entry of its own ("./node-worker"): the browser's bundle never loads it.
import { MessageChannel, Worker } from 'node:worker_threads';
import type { BetterSqlite3Settings } from './better-sqlite3-driver';
import { nodeMessageEndpoint } from './node-message-endpoint';
import { SQLitePlugin } from './sqlite-plugin';
import { WorkerSqliteDriver } from './worker-driver';

/** A plugin whose better-sqlite3 databases run on a worker thread, and how to stop that thread. */
export interface BetterSqlite3WorkerPlugin {
  readonly plugin: SQLitePlugin;
  /** Ends the worker; close the databases first, or their open transactions are lost. */
  terminate(): Promise<void>;
}

/**
 * The native plugin's interface for Node with SQLite off the calling thread, as the web app runs it: the
 * script thread goes on while a batch runs.
 */
export function createBetterSqlite3WorkerPlugin(settings: BetterSqlite3Settings): BetterSqlite3WorkerPlugin {
  if (typeof settings?.directory !== 'string' || settings.directory === '') {
    throw new TypeError('the better-sqlite3 plugin needs a directory for its database files');
  }
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(new URL('./better-sqlite3-worker.mjs', import.meta.url), {
    workerData: { directory: settings.directory, port: port2 },
    transferList: [port2],
  });
  const driver = new WorkerSqliteDriver(nodeMessageEndpoint(port1));
  // A worker that failed to start or stopped would otherwise leave every caller waiting.
  worker.once('error', (error) => driver.workerStopped(error.message));
  worker.once('exit', (code) => driver.workerStopped(`exit code ${code}`));
  const plugin = new SQLitePlugin(driver);
  return {
    plugin,
    async terminate() {
      port1.close();
      await worker.terminate();
    },
  };
}
