import { describe, expect, it } from 'vitest';
import { closeAsync, executeSqlAsync, openDatabaseAsync } from './promise-forms';
import type { SQLError } from './sql-error';
import { createWasmSqlitePlugin } from './wasm-sqlite-driver';

describe('WASM SQLite plugin storage', () => {
  it('keeps each named database apart, for as long as a handle on it is open', async () => {
    const plugin = createWasmSqlitePlugin();
    const a = await openDatabaseAsync(plugin, { name: 'a.db' });
    const b = await openDatabaseAsync(plugin, { name: 'b.db' });
    await executeSqlAsync(a, 'CREATE TABLE t (id TEXT)');
    const tablesOf = async (db: typeof a) =>
      (await executeSqlAsync(db, "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).rows.item(0)
        .n;
    expect(await tablesOf(b)).toBe(0);
    await closeAsync(a);
    const reopened = await openDatabaseAsync(plugin, { name: 'a.db' });
    expect(await tablesOf(reopened)).toBe(0);
    await Promise.all([closeAsync(b), closeAsync(reopened)]);
  });

  it('reports that the origin-private file system cannot be reached outside a worker', async () => {
    const plugin = createWasmSqlitePlugin({ storage: 'opfs' });
    const error = await new Promise<SQLError>((resolve) =>
      plugin.openDatabase({ name: 'farm.db' }, undefined, resolve),
    );
    expect(error.sqliteCode).toBe('SQLITE_CANTOPEN');
  });
});
