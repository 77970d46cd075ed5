/**
 * Worker entry for the browser: keeps the databases in a pool of the origin-private file system, which
 * SQLite can only reach from a worker, and serves them to `createWorkerSqlitePlugin` on the page.
 */
import { WasmSqliteDriver } from './wasm-sqlite-driver';
import { serveSqliteDriver } from './worker-host';
import type { MessageEndpoint } from './worker-protocol';

serveSqliteDriver(globalThis as unknown as MessageEndpoint, new WasmSqliteDriver({ storage: 'opfs' }));
