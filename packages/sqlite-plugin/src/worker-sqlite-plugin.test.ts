/*
 * Tests the plugin with its driver and host joined by a `MessageChannel` inside one process. The
 * shared conformance suite runs over that path first. Then a counting port checks how many
 * requests a bulk write costs and that a failed write leaves nothing behind. The last tests cover
 * reading and removing database files, both with a driver that supports them and with one that
 * refuses. Each test closes both ports at its end.
 */
import { describe, expect, it } from 'vitest';
import { describeSqlitePluginConformance } from './conformance/sqlite-plugin-conformance';
import { executeSqlAsync, openDatabaseAsync, sqlBatchAsync, transactionAsync } from './promise-forms';
import { SQLError } from './sql-error';
import type { SQLitePlugin } from './sqlite-plugin';
import type { SQLiteDatabase } from './sqlite-plugin-api';
import { WasmSqliteDriver } from './wasm-sqlite-driver';
import { createWorkerSqlitePlugin } from './worker-driver';
import { serveSqliteDriver } from './worker-host';
import type { MessageEndpoint } from './worker-protocol';

// The page-to-worker path, with a message channel standing in for the worker.
describeSqlitePluginConformance('WASM SQLite across a message channel', () => {
  const { port1, port2 } = new MessageChannel();
  serveSqliteDriver(port2, new WasmSqliteDriver());
  return {
    plugin: createWorkerSqlitePlugin(port1),
    // The suite gets both ports closed through this, since open ports can keep the process from
    // ending.
    dispose: () => {
      port1.close();
      port2.close();
    },
  };
});

describe('WASM SQLite across a message channel', () => {
  /** A worker whose port counts the requests that reach it. */
  function countedWorker() {
    const { port1, port2 } = new MessageChannel();
    const counted = { requests: 0 };
    // Stands between the host and the real port, so a request is counted as it arrives and before
    // the host handles it. Responses are not counted.
    const port: MessageEndpoint = {
      postMessage: (message) => port2.postMessage(message),
      addEventListener: (type, listener) =>
        port2.addEventListener(type, (event) => {
          counted.requests++;
          listener(event);
        }),
      start: () => port2.start(),
    };
    serveSqliteDriver(port, new WasmSqliteDriver());
    const close = () => {
      port1.close();
      port2.close();
    };
    return { plugin: createWorkerSqlitePlugin(port1), counted, close };
  }

  const ROWS = 50;
  // Ids 0 to 49, each inserted by the same SQL text with its own value.
  const inserts = Array.from({ length: ROWS }, (_, i): readonly [string, number[]] => [
    'INSERT INTO t (id) VALUES ($1)',
    [i],
  ]);
  // Does nothing when called; its presence alone makes a statement one with a callback.
  const noop = () => undefined;

  // Each row holds a name, the number of requests expected and the write itself. The same write
  // runs twice in the test, first succeeding and then failing.
  it.each<[string, number, (db: SQLiteDatabase) => Promise<unknown>]>([
    ['sqlBatch', 1, (db) => sqlBatchAsync(db, inserts)],
    [
      'sqlBatchWithResults',
      1,
      (db) => new Promise((resolve, reject) => db.sqlBatchWithResults!(inserts, {}, resolve, reject)),
    ],
    [
      'a transaction of statements without callbacks',
      1,
      (db) => transactionAsync(db, (tx) => inserts.forEach(([sql, values]) => tx.executeSql(sql, values))),
    ],
    [
      // Their callbacks could queue more: the end of the transaction waits for them.
      'a transaction of statements with callbacks',
      2,
      (db) =>
        transactionAsync(db, (tx) => inserts.forEach(([sql, values]) => tx.executeSql(sql, values, noop))),
    ],
  ])('hands %s to the worker in %i request(s), as one transaction', async (_case, requests, write) => {
    const { plugin, counted, close } = countedWorker();
    try {
      const db = await openDatabaseAsync(plugin, { name: 'counted.db', location: 'default' });
      const count = async () => (await executeSqlAsync(db, 'SELECT count(*) AS n FROM t')).rows.item(0).n;
      await executeSqlAsync(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY)');
      // Opening the database and creating the table also cost requests, so the count restarts just
      // before the write.
      counted.requests = 0;
      await write(db);
      // Checked before `count()`, whose own query would add to the number.
      expect(counted.requests).toBe(requests);
      expect(await count()).toBe(ROWS);

      // The last row meets one already there: all of them are undone.
      await executeSqlAsync(db, 'DELETE FROM t WHERE id < $1', [ROWS - 1]);
      // Only id 49 is left in the table. The write inserts 0 to 48 without trouble and fails on
      // 49, its last statement, so a missing rollback would show as 50 rows.
      counted.requests = 0;
      await expect(write(db)).rejects.toThrow(/^SQLITE_CONSTRAINT: UNIQUE constraint failed: t.id/);
      expect(counted.requests).toBe(requests);
      // The one row is the 49 that was there before the write.
      expect(await count()).toBe(1);
    } finally {
      close();
    }
  });
});

describe("a worker's database files across a message channel", () => {
  it('hands over the bytes a driver reads and the removal it is asked for', async () => {
    const { port1, port2 } = new MessageChannel();
    const removed: string[] = [];
    const memory = new WasmSqliteDriver();
    // Opening goes to the in-memory driver, while the two file operations are stubs: reading
    // answers bytes made from the name, and removal records the path it was given. What the test
    // sees therefore shows what crossed the channel.
    serveSqliteDriver(port2, {
      key: (database) => memory.key(database),
      open: (database) => memory.open(database),
      readFile: async ({ name }) => new TextEncoder().encode(`bytes of ${name}`),
      removeFile: async ({ location, name }) => void removed.push(`${location}/${name}`),
    });
    try {
      const plugin = createWorkerSqlitePlugin(port1);
      const bytes = await plugin.readDatabaseFile({ name: 'farm.db' });
      expect(new TextDecoder().decode(bytes)).toBe('bytes of farm.db');
      await plugin.removeDatabaseFile({ name: 'farm.db', location: 'phone' });
      expect(removed).toEqual(['phone/farm.db']);
    } finally {
      port1.close();
      port2.close();
    }
  });

  // The driver gives its own reason here, which differs from the host's message for a driver that
  // lacks the operation.
  it.each([
    ['readDatabaseFile', (plugin: SQLitePlugin) => plugin.readDatabaseFile({ name: 'farm.db' })],
    ['removeDatabaseFile', (plugin: SQLitePlugin) => plugin.removeDatabaseFile({ name: 'farm.db' })],
  ])('refuses %s for databases kept in memory, saying why', async (_case, operate) => {
    const { port1, port2 } = new MessageChannel();
    serveSqliteDriver(port2, new WasmSqliteDriver());
    try {
      // The operation runs once, and both expectations below look at the same rejected promise.
      const refusal = operate(createWorkerSqlitePlugin(port1));
      // Holds across the channel because the page's side builds a new `SQLError` from the plain
      // record it receives.
      await expect(refusal).rejects.toThrow(SQLError);
      await expect(refusal).rejects.toMatchObject({
        message: 'SQLITE_MISUSE: databases kept in memory have no file',
        sqliteCode: 'SQLITE_MISUSE',
      });
    } finally {
      port1.close();
      port2.close();
    }
  });
});
