/*
 * Registers one Vitest suite for whichever adapter `makeTarget` supplies and tests it through the
 * plugin's public calls, so that adapters are held to the same behaviour. Before each test a
 * target is made, contract.db is opened and table t is created. Afterwards the handles collected
 * in `opened` are closed, and only then is the target disposed of. The plugin reports through
 * callbacks, so small helpers turn them into promises: `settle` accepts either outcome, while
 * `failureOf` rejects on success. What a test left in the database is then read back in a later
 * call, usually with `ids`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { executeSqlAsync, openDatabaseAsync, sqlBatchAsync, transactionAsync } from '../promise-forms';
import { SQLError } from '../sql-error';
import type { SQLResultSet } from '../sql-result-set';
import type { SQLRow, SqlValue } from '../sql-value';
import type {
  SqlBatchEntry,
  SqlBatchOptions,
  SQLiteDatabase,
  SQLitePluginApi,
  SQLTransaction,
} from '../sqlite-plugin-api';

/** One adapter under test: a fresh plugin per test, and whatever must be undone afterwards. */
export interface ConformanceTarget {
  readonly plugin: SQLitePluginApi;
  /**
   * Called after the test's handles have been closed, so it may delete their files. Leave it out
   * when there is nothing to undo.
   */
  dispose?(): Promise<void> | void;
}

/**
 * Reads through `length` and `item` and returns a plain array, which `toEqual` can compare as a
 * whole.
 */
function rowsOf(resultSet: SQLResultSet): SQLRow[] {
  return Array.from({ length: resultSet.rows.length }, (_, index) => resultSet.rows.item(index));
}

/** Settles once the transaction has reported, with whichever callback it called. */
function settle(
  start: (error: (error: SQLError) => void, success: () => void) => void,
): Promise<{ error?: SQLError }> {
  // Success resolves to an empty object, so a test can expect `{}` or take `error` out of the
  // result. The promise never rejects by a callback; if neither callback comes, the test times
  // out.
  return new Promise((resolve) =>
    start(
      (error) => resolve({ error }),
      () => resolve({}),
    ),
  );
}

/**
 * Hands `run` the error callback first and the success callback second, the order `transaction`
 * takes them in. `executeSql`, `sqlBatch` and `close` take success first, so their callers here
 * pass `ok, fail` the other way round.
 */
function failureOf(run: (error: (error: SQLError) => void, success: () => void) => void): Promise<SQLError> {
  return new Promise((resolve, reject) => run(resolve, () => reject(new Error('expected a failure'))));
}

/**
 * The table name goes into the text as it is, since SQLite cannot bind a name. Sorting by id keeps
 * the expected lists independent of the order of insertion.
 */
async function ids(db: SQLiteDatabase, table = 't'): Promise<unknown[]> {
  return rowsOf(await executeSqlAsync(db, `SELECT id FROM ${table} ORDER BY id`)).map((row) => row.id);
}

/**
 * The contract of the SQLite plugin as the data layer relies on it, run against one adapter.
 * `makeTarget` is called before every test.
 */
