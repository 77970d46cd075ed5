import { describeSqlitePluginConformance } from './conformance/sqlite-plugin-conformance';
import { WasmSqliteDriver } from './wasm-sqlite-driver';
import { createWorkerSqlitePlugin } from './worker-driver';
import { serveSqliteDriver } from './worker-host';

// The page-to-worker path, with a message channel standing in for the worker.
describeSqlitePluginConformance('WASM SQLite across a message channel', () => {
  const { port1, port2 } = new MessageChannel();
  serveSqliteDriver(port2, new WasmSqliteDriver());
  return {
    plugin: createWorkerSqlitePlugin(port1),
    dispose: () => {
      port1.close();
      port2.close();
    },
  };
});
