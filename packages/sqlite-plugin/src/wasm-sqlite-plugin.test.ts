/*
 * Runs the shared conformance suite on the WASM SQLite plugin called directly, without a channel.
 */
import { describeSqlitePluginConformance } from './conformance/sqlite-plugin-conformance';
import { createWasmSqlitePlugin } from './wasm-sqlite-driver';

describeSqlitePluginConformance('WASM SQLite in memory', () => ({ plugin: createWasmSqlitePlugin() }));
