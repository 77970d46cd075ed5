/*
 * Checks what the better-sqlite3 driver does with real files: where a database lands, which names
 * are refused, how statements outlive the cache, how a failed open is told, and when the
 * write-ahead log is copied back. Each test works in a temporary folder made before it and removed
 * after it. The copy-back tests judge by the sizes of the database file and its log, since a query
 * answers the same wherever the pages lie. They drive the idle timer with a fake clock but must
 * await `walCopiesSettled` for the copier.
 */
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBetterSqlite3Plugin,
  IDLE_CHECKPOINT_MS,
  WAL_CHECKPOINT_PAGES,
  WAL_COPY_START_BYTES,
} from './better-sqlite3-driver';
import { closeAsync, executeSqlAsync, openDatabaseAsync, sqlBatchAsync } from './promise-forms';
import { SQLError } from './sql-error';
import { walCopiesSettled } from './wal-copier';

describe('better-sqlite3 plugin files', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'sqlite-plugin-files-'));
  });

  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
  });

  it('creates the folder and a WAL-mode file, and keeps the rows across a reopen', async () => {
    // Three missing levels, so the open succeeds only if the folder is created recursively.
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

    // A second plugin shares no connection with the first, so the row can come only from the file.
    // Leaving the location out must lead to the same file as "default", or table t would be
    // missing.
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

  // These refusals are thrown by the call itself rather than handed to an error callback, so the
  // expectation wraps `openDatabase` directly.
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
    // With 80 texts and 64 cache entries, texts[0] is used in each round and so stays cached,
    // while the others are evicted in turn: the 65th text pushes out texts[1]. By the end texts[5]
    // is gone too and must be prepared again, answering 2 + 5 = 7.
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
    // A plain file stands where the folder should be, so `mkdirSync` throws. That is no SQLite
    // error, and the driver turns it into SQLITE_CANTOPEN.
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

  describe('copying the write-ahead log back into the file', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // About 1 MB of new pages per commit, so that six commits pass SQLite's default bound of 1,000 pages.
    const addMegabyte =
      'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 500) ' +
      'INSERT INTO t (body) SELECT hex(randomblob(1000)) FROM n';

    it('keeps the commits of a bulk write in the log and copies them back once the connection is idle', async () => {
      // `performance` is faked along with the timers because the driver measures the quiet spell
      // with `performance.now()`. With a real clock the timer would fire, find almost no time gone
      // and put itself off again.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      const db = await openDatabaseAsync(createBetterSqlite3Plugin({ directory: root }), { name: 'bulk.db' });
      const bound = await executeSqlAsync(db, 'PRAGMA wal_autocheckpoint');
      expect(bound.rows.item(0)).toEqual({ wal_autocheckpoint: WAL_CHECKPOINT_PAGES });
      await executeSqlAsync(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT)');
      // Each batch commits about 1 MB (500 rows of 2,000 hex characters). Six of them stay far
      // below `WAL_COPY_START_BYTES`, about 33.7 MB, so the log's size does not start a copy here.
      for (let commit = 0; commit < 6; commit++) await sqlBatchAsync(db, [addMegabyte]);
      const file = join(root, 'bulk.db');
      // Every page is still in the log: no commit copied it back.
      expect(statSync(file).size).toBeLessThan(100_000);

      // A use before the quiet spell is over puts the copy-back off again.
      vi.advanceTimersByTime(IDLE_CHECKPOINT_MS - 10);
      // A read moves `lastUse` without starting another timer. Counted from the writes, the read
      // comes at 240 ms, the first timer fires at 250, sees 10 ms of quiet and waits 240 more. At
      // 480 nothing is copied yet; at 490 the quiet has lasted 250 ms and the copy starts.
      expect((await executeSqlAsync(db, 'SELECT COUNT(*) AS n FROM t')).rows.item(0)).toEqual({ n: 3000 });
      vi.advanceTimersByTime(IDLE_CHECKPOINT_MS - 10);
      expect(statSync(file).size).toBeLessThan(100_000);

      // The copy-back runs on the copier's thread, while this one goes on, and empties the log.
      vi.advanceTimersByTime(10);
      // The fake clock does not reach the copier's thread, so its work has to be awaited.
      await walCopiesSettled();
      expect(statSync(file).size).toBeGreaterThan(6_000_000);
      expect(statSync(`${file}-wal`).size).toBe(0);
      await closeAsync(db);
    });

    it('copies a log grown past half the bound back on the copier thread without waiting for a quiet spell', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
      const db = await openDatabaseAsync(createBetterSqlite3Plugin({ directory: root }), {
        name: 'large.db',
      });
      await executeSqlAsync(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT)');
      const file = join(root, 'large.db');
      let written = 0;
      while (statSync(`${file}-wal`).size <= WAL_COPY_START_BYTES) {
        await sqlBatchAsync(db, [addMegabyte]);
        written += 1;
      }
      // One more commit after the log has passed the limit; its rows must be there too, whether
      // they lie in the log or in the file. Hence `written + 1` batches of 500 rows below.
      await sqlBatchAsync(db, [addMegabyte]);
      await walCopiesSettled();
      // No timer ran: the copy came from the log's size.
      expect(statSync(file).size).toBeGreaterThan(written * 1_000_000);
      expect((await executeSqlAsync(db, 'SELECT COUNT(*) AS n FROM t')).rows.item(0)).toEqual({
        n: (written + 1) * 500,
      });
      await closeAsync(db);
      // The last connection to close copied the rest back and removed the log.
      expect(existsSync(`${file}-wal`)).toBe(false);
    });
  });
});