export function describeSqlitePluginConformance(
  label: string,
  makeTarget: () => Promise<ConformanceTarget> | ConformanceTarget,
): void {
  describe(`SQLite plugin contract: ${label}`, () => {
    let target: ConformanceTarget;
    let db: SQLiteDatabase;
    let opened: SQLiteDatabase[];

    // Called without a name it opens contract.db again, which gives a second handle on the same
    // database. A handle opened in any other way must be pushed to `opened` by the test, or it
    // would still be open when the target is disposed of.
    const open = async (name = 'contract.db'): Promise<SQLiteDatabase> => {
      const handle = await openDatabaseAsync(target.plugin, { name, location: 'default' });
      opened.push(handle);
      return handle;
    };

    beforeEach(async () => {
      opened = [];
      target = await makeTarget();
      db = await open();
      // The TEXT primary key lets a test provoke a UNIQUE failure by repeating an id, and `n` may
      // stay null.
      await executeSqlAsync(db, 'CREATE TABLE t (id TEXT NOT NULL, n INTEGER, PRIMARY KEY(id))');
    });

    afterEach(async () => {
      // A failed close counts as done, because some tests close a handle themselves and a second
      // close is reported as an error. Disposal has to wait for these closes, since it may remove
      // the files beneath them.
      await Promise.all(
        opened.map((handle) => new Promise<void>((done) => handle.close(done, () => done()))),
      );
      await target.dispose?.();
    });

    it('answers the handle at once and holds work asked for before the open completes', async () => {
      const events: string[] = [];
      // Opened directly, because `open` would wait for the handle to be ready and leave no time in
      // which to queue work early.
      const early = target.plugin.openDatabase({ name: 'early.db', location: 'default' }, () =>
        events.push('opened'),
      );
      opened.push(early);
      events.push('returned');
      const done = settle((error, success) =>
        early.transaction(
          (tx) => {
            events.push('transaction');
            tx.executeSql('CREATE TABLE e (id TEXT PRIMARY KEY)');
            tx.executeSql("INSERT INTO e VALUES ('x')");
          },
          error,
          success,
        ),
      );
      expect(await done).toEqual({});
      // "returned" comes first because the open never reports within its own call, and
      // "transaction" last because the function waits for the open.
      expect(events).toEqual(['returned', 'opened', 'transaction']);
      expect(await ids(early, 'e')).toEqual(['x']);
    });

    // Values go to parameters by first appearance, not by the number in the name: `$2, $1` with
    // ['first', 'second'] gives a = 'first'. A repeated name takes no further value, so `$1, $2,
    // $1` with [7, 8] gives 7, 8, 7, while each "?" takes the next one. Text that merely looks
    // like a parameter inside a literal, quoted name or comment takes none.
    it.each<[string, string, SqlValue[], SQLRow]>([
      ['numbered in order', 'SELECT $1 AS a, $2 AS b', [1, 'x'], { a: 1, b: 'x' }],
      [
        'first appearance decides',
        'SELECT $2 AS a, $1 AS b',
        ['first', 'second'],
        { a: 'first', b: 'second' },
      ],
      [
        'a repeated name takes the same value',
        'SELECT $1 AS a, $2 AS b, $1 AS c',
        [7, 8],
        { a: 7, b: 8, c: 7 },
      ],
      ['numbering from $0', 'SELECT $0 AS a, $1 AS b', ['zero', 'one'], { a: 'zero', b: 'one' }],
      ['question marks', 'SELECT ? AS a, ? AS b', ['p', 'q'], { a: 'p', b: 'q' }],
      ['question marks after a name', 'SELECT $1 AS a, ? AS b', [1, 2], { a: 1, b: 2 }],
      ['colon and at names', 'SELECT :k AS a, @m AS b, :k AS c', [3, 4], { a: 3, b: 4, c: 3 }],
      [
        'not inside literals, quoted names or comments',
        'SELECT \'$1\' AS a, $1 AS "$2" /* $3 */ -- $4\n',
        ['v'],
        { a: '$1', $2: 'v' },
      ],
    ])('binds placeholders: %s', async (_case, sql, values, expected) => {
      expect(rowsOf(await executeSqlAsync(db, sql, values))).toEqual([expected]);
    });

    // The count has to match exactly. A missing value is an error rather than a silent null, and a
    // surplus one is not ignored.
    it.each<[string, string, SqlValue[]]>([
      ['too few values', 'SELECT $1 AS a, $2 AS b', [1]],
      ['too many values', 'SELECT $1 AS a', [1, 2]],
      ['values for a statement without parameters', 'SELECT 1 AS a', [1]],
    ])('refuses a value list that does not fit: %s', async (_case, sql, values) => {
      const error = await failureOf((fail, ok) => db.executeSql(sql, values, ok, fail));
      expect(error).toBeInstanceOf(SQLError);
      expect(error.sqliteCode).toBe('SQLITE_RANGE');
    });

    it('binds every kind of value and reads it back', async () => {
      // 254 and 255 never occur in UTF-8 text, so bytes that took a detour through a string would
      // come back changed.
      const blob = new Uint8Array([0, 1, 254, 255]);
      // Each case gives the value bound, the value read back and SQLite's type for it. Undefined
      // is stored as null and booleans as 1 and 0; 12345678901234 does not fit in 32 bits, so a
      // narrower binding would show.
      const cases: [SqlValue, unknown, string][] = [
        [null, null, 'null'],
        [undefined, null, 'null'],
        [true, 1, 'integer'],
        [false, 0, 'integer'],
        [42, 42, 'integer'],
        [-7, -7, 'integer'],
        [2.5, 2.5, 'real'],
        [12345678901234, 12345678901234, 'integer'],
        ['ümlaut ✓ 🐑', 'ümlaut ✓ 🐑', 'text'],
        ['', '', 'text'],
      ];
      for (const [value, expected, type] of cases) {
        const [row] = rowsOf(await executeSqlAsync(db, 'SELECT $1 AS v, typeof($1) AS t', [value]));
        // The value is part of the comparison only so that a failure shows which case it was.
        expect({ value, row }).toEqual({ value, row: { v: expected, t: type } });
      }
      const [row] = rowsOf(await executeSqlAsync(db, 'SELECT $1 AS v, typeof($1) AS t', [blob]));
      expect(row.t).toBe('blob');
      // Compared as a plain array, since an adapter may answer a subclass of Uint8Array such as
      // Node's Buffer, which `toEqual` could tell apart from the original.
      expect(Array.from(row.v as Uint8Array)).toEqual([0, 1, 254, 255]);
      // An integer written to a TEXT column keeps its integer text.
      await executeSqlAsync(db, 'INSERT INTO t (id, n) VALUES ($1, $2)', [5, 6]);
      expect(rowsOf(await executeSqlAsync(db, 'SELECT id, typeof(id) AS t FROM t'))).toEqual([
        { id: '5', t: 'text' },
      ]);
    });

    it.each<[string, unknown]>([
      ['an object', { a: 1 }],
      ['a date', new Date(0)],
      ['a function', () => 1],
    ])('refuses to bind %s and runs nothing', async (_case, value) => {
      // The cast passes a value the type forbids, as a caller in plain JavaScript could.
      const error = await failureOf((fail, ok) =>
        db.executeSql('INSERT INTO t (id, n) VALUES ($1, 1)', [value as SqlValue], ok, fail),
      );
      expect(error.code).toBe(SQLError.SYNTAX_ERR);
      expect(await ids(db)).toEqual([]);
    });

    it('answers rows by index, keyed by column name', async () => {
      await sqlBatchAsync(db, [
        ["INSERT INTO t (id, n) VALUES ('b', 2)"],
        ["INSERT INTO t (id, n) VALUES ('a', 1)"],
        ["INSERT INTO t (id, n) VALUES ('c', NULL)"],
      ]);
      const resultSet = await executeSqlAsync(db, 'SELECT id, n FROM t ORDER BY id');
      expect(resultSet.rows.length).toBe(3);
      expect(resultSet.rows.item(0)).toEqual({ id: 'a', n: 1 });
      expect(resultSet.rows.item(2)).toEqual({ id: 'c', n: null });
      // Three rows have the indexes 0 to 2, so 3 is the first one past the end. An index out of
      // range throws instead of answering undefined.
      expect(() => resultSet.rows.item(3)).toThrow(RangeError);
      expect(() => resultSet.rows.item(-1)).toThrow(RangeError);
      // The inserts just before must not show through: a query reports no affected rows and no
      // insertId.
      expect(resultSet.rowsAffected).toBe(0);
      expect(resultSet.insertId).toBeUndefined();
      const empty = await executeSqlAsync(db, "SELECT id FROM t WHERE id = 'none'");
      expect(empty.rows.length).toBe(0);
    });

    it('reads the columns a table has now, after its schema changed', async () => {
      await executeSqlAsync(db, "INSERT INTO t (id, n) VALUES ('a', 1)");
      // The same text runs before and after the ALTER TABLE, so an adapter that keeps prepared
      // statements has to notice that `*` now stands for three columns.
      expect(rowsOf(await executeSqlAsync(db, 'SELECT * FROM t'))).toEqual([{ id: 'a', n: 1 }]);
      await executeSqlAsync(db, 'ALTER TABLE t ADD COLUMN note TEXT');
      expect(rowsOf(await executeSqlAsync(db, 'SELECT * FROM t'))).toEqual([{ id: 'a', n: 1, note: null }]);
    });

    it('reports rowsAffected and insertId as each statement left them', async () => {
      const report = async (sql: string, values: SqlValue[] = []) => {
        const { rowsAffected, insertId } = await executeSqlAsync(db, sql, values);
        return { rowsAffected, insertId };
      };
      await executeSqlAsync(db, 'CREATE TABLE g (id INTEGER PRIMARY KEY, label TEXT)');
      expect(await report('INSERT INTO g (label) VALUES ($1)', ['one'])).toEqual({
        rowsAffected: 1,
        insertId: 1,
      });
      // Two rows get the ids 2 and 3, and insertId is that of the last.
      expect(await report("INSERT INTO g (label) VALUES ('two'), ('three')")).toEqual({
        rowsAffected: 2,
        insertId: 3,
      });
      expect(await report("UPDATE g SET label = 'x'")).toEqual({ rowsAffected: 3, insertId: undefined });
      expect(await report("UPDATE g SET label = 'y' WHERE id = 99")).toEqual({
        rowsAffected: 0,
        insertId: undefined,
      });
      expect(await report('CREATE TABLE h (id TEXT)')).toEqual({ rowsAffected: 0, insertId: undefined });
      // Row 1 exists, so nothing is inserted. SQLite still remembers 3 as the last inserted id,
      // and reporting it would name a row this statement did not write.
      expect(await report('INSERT OR IGNORE INTO g (id, label) VALUES (1, $1)', ['dup'])).toEqual({
        rowsAffected: 0,
        insertId: undefined,
      });
      // The key of t is text, so insertId is the hidden rowid, which starts at 1 in this empty
      // table whatever g has reached.
      expect(await report("INSERT INTO t (id) VALUES ('k')")).toEqual({ rowsAffected: 1, insertId: 1 });
      expect(await report('DELETE FROM g WHERE id > 1')).toEqual({ rowsAffected: 2, insertId: undefined });
      // Follows a DELETE of two rows on purpose: a schema change must answer 0 and not repeat the
      // count left by the statement before it.
      expect(await report('DROP TABLE h')).toEqual({ rowsAffected: 0, insertId: undefined });

      // A statement that both writes and answers rows has to report its counts as well. Only row 1
      // is left in g, so the new id is 2.
      const returning = await executeSqlAsync(db, "INSERT INTO g (label) VALUES ('r') RETURNING id, label");
      expect(rowsOf(returning)).toEqual([{ id: 2, label: 'r' }]);
      expect([returning.rowsAffected, returning.insertId]).toEqual([1, 2]);
    });

    // None of these texts begins with INSERT or REPLACE, so an adapter that looks at the first
    // word alone would leave out the insertId. Empty statements, comments and a WITH clause have
    // to be skipped first.
    it.each([
      ";INSERT INTO g (label) VALUES ('a')",
      " ; ;\n INSERT INTO g (label) VALUES ('a')",
      "/* first */ ; -- then\n INSERT INTO g (label) VALUES ('a')",
      "WITH src(label) AS (SELECT 'a') INSERT INTO g (label) SELECT label FROM src",
      'WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 3), ' +
        "m AS MATERIALIZED (SELECT x FROM n) REPLACE INTO g (label) SELECT 'a' || x FROM m",
    ])('answers the insertId of an insert behind leading text: %s', async (sql) => {
      await executeSqlAsync(db, 'CREATE TABLE g (id INTEGER PRIMARY KEY, label TEXT)');
      // Starting from id 6, the last new id is 6 plus the number of rows written: 7 for the single
      // inserts, and 9 for the REPLACE, which selects the three values 1 to 3.
      await executeSqlAsync(db, "INSERT INTO g (id, label) VALUES (6, 'before')");
      const { rowsAffected, insertId } = await executeSqlAsync(db, sql);
      expect(insertId).toBe(6 + rowsAffected);
      expect(rowsAffected).toBeGreaterThan(0);
      // A WITH clause may lead to an UPDATE too, which must not be taken for an insert.
      const other = await executeSqlAsync(db, "WITH x AS (SELECT 1) UPDATE g SET label = 'u' WHERE id = 6");
      expect([other.rowsAffected, other.insertId]).toEqual([1, undefined]);
    });

    it('commits every statement of a transaction and then reports success', async () => {
      const outcome = await settle((error, success) =>
        db.transaction(
          (tx) => {
            tx.executeSql('INSERT INTO t (id, n) VALUES ($1, $2)', ['a', 1]);
            tx.executeSql('INSERT INTO t (id, n) VALUES (?, ?)', ['b', 2]);
            // Sees both rows though they are not committed yet, which is why 1 and 2 read back as
            // 11 and 12.
            tx.executeSql('UPDATE t SET n = n + 10');
          },
          error,
          success,
        ),
      );
      expect(outcome).toEqual({});
      expect(rowsOf(await executeSqlAsync(db, 'SELECT id, n FROM t ORDER BY id'))).toEqual([
        { id: 'a', n: 11 },
        { id: 'b', n: 12 },
      ]);
    });

    it('runs statements without callbacks in order between those with callbacks, and a failure among them rolls all back', async () => {
      const counts: number[] = [];
      // An adapter may send statements without callbacks together, but those queued before a count
      // must have run by then and later ones must not. The two counts are therefore 2 and 3.
      const count = (tx: SQLTransaction) =>
        tx.executeSql('SELECT count(*) AS n FROM t', [], (_tx, rs) => counts.push(Number(rs.rows.item(0).n)));
      await transactionAsync(db, (tx) => {
        tx.executeSql("INSERT INTO t (id) VALUES ('a')");
        tx.executeSql("INSERT INTO t (id) VALUES ('b')");
        count(tx);
        tx.executeSql("INSERT INTO t (id) VALUES ('c')");
        count(tx);
      });
      expect(counts).toEqual([2, 3]);

      const { error } = await settle((fail, ok) =>
        db.transaction(
          (tx) => {
            tx.executeSql("INSERT INTO t (id) VALUES ('d')");
            // 'a' was committed by the transaction above, so this insert fails without a callback
            // to handle it. 'd' has to be undone and 'e' must not be kept.
            tx.executeSql("INSERT INTO t (id) VALUES ('a')");
            tx.executeSql("INSERT INTO t (id) VALUES ('e')");
          },
          fail,
          ok,
        ),
      );
      expect(error).toBeInstanceOf(SQLError);
      expect(error?.message).toMatch(/^SQLITE_CONSTRAINT: UNIQUE constraint failed/);
      expect(await ids(db)).toEqual(['a', 'b', 'c']);
    });

    describe('a failing statement', () => {
      // Runs a transaction whose second insert repeats the first one's id, with `handler` as that
      // statement's error callback. It answers the transaction's outcome together with the error
      // the statement saw and whether the third insert ran.
      const duplicate = (handler: ((tx: SQLTransaction, error: SQLError) => unknown) | undefined) => {
        const seen: { statementError?: SQLError; laterRan: boolean } = { laterRan: false };
        const outcome = settle((error, success) =>
          db.transaction(
            (tx) => {
              tx.executeSql("INSERT INTO t (id) VALUES ('a')");
              tx.executeSql(
                "INSERT INTO t (id) VALUES ('a')",
                [],
                () => {
                  throw new Error('a failed statement must not report success');
                },
                handler &&
                  ((tx, statementError) => {
                    seen.statementError = statementError;
                    return handler(tx, statementError);
                  }),
              );
              tx.executeSql("INSERT INTO t (id) VALUES ('b')", [], () => {
                seen.laterRan = true;
              });
            },
            error,
            success,
          ),
        );
        // `seen` is spread in only after the transaction has reported, when `laterRan` can no
        // longer change.
        return outcome.then((result) => ({ ...result, ...seen }));
      };

      // Nothing but the value `false` itself lets a transaction go on. Other falsy values such as
      // 0 and undefined, and the text "false", roll it back just as `true` does.
      it.each<[string, ((tx: SQLTransaction, error: SQLError) => unknown) | undefined]>([
        ['has no error callback', undefined],
        ['whose callback returns nothing', () => undefined],
        ['whose callback returns true', () => true],
        ['whose callback returns the text "false"', () => 'false'],
        ['whose callback returns 0', () => 0],
      ])('rolls the whole transaction back when it %s', async (_case, handler) => {
        const result = await duplicate(handler);
        expect(result.error).toBeInstanceOf(SQLError);
        expect(result.error?.message).toMatch(/^SQLITE_CONSTRAINT: UNIQUE constraint failed/);
        expect(result.error?.code).toBe(SQLError.CONSTRAINT_ERR);
        if (handler) expect(result.statementError?.message).toBe(result.error?.message);
        expect(result.laterRan).toBe(false);
        expect(await ids(db)).toEqual([]);
      });

      // The error thrown by the callback takes the place of the constraint error in the
      // transaction's report.
      it('rolls back with the thrown error when its callback throws', async () => {
        const result = await duplicate(() => {
          throw new Error('handler broke');
        });
        expect(result.error?.message).toBe('handler broke');
        expect(await ids(db)).toEqual([]);
      });

      // Only the failed insert is lost: the first 'a' stays, and 'b' is written after it.
      it('lets the transaction go on when its callback returns false', async () => {
        const result = await duplicate(() => false);
        expect(result.error).toBeUndefined();
        expect(result.statementError?.sqliteCode).toMatch(/^SQLITE_CONSTRAINT/);
        expect(result.laterRan).toBe(true);
        expect(await ids(db)).toEqual(['a', 'b']);
      });
    });

    // In both cases the insert of 'a' was asked for before the throw, so an empty table shows that
    // it was undone or never run.
    it.each<[string, (tx: SQLTransaction) => void]>([
      [
        'the transaction function throws',
        (tx) => {
          tx.executeSql("INSERT INTO t (id) VALUES ('a')");
          throw new Error('broke');
        },
      ],
      [
        'a success callback throws',
        (tx) =>
          tx.executeSql("INSERT INTO t (id) VALUES ('a')", [], () => {
            throw new Error('broke');
          }),
      ],
    ])('rolls back when %s', async (_case, fn) => {
      const { error } = await settle((fail, ok) => db.transaction(fn, fail, ok));
      expect(error?.message).toBe('broke');
      expect(await ids(db)).toEqual([]);
    });

    it('runs statements queued from callbacks in the same transaction, after those queued before', async () => {
      const order: string[] = [];
      await transactionAsync(db, (tx) => {
        // When this callback queues 'c', the insert of 'b' is already waiting, so the order is a,
        // b, c and not a, c, b. The count queued last then sees three rows.
        tx.executeSql("INSERT INTO t (id) VALUES ('a')", [], (tx2) => {
          order.push('a');
          tx2.executeSql("INSERT INTO t (id) VALUES ('c')", [], (tx3) => {
            order.push('c');
            tx3.executeSql('SELECT count(*) AS n FROM t', [], (_tx, rs) =>
              order.push(`count ${rs.rows.item(0).n}`),
            );
          });
        });
        tx.executeSql("INSERT INTO t (id) VALUES ('b')", [], () => order.push('b'));
      });
      expect(order).toEqual(['a', 'b', 'c', 'count 3']);

      // A chained statement that fails takes the earlier ones with it.
      const { error } = await settle((fail, ok) =>
        db.transaction(
          (tx) =>
            tx.executeSql("INSERT INTO t (id) VALUES ('d')", [], (tx2) =>
              tx2.executeSql("INSERT INTO t (id) VALUES ('a')"),
            ),
          fail,
          ok,
        ),
      );
      expect(error?.code).toBe(SQLError.CONSTRAINT_ERR);
      expect(await ids(db)).toEqual(['a', 'b', 'c']);
    });

    it('refuses statements once the transaction has finished', async () => {
      let kept: SQLTransaction | undefined;
      await transactionAsync(db, (tx) => {
        kept = tx;
        tx.executeSql('SELECT 1');
      });
      // The object outlives its transaction here. With no transaction left to report to, the
      // refusal is thrown at the call.
      expect(() => kept?.executeSql("INSERT INTO t (id) VALUES ('late')")).toThrow(SQLError);
      expect(await ids(db)).toEqual([]);
    });

    describe('sqlBatch', () => {
      it('writes every entry in one transaction', async () => {
        // Covers the three forms of an entry: bare text, text with values, and a list holding only
        // the text. The last entry sees the rows before it and multiplies those of b and c, giving
        // 20 and 30.
        await sqlBatchAsync(db, [
          "INSERT INTO t (id, n) VALUES ('a', 1)",
          ['INSERT INTO t (id, n) VALUES ($1, $2)', ['b', 2]],
          ["INSERT INTO t (id, n) VALUES ('c', 3)"],
          ['UPDATE t SET n = n * $1 WHERE id <> $2', [10, 'a']],
        ]);
        expect(rowsOf(await executeSqlAsync(db, 'SELECT id, n FROM t ORDER BY id'))).toEqual([
          { id: 'a', n: 1 },
          { id: 'b', n: 20 },
          { id: 'c', n: 30 },
        ]);
      });

      it('binds each entry of a repeated text with its own values, integers as integers', async () => {
        // The values sit on both sides of -1024 and 1023, the ends of the range for which the
        // better-sqlite3 driver keeps ready-made BigInts. 2 ** 53 - 1 is the largest safe integer,
        // -0 has to come back as 0, and 2.5 must stay a real.
        const numbers = [-1025, -1024, -1, -0, 0, 1, 1023, 1024, 2 ** 53 - 1, 2.5];
        // Column n has no declared type, so it keeps the type a value was bound with. Column s
        // turns the value into text, where an integer bound as a real would show as "1.0".
        await executeSqlAsync(db, 'CREATE TABLE b (k INTEGER PRIMARY KEY, s TEXT, n)');
        await sqlBatchAsync(db, [
          ...numbers.map((n, k): SqlBatchEntry => ['INSERT INTO b (k, s, n) VALUES ($1, $2, $2)', [k, n]]),
          // A statement that answers rows may stand in a batch; its rows are not read.
          ['SELECT k FROM b WHERE n = $1', [1]],
          ['UPDATE b SET n = n + 1 WHERE k = $1 RETURNING n', [5]],
        ]);
        const rows = rowsOf(await executeSqlAsync(db, 'SELECT s, n, typeof(n) AS t FROM b ORDER BY k'));
        // The entry with k = 5 holds 1; the batch's UPDATE raised its n to 2 and left s as it was.
        expect(rows).toEqual([
          { s: '-1025', n: -1025, t: 'integer' },
          { s: '-1024', n: -1024, t: 'integer' },
          { s: '-1', n: -1, t: 'integer' },
          { s: '0', n: 0, t: 'integer' },
          { s: '0', n: 0, t: 'integer' },
          { s: '1', n: 2, t: 'integer' },
          { s: '1023', n: 1023, t: 'integer' },
          { s: '1024', n: 1024, t: 'integer' },
          { s: '9007199254740991', n: 9007199254740991, t: 'integer' },
          { s: '2.5', n: 2.5, t: 'real' },
        ]);
      });

      // The first entry is valid in each case, so a leftover 'a' would show that part of the batch
      // was committed.
      it.each<[string, unknown[]]>([
        [
          'a statement fails halfway',
          [
            "INSERT INTO t (id) VALUES ('a')",
            "INSERT INTO t (id) VALUES ('a')",
            "INSERT INTO t (id) VALUES ('b')",
          ],
        ],
        ['an entry is not a statement', ["INSERT INTO t (id) VALUES ('a')", 42]],
        ['an entry has values it cannot bind', ["INSERT INTO t (id) VALUES ('a')", ['SELECT $1', [{}]]]],
        [
          'an entry is an invalid statement',
          ["INSERT INTO t (id) VALUES ('a')", 'INSERT INTO nowhere VALUES (1)'],
        ],
      ])('writes nothing when %s', async (_case, entries) => {
        const error = await failureOf((fail, ok) => db.sqlBatch(entries as SqlBatchEntry[], ok, fail));
        expect(error).toBeInstanceOf(SQLError);
        expect(await ids(db)).toEqual([]);
      });

      it('reports the failing statement’s error', async () => {
        const error = await failureOf((fail, ok) =>
          db.sqlBatch(["INSERT INTO t (id) VALUES ('a')", "INSERT INTO t (id) VALUES ('a')"], ok, fail),
        );
        expect(error.message).toMatch(/^SQLITE_CONSTRAINT: UNIQUE constraint failed/);
      });

      // Entries are counted from 1 in the message, so the 42 at index 1 is "entry 2". The position
      // that `sqlBatchWithResults` reports starts at 0 instead.
      it.each<[string, unknown, string]>([
        ['is not a list', 'SELECT 1', 'SQLITE_MISUSE: sqlBatch needs a list of statements'],
        [
          'holds an entry that is not a statement',
          ["INSERT INTO t (id) VALUES ('a')", 42],
          'SQLITE_MISUSE: sqlBatch entry 2 must be SQL text or a list of SQL text and its values',
        ],
        ['holds values that are not a list', [['SELECT $1', 7]], 'statement values must be a list'],
      ])(
        'throws at the call when its input %s and no error callback is given',
        async (_case, entries, message) => {
          const ran: string[] = [];
          expect(() => db.sqlBatch(entries as SqlBatchEntry[], () => ran.push('success'))).toThrow(
            expect.objectContaining({ name: 'SQLError', message }),
          );
          // Transactions run in the order asked for, so once this one is done, a batch wrongly
          // queued by the call above would have run and shown itself.
          await transactionAsync(db, (tx) => tx.executeSql('SELECT 1'));
          expect(ran).toEqual([]);
          expect(await ids(db)).toEqual([]);
        },
      );

      // With nothing to run, success must still be reported, or the caller would wait for ever.
      it('succeeds on an empty list', async () => {
        await expect(sqlBatchAsync(db, [])).resolves.toBeUndefined();
      });
    });

    describe('sqlBatchWithResults', () => {
      // Resolves for either outcome, so that a test can look at the result sets, the error and the
      // position together. The suite calls the method without first asking whether the adapter has
      // it.
      const batch = (entries: SqlBatchEntry[], options?: SqlBatchOptions) =>
        new Promise<{ resultSets?: SQLResultSet[]; error?: SQLError; position?: number }>((resolve) =>
          db.sqlBatchWithResults!(
            entries,
            options,
            (resultSets) => resolve({ resultSets }),
            (error, position) => resolve({ error, position }),
          ),
        );

      it('hands back each statement’s result set in order, all run in one transaction', async () => {
        await executeSqlAsync(db, 'CREATE TABLE g (id INTEGER PRIMARY KEY, label TEXT)');
        const { resultSets, error } = await batch([
          ["INSERT INTO g (label) VALUES ('a')"],
          ['INSERT INTO g (label) VALUES ($1), ($2)', ['b', 'c']],
          ['UPDATE g SET label = upper(label) WHERE id > $1', [1]],
          'SELECT id, label FROM g ORDER BY id',
        ]);
        expect(error).toBeUndefined();
        // The second entry inserts ids 2 and 3, and the update with `id > 1` changes those two
        // rows. The query reports 0 even though writes came before it in the same transaction.
        expect(resultSets!.map(({ rowsAffected, insertId }) => [rowsAffected, insertId])).toEqual([
          [1, 1],
          [2, 3],
          [2, undefined],
          [0, undefined],
        ]);
        expect(rowsOf(resultSets![3])).toEqual([
          { id: 1, label: 'a' },
          { id: 2, label: 'B' },
          { id: 3, label: 'C' },
        ]);
      });

      it.each<[string, SqlBatchOptions | undefined, SqlBatchEntry[], RegExp]>([
        [
          'a statement in the middle fails',
          undefined,
          [
            "INSERT INTO t (id) VALUES ('a')",
            "INSERT INTO t (id) VALUES ('a')",
            "INSERT INTO t (id) VALUES ('b')",
          ],
          /^SQLITE_CONSTRAINT: UNIQUE constraint failed/,
        ],
        [
          'an entry has a value it cannot bind',
          undefined,
          ["INSERT INTO t (id) VALUES ('a')", ['INSERT INTO t (id) VALUES ($1)', [{} as SqlValue]]],
          /^cannot bind/,
        ],
        [
          'a read batch holds a write',
          { readOnly: true },
          ['SELECT 1', "INSERT INTO t (id) VALUES ('a')", 'SELECT 2'],
          /^SQLITE_READONLY: /,
        ],
      ])(
        'writes nothing when %s, and names the statement that failed',
        async (_case, options, entries, message) => {
          const { resultSets, error, position } = await batch(entries, options);
          expect(resultSets).toBeUndefined();
          expect(error).toBeInstanceOf(SQLError);
          expect(error?.message).toMatch(message);
          // In each case the second entry is the one at fault, so the position, counted from 0, is
          // 1.
          expect(position).toBe(1);
          expect(await ids(db)).toEqual([]);
        },
      );
    });

    describe('readTransaction', () => {
      // The last text answers rows as a query does, so whether a statement returns rows does not
      // tell whether it writes.
      it.each([
        "INSERT INTO t (id) VALUES ('a')",
        "UPDATE t SET n = 1 WHERE id = 'x'",
        'DELETE FROM t',
        'CREATE TABLE other (id TEXT)',
        'DROP TABLE t',
        "INSERT INTO t (id) VALUES ('a') RETURNING id",
      ])('refuses a statement that writes: %s', async (sql) => {
        // With a row in place, the UPDATE, the DELETE and the DROP would have something to change
        // if they got through.
        await executeSqlAsync(db, "INSERT INTO t (id) VALUES ('x')");
        const { error } = await settle((fail, ok) =>
          db.readTransaction((tx) => tx.executeSql(sql), fail, ok),
        );
        expect(error?.sqliteCode).toBe('SQLITE_READONLY');
        expect(await ids(db)).toEqual(['x']);
      });

      it('checks a statement as the schema is now, not as it was when first read', async () => {
        // Needs a database without table t: the TEXT primary key there has an index of its own, so
        // REINDEX would write from the start.
        const fresh = await open('reindex.db');
        const reindex = () =>
          settle((fail, ok) => fresh.readTransaction((tx) => tx.executeSql('REINDEX'), fail, ok));
        // With no index at all, REINDEX writes nothing.
        expect(await reindex()).toEqual({});
        await executeSqlAsync(fresh, 'CREATE TABLE u (a TEXT)');
        await executeSqlAsync(fresh, 'CREATE INDEX u_a ON u (a)');
        await executeSqlAsync(fresh, "INSERT INTO u (a) VALUES ('x')");
        // The text is the same as before but now has an index to rebuild. An adapter that
        // remembered its first verdict would let this write through.
        const { error } = await reindex();
        expect(error?.sqliteCode).toBe('SQLITE_READONLY');
      });

      it('reads, and goes on after a refusal its callback handled', async () => {
        await executeSqlAsync(db, "INSERT INTO t (id) VALUES ('x')");
        const seen: unknown[] = [];
        await new Promise<void>((resolve, reject) =>
          db.readTransaction(
            (tx) => {
              // The refusal is treated like any failing statement: returning false lets the reads
              // go on. "written" would appear in `seen` if the insert had run.
              tx.executeSql(
                "INSERT INTO t (id) VALUES ('y')",
                [],
                () => seen.push('written'),
                () => false,
              );
              tx.executeSql('SELECT id FROM t', [], (_tx, rs) =>
                seen.push(...rowsOf(rs).map((row) => row.id)),
              );
            },
            reject,
            resolve,
          ),
        );
        expect(seen).toEqual(['x']);
        expect(await ids(db)).toEqual(['x']);
      });
    });

    // Covers words that begin or end a transaction, also behind semicolons and comments, and texts
    // that hold more than one statement.
    it.each([
      'BEGIN',
      'BEGIN IMMEDIATE TRANSACTION',
      'COMMIT',
      'END',
      'ROLLBACK',
      'rollback transaction',
      ';COMMIT',
      ' ;; END',
      '/* c */ ;\n-- d\n; ROLLBACK',
      "INSERT INTO t (id) VALUES ('a'); DELETE FROM t",
      "SELECT 1; INSERT INTO t (id) VALUES ('a')",
    ])('refuses text that would escape the transaction: %s', async (sql) => {
      const { error } = await settle((fail, ok) =>
        db.transaction(
          (tx) => {
            // Serves as the witness: if a COMMIT or END got through to SQLite, this row would
            // survive the refusal.
            tx.executeSql("INSERT INTO t (id) VALUES ('kept?')");
            tx.executeSql(sql);
          },
          fail,
          ok,
        ),
      );
      expect(error?.sqliteCode).toBe('SQLITE_MISUSE');
      expect(await ids(db)).toEqual([]);
    });

    it('refuses the rest of a transaction that SQLite rolled back on its own', async () => {
      const full = await open('full.db');
      await executeSqlAsync(full, 'CREATE TABLE t (id TEXT)');
      // Eight pages of 4 KiB hold 32 KiB, far less than the blob of 100,000 bytes inserted below.
      // The limit is set on a database of its own so that contract.db is not affected.
      await executeSqlAsync(full, 'PRAGMA max_page_count = 8');
      const { error } = await settle((fail, ok) =>
        full.transaction(
          (tx) => {
            tx.executeSql("INSERT INTO t (id) VALUES ('a')");
            // A full database makes SQLite undo the whole transaction, not just this statement.
            tx.executeSql('INSERT INTO t (id) VALUES (zeroblob(100000))', [], undefined, () => false);
            // The callback before asked to go on, but there is no transaction any more. If this
            // statement ran, it would be committed on its own, without the row 'a' that was
            // undone.
            tx.executeSql("INSERT INTO t (id) VALUES ('b')");
          },
          fail,
          ok,
        ),
      );
      expect(error?.message).toBe('SQLITE_ABORT: SQLite ended the transaction; the rest of it was not run');
      expect(await ids(full)).toEqual([]);
      // The connection must not be left stuck in the ended transaction: small writes work again
      // afterwards.
      await executeSqlAsync(full, "INSERT INTO t (id) VALUES ('later')");
      expect(await ids(full)).toEqual(['later']);
    });

    describe('a callback that is not a function', () => {
      it.each<[string, unknown]>([
        ['null', null],
        ['false', false],
        ['a number', 42],
        ['text', 'done'],
        ['a record', {}],
      ])('is left out when it is %s', async (_case, notAFunction) => {
        // The cast to `never` fits any parameter type, so one value can stand in for each kind of
        // callback.
        const loose = notAFunction as never;
        db.executeSql("INSERT INTO t (id) VALUES ('a')", null, loose, loose);
        // Fails with nobody to tell. It must neither throw nor hold up the work queued after it.
        db.executeSql('SELEC 1', null, loose, loose);
        db.sqlBatch(["INSERT INTO t (id) VALUES ('b')"], loose, loose);
        db.transaction(
          (tx) => {
            tx.executeSql("INSERT INTO t (id) VALUES ('c')", [], loose, loose);
            tx.executeSql('SELEC 1', [], loose, () => false);
          },
          loose,
          loose,
        );
        db.readTransaction((tx) => tx.executeSql('SELECT 1', [], loose, loose), loose, loose);
        // A handler that is no function counts as none, so the bad statement fails the
        // transaction. That includes the value `false`, which is not the same as a callback
        // returning it. As the last one queued, this transaction also shows that the earlier work
        // is done.
        const { error } = await settle((fail, ok) =>
          db.transaction((tx) => tx.executeSql('SELEC 1', [], undefined, loose), fail, ok),
        );
        expect(error?.message).toMatch(/^SQLITE_ERROR: .*syntax error/);
        expect(await ids(db)).toEqual(['a', 'b', 'c']);
      });
    });

    it('allows savepoints and a statement with a trailing semicolon or comment', async () => {
      await transactionAsync(db, (tx) => {
        // Savepoints stay inside the transaction, so `ROLLBACK TO` must pass although a plain
        // ROLLBACK is refused. A semicolon or comment at the end does not make a second statement.
        tx.executeSql('SAVEPOINT s1');
        tx.executeSql("INSERT INTO t (id) VALUES ('gone');");
        tx.executeSql('ROLLBACK TO SAVEPOINT s1');
        tx.executeSql('RELEASE s1');
        tx.executeSql("INSERT INTO t (id) VALUES ('kept'); -- done");
      });
      expect(await ids(db)).toEqual(['kept']);
    });

    it('runs transactions one after another in the order they were asked for', async () => {
      const order: string[] = [];
      const first = transactionAsync(db, (tx) => {
        order.push('first begins');
        // The insert of 'b' is queued only from the callback, after the second transaction has
        // been asked for. The second still has to wait for it, and so counts 2 rows.
        tx.executeSql("INSERT INTO t (id) VALUES ('a')", [], (tx2) =>
          tx2.executeSql("INSERT INTO t (id) VALUES ('b')", [], () => order.push('first writes b')),
        );
      });
      let seen: unknown;
      const second = transactionAsync(db, (tx) => {
        order.push('second begins');
        tx.executeSql('SELECT count(*) AS n FROM t', [], (_tx, rs) => {
          seen = rs.rows.item(0).n;
        });
      });
      await Promise.all([first, second]);
      expect(order).toEqual(['first begins', 'first writes b', 'second begins']);
      expect(seen).toBe(2);
    });

    it('runs a single statement with executeSql and reports SQLite’s error', async () => {
      const resultSet = await executeSqlAsync(db, 'SELECT $1 + 1 AS v', [41]);
      expect(rowsOf(resultSet)).toEqual([{ v: 42 }]);
      const error = await failureOf((fail, ok) => db.executeSql('SELEC 1', [], ok, fail));
      expect(error.message).toMatch(/^SQLITE_ERROR: .*syntax error/);
      expect(error.code).toBe(SQLError.SYNTAX_ERR);
      const missing = await failureOf((fail, ok) => db.executeSql('SELECT * FROM nowhere', [], ok, fail));
      expect(missing.message).toBe('SQLITE_ERROR: no such table: nowhere');
    });

    it('never calls back within the call', async () => {
      const early: string[] = [];
      // Records `name` if the callback runs before `returned` has been called, which the test does
      // right after the call being probed. A callback within the call would thus end up in
      // `early`.
      const probe = (name: string) => {
        let returned = false;
        const callback = () => {
          if (!returned) early.push(name);
        };
        return {
          callback,
          returned: () => {
            returned = true;
          },
        };
      };
      const wait = (run: (done: () => void) => void) => new Promise<void>((resolve) => run(resolve));

      await wait((done) => {
        const p = probe('open');
        target.plugin.openDatabase({ name: 'contract.db', location: 'default' }, (handle) => {
          p.callback();
          opened.push(handle);
          done();
        });
        p.returned();
      });
      await wait((done) => {
        const fn = probe('transaction function');
        const statement = probe('statement success');
        const statementError = probe('statement error');
        const success = probe('transaction success');
        db.transaction(
          (tx) => {
            fn.callback();
            tx.executeSql('SELECT 1', [], statement.callback);
            // Returning false keeps the transaction alive, so this one run probes the statement's
            // error callback and the transaction's success callback together.
            tx.executeSql('SELEC', [], undefined, () => {
              statementError.callback();
              return false;
            });
          },
          done,
          () => {
            success.callback();
            done();
          },
        );
        [fn, statement, statementError, success].forEach((p) => p.returned());
      });
      // The same callback is passed for success and for error: what counts here is when it is
      // called, not which of the two it was.
      const settleProbe = (name: string, run: (callback: () => void) => void) =>
        wait((done) => {
          const p = probe(name);
          run(() => {
            p.callback();
            done();
          });
          p.returned();
        });
      await settleProbe('transaction error', (cb) => db.transaction((tx) => tx.executeSql('SELEC'), cb, cb));
      await settleProbe('executeSql success', (cb) => db.executeSql('SELECT 1', [], cb, cb));
      await settleProbe('executeSql error', (cb) => db.executeSql('SELEC', [], cb, cb));
      await settleProbe('sqlBatch success', (cb) => db.sqlBatch(['SELECT 1'], cb, cb));
      await settleProbe('sqlBatch bad entry', (cb) => db.sqlBatch([42 as unknown as string], cb, cb));
      // A handle of its own, because the remaining probes close it and then use it while closed.
      const other = await open('other.db');
      await settleProbe('close success', (cb) => other.close(cb, cb));
      await settleProbe('closed transaction error', (cb) => other.transaction(() => undefined, cb, cb));
      // Even an empty batch on a closed handle must report later and not within the call.
      await settleProbe('closed sqlBatch error', (cb) => other.sqlBatch([], cb, cb));
      await settleProbe('second close error', (cb) => other.close(cb, cb));
      expect(early).toEqual([]);
    });

    describe('close', () => {
      it('finishes the work asked for before it, then refuses all further work', async () => {
        const events: string[] = [];
        db.transaction(
          (tx) => tx.executeSql("INSERT INTO t (id) VALUES ('a')"),
          undefined,
          () => events.push('written'),
        );
        // Asked for while the transaction above is still waiting, so "written" before "closed"
        // shows that closing lets earlier work finish.
        const closed = new Promise<void>((resolve, reject) =>
          db.close(() => {
            events.push('closed');
            resolve();
          }, reject),
        );
        await closed;
        expect(events).toEqual(['written', 'closed']);

        // After a close, refusals arrive through the error callback rather than as a throw, and a
        // second close is refused like other work.
        const refusals = await Promise.all([
          failureOf((fail, ok) => db.transaction(() => undefined, fail, ok)),
          failureOf((fail, ok) => db.readTransaction(() => undefined, fail, ok)),
          failureOf((fail, ok) => db.executeSql('SELECT 1', [], ok, fail)),
          failureOf((fail, ok) => db.sqlBatch(['SELECT 1'], ok, fail)),
          failureOf((fail, ok) => db.close(ok, fail)),
        ]);
        expect(refusals.map((error) => error.message)).toEqual(Array(5).fill('the database is closed'));
      });

      it('leaves other handles on the same database working, sharing its data', async () => {
        // Opens contract.db once more, so both handles share one database. An adapter that shares
        // a connection between them must keep it open until the last handle is closed.
        const second = await open();
        await executeSqlAsync(second, "INSERT INTO t (id) VALUES ('via second')");
        await new Promise<void>((resolve, reject) => db.close(resolve, reject));
        expect(await ids(second)).toEqual(['via second']);
      });
    });
  });
}
