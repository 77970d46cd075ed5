/*
 * Runs the shared plugin contract against better-sqlite3 on the calling thread, with a temporary
 * folder for each test that is deleted after its handles are closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeSqlitePluginConformance } from './conformance/sqlite-plugin-conformance';
import { createBetterSqlite3Plugin } from './better-sqlite3-driver';

describeSqlitePluginConformance('better-sqlite3', () => {
  const directory = mkdtempSync(join(tmpdir(), 'sqlite-plugin-'));
  return {
    plugin: createBetterSqlite3Plugin({ directory }),
    dispose: () => rmSync(directory, { recursive: true, force: true }),
  };
});
