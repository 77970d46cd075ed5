/*
 * Runs the plugin through the promise forms against the real WASM build, mostly with in-memory
 * databases. The tests cover separation between named databases, the round trip of bound text, the
 * reading of stored values, and an open that must fail. Each test makes its own plugin, so no
 * connection map carries over from one to the next.
 */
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
    // Handle a was the only one on a.db, so its close ended that database: the same name now
    // starts with 0 tables although t was created before.
    const reopened = await openDatabaseAsync(plugin, { name: 'a.db' });
    expect(await tablesOf(reopened)).toBe(0);
    await Promise.all([closeAsync(b), closeAsync(reopened)]);
  });

  it('stores bound text as its UTF-8 bytes and reads it back, whatever characters it holds', async () => {
    const db = await openDatabaseAsync(createWasmSqlitePlugin(), { name: 'text.db' });
    // The last column counts UTF-8 bytes, not characters: 'Émile’s mob' has 9 ASCII characters,
    // plus 2 bytes for É and 3 for the curly apostrophe, which makes 14.
    const cases: Array<[label: string, text: string, bytes: number]> = [
      ['empty', '', 0],
      ['ASCII', 'Top paddock', 11],
      ['two-byte', 'Émile’s mob', 14],
      ['astral', 'bull 🐂', 9],
      ['ASCII first, then wider', `${'a'.repeat(10_000)}ü`, 10_002],
      ['a NUL inside', 'a\u0000b', 3],
      ['large', 'x'.repeat(3_000_000), 3_000_000],
      // Encoded as the binding encodes it: a lone surrogate becomes the replacement character.
      ['lone surrogate', 'tag \ud800', 7],
    ];
    for (const [label, text, bytes] of cases) {
      // The cast to BLOB makes length count bytes; on text it would count characters and stop at
      // the first NUL.
      const { rows } = await executeSqlAsync(
        db,
        'SELECT ? AS back, typeof(?) AS kind, length(CAST(? AS BLOB)) AS bytes',
        [text, text, text],
      );
      const expected = label === 'lone surrogate' ? 'tag \ufffd' : text;
      expect({ label, ...rows.item(0) }).toEqual({ label, back: expected, kind: 'text', bytes });
    }
    await closeAsync(db);
  });

  it('reads each kind of value as SQLite stored it', async () => {
    const db = await openDatabaseAsync(createWasmSqlitePlugin(), { name: 'values.db' });
    // The two bigint cases lie outside the safe integer range: as a number, 9007199254740993 would
    // round to 9007199254740992.
    const cases: Array<[sql: string, value: unknown]> = [
      ['NULL', null],
      ["''", ''],
      ["'Hill paddock'", 'Hill paddock'],
      ["'Émile’s 🐂'", 'Émile’s 🐂'],
      ['0', 0],
      ['-42', -42],
      ['9007199254740991', Number.MAX_SAFE_INTEGER],
      ['-9007199254740991', Number.MIN_SAFE_INTEGER],
      // Past what a number holds exactly: a big integer, not a rounded number.
      ['9007199254740993', 9007199254740993n],
      ['-9223372036854775808', -9223372036854775808n],
      ['2.5', 2.5],
      ['1e300', 1e300],
      ["x'00ff'", new Uint8Array([0, 255])],
      ["CAST('' AS BLOB)", null],
    ];
    // One row holds every case, under the aliases v0 to v13, so a single statement reads all the
    // kinds side by side.
    const { rows } = await executeSqlAsync(
      db,
      `SELECT ${cases.map(([sql], index) => `${sql} AS v${index}`).join(', ')}`,
    );
    const row = rows.item(0) as Record<string, unknown>;
    expect(cases.map(([sql], index) => [sql, row[`v${index}`]])).toEqual(cases);
    await closeAsync(db);
  });

  it('reports that the origin-private file system cannot be reached outside a worker', async () => {
    const plugin = createWasmSqlitePlugin({ storage: 'opfs' });
    // Only the error callback settles this promise; an open that succeeded would leave the test
    // waiting until it times out.
    const error = await new Promise<SQLError>((resolve) =>
      plugin.openDatabase({ name: 'farm.db' }, undefined, resolve),
    );
    expect(error.sqliteCode).toBe('SQLITE_CANTOPEN');
  });
});
