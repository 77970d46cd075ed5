// The page's SQLite plugin: its databases live in a worker that keeps them in the origin-private file
// system.
import { SQLitePlugin, WorkerSqliteDriver } from '@tarnholm/sqlite-plugin';

/** Starts the worker whose script is at `url` and answers the plugin that reaches its databases. */
export function startSqliteWorkerPlugin(url: URL): SQLitePlugin {
  const worker = new Worker(url, { type: 'module' });
  const driver = new WorkerSqliteDriver(worker);
  // An error that reaches the page is one no request answered: the script failed to load, or failed
  // outside any request. Every call would otherwise wait for an answer that never comes.
  worker.addEventListener('error', (event) => {
    driver.workerStopped(
      event instanceof ErrorEvent && event.message ? event.message : 'its script failed to load',
    );
  });
  return new SQLitePlugin(driver);
}
