import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBetterSqlite3Plugin } from './better-sqlite3-driver';
import { closeAsync, executeSqlAsync, openDatabaseAsync } from './promise-forms';
import { SQLError } from './sql-error';

describe('better-sqlite3 plugin files', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'sqlite-plugin-files-'));
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  it('creates the folder and a WAL-mode file, and keeps the rows across a reopen', async () => {
    const directory = join(root, 'not', 'there', 'yet');
    const db = await openDatabaseAsync(createBetterSqlite3Plugin({ directory }), {
      name: 'farm.db',
      location: 'default',
    });
    await executeSqlAsync(db, 'CREATE TABLE t (id TEXT PRIMARY KEY)');
    await executeSqlAsync(db, "INSERT INTO t VALUES ('kept')");
    const mode = await executeSqlAsync(db, 'PRAGMA journal_mode');
    expect(mode.rows.item(0)).toEqual({ journal_mode: 'wal' });
    expect(existsSync(join(directory, 'farm.db'))).toBe(true);
    await closeAsync(db);

    const again = await openDatabaseAsync(createBetterSqlite3Plugin({ directory }), { name: 'farm.db' });
    expect((await executeSqlAsync(again, 'SELECT id FROM t')).rows.item(0)).toEqual({ id: 'kept' });
    await closeAsync(again);
  });

  it('keeps a location other than "default" in a folder of its own', async () => {
    const plugin = createBetterSqlite3Plugin({ directory: root });
    const docs = await openDatabaseAsync(plugin, { name: 'farm.db', location: 'Documents' });
    const standard = await openDatabaseAsync(plugin, { name: 'farm.db', location: 'default' });
    await executeSqlAsync(docs, 'CREATE TABLE only_in_documents (id TEXT)');
    const tables = await executeSqlAsync(standard, "SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.rows.length).toBe(0);
    expect(existsSync(join(root, 'Documents', 'farm.db'))).toBe(true);
    await Promise.all([closeAsync(docs), closeAsync(standard)]);
  });

  it.each([
    ['a name with a folder', { name: 'sub/farm.db' }],
    ['a name that climbs out', { name: '../farm.db' }],
    ['a Windows-style path', { name: '..\\farm.db' }],
    ['a location that climbs out', { name: 'farm.db', location: '..' }],
    ['an empty name', { name: '' }],
  ])('refuses %s at once', (_case, options) => {
    const plugin = createBetterSqlite3Plugin({ directory: root });
    expect(() => plugin.openDatabase(options)).toThrow(SQLError);
    expect(existsSync(join(root, '..', 'farm.db'))).toBe(false);
  });

  it('keeps answering correctly past the statement cache', async () => {
    const db = await openDatabaseAsync(createBetterSqlite3Plugin({ directory: root }), { name: 'cache.db' });
    const texts = Array.from({ length: 80 }, (_, n) => `SELECT $1 + ${n} AS v`);
    for (const [n, sql] of texts.entries()) {
      expect((await executeSqlAsync(db, texts[0], [1])).rows.item(0)).toEqual({ v: 1 });
      expect((await executeSqlAsync(db, sql, [1])).rows.item(0)).toEqual({ v: 1 + n });
    }
    expect((await executeSqlAsync(db, texts[5], [2])).rows.item(0)).toEqual({ v: 7 });
    await closeAsync(db);
  });

  it('reports a failed open to the open and to every later job', async () => {
    const blocked = join(root, 'a-file');
    writeFileSync(blocked, '');
    const plugin = createBetterSqlite3Plugin({ directory: blocked });
    const failures: SQLError[] = [];
    const db = plugin.openDatabase({ name: 'farm.db' }, undefined, (error) => failures.push(error));
    const later = await new Promise<SQLError>((resolve, reject) =>
      db.transaction(
        (tx) => tx.executeSql('SELECT 1'),
        resolve,
        () => reject(new Error('expected a failure')),
      ),
    );
    expect(failures).toHaveLength(1);
    expect(failures[0].sqliteCode).toBe('SQLITE_CANTOPEN');
    expect(later.message).toBe(failures[0].message);
  });
});
