/*
 * Runs the shared plugin contract against better-sqlite3 on a worker thread, then checks that
 * stopping the thread fails its callers instead of leaving them waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createBetterSqlite3WorkerPlugin } from './better-sqlite3-worker-plugin';
import { describeSqlitePluginConformance } from './conformance/sqlite-plugin-conformance';
import { executeSqlAsync, openDatabaseAsync, sqlBatchAsync } from './promise-forms';
import { SQLError } from './sql-error';

describeSqlitePluginConformance('better-sqlite3 on a worker thread', () => {
  const directory = mkdtempSync(join(tmpdir(), 'sqlite-plugin-worker-'));
  const { plugin, terminate } = createBetterSqlite3WorkerPlugin({ directory });
  return {
    plugin,
    dispose: async () => {
      // The thread has to be gone before its folder is deleted, as it may still hold files there
      // open.
      await terminate();
      rmSync(directory, { recursive: true, force: true });
    },
  };
});

describe('better-sqlite3 on a worker thread', () => {
  it('fails what waits, and every later call, once the worker has stopped', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'sqlite-plugin-worker-'));
    const { plugin, terminate } = createBetterSqlite3WorkerPlugin({ directory });
    try {
      const db = await openDatabaseAsync(plugin, { name: 'stop.db', location: 'default' });
      await executeSqlAsync(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY)');
      // So many inserts that the batch is still under way when `terminate` is called; it is
      // deliberately not awaited first.
      const rows = Array.from({ length: 20_000 }, (_, i) => ['INSERT INTO t (id) VALUES (?)', [i]] as const);
      const pending = sqlBatchAsync(db, rows);
      await terminate();
      // A terminated worker exits with code 1, which the plugin's exit listener passes on as the
      // reason.
      await expect(pending).rejects.toThrow(
        new SQLError('the SQLite worker stopped: exit code 1', SQLError.DATABASE_ERR),
      );
      await expect(executeSqlAsync(db, 'SELECT 1')).rejects.toThrow('the SQLite worker stopped: exit code 1');
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });
});
