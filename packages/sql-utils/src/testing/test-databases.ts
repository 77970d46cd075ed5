import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  closeAsync,
  createBetterSqlite3Plugin,
  executeSqlAsync,
  openDatabaseAsync,
  type SqlValue,
} from '@tarnholm/sqlite-plugin';
import { createConnection } from 'mysql2/promise';
import { afterAll, describe, it } from 'vitest';
import type { SqlStructuredQuery } from '../sql-utils';

/** The variable that holds the MariaDB test server's URL, as printed by scripts/ci-mariadb.sh. */
export const MYSQL_URL_VARIABLE = 'TM_TEST_MYSQL_URL';

export type Row = Record<string, unknown>;

/** A real database that runs the text of its own dialect. */
export interface TestDatabase {
  readonly dialect: 'sqlite' | 'mysql';
  run(query: SqlStructuredQuery): Promise<Row[]>;
  close(): Promise<void>;
}

/** A database file in a new temporary folder, through the device's SQLite plugin. */
export async function openSqliteTestDatabase(): Promise<TestDatabase> {
  const folder = mkdtempSync(join(tmpdir(), 'sql-utils-'));
  const plugin = createBetterSqlite3Plugin({ directory: folder });
  const db = await openDatabaseAsync(plugin, { name: 'test.db', location: 'default' });
  return {
    dialect: 'sqlite',
    async run(query) {
      const result = await executeSqlAsync(db, query.sqliteQuery, query.parameters as SqlValue[]);
      const rows: Row[] = [];
      for (let i = 0; i < result.rows.length; i++) rows.push({ ...result.rows.item(i) });
      return rows;
    },
    async close() {
      await closeAsync(db);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export type MysqlTestConnection =
  | { readonly database: TestDatabase; readonly skipReason?: undefined }
  | { readonly database?: undefined; readonly skipReason: string };

/** Connects to the server named by TM_TEST_MYSQL_URL, or says why it cannot. */
export async function connectMysqlTestDatabase(): Promise<MysqlTestConnection> {
  const url = process.env[MYSQL_URL_VARIABLE];
  if (!url) {
    return { skipReason: `${MYSQL_URL_VARIABLE} is not set (start a server with scripts/ci-mariadb.sh)` };
  }
  try {
    const connection = await createConnection({ uri: url, connectTimeout: 5000 });
    return {
      database: {
        dialect: 'mysql',
        async run(query) {
          // Prepared statements, so that values really travel as bound parameters.
          const [rows] = await connection.execute(query.mySqlQuery, query.parameters as never[]);
          return Array.isArray(rows) ? (rows as Row[]).map((row) => ({ ...row })) : [];
        },
        async close() {
          await connection.end();
        },
      },
    };
  } catch (error) {
    const address = url.replace(/\/\/[^@/]*@/, '//');
    return {
      skipReason: `no MariaDB server answers at ${address}: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

/**
 * A suite against the MariaDB test server. Without one it is skipped, and says so, except under CI, where
 * a missing server fails the run.
 */
export function describeMysql(
  name: string,
  connection: MysqlTestConnection,
  body: (database: TestDatabase) => void,
): void {
  const { database, skipReason } = connection;
  if (database) {
    describe(name, () => {
      afterAll(() => database.close());
      body(database);
    });
    return;
  }
  if (process.env.CI === 'true') {
    describe(name, () => {
      it('has a MariaDB server to run against', () => {
        throw new Error(`MariaDB is required under CI: ${skipReason}`);
      });
    });
    return;
  }
  console.warn(`${name}: SKIPPED, ${skipReason}`);
  describe.skip(`${name} (SKIPPED: ${skipReason})`, () => {
    it('needs a MariaDB server', () => undefined);
  });
}
