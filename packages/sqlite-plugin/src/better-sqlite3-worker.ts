/**
 * Worker entry for Node: serves database files through better-sqlite3 to `createBetterSqlite3WorkerPlugin`
 * on the thread that started it, as the browser's worker serves its OPFS files to the page.
 */
import { workerData, type MessagePort } from 'node:worker_threads';
import { BetterSqlite3Driver } from './better-sqlite3-driver';
import { nodeMessageEndpoint } from './node-message-endpoint';
import { serveSqliteDriver } from './worker-host';

const { directory, port } = workerData as { directory: string; port: MessagePort };
serveSqliteDriver(nodeMessageEndpoint(port), new BetterSqlite3Driver({ directory }));
