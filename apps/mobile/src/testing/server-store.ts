import Database from 'better-sqlite3';
import { createConnection } from 'mysql2/promise';
import { sha1Hex, simplifiedRevisionForInst } from '@tarnholm/change-tracking';

/** The server's SQLite file in its data folder. */
export const SERVER_DATABASE_FILE = 'tarnholm-server.db';

/** Where a test server keeps its rows: its SQLite file, or MariaDB under table names of its own. */
export type ServerStore =
  { readonly sqliteFile: string } | { readonly mysqlUrl: string; readonly tablePrefix: string };

/** A row as the server stores it. */
export type SeedRow = Readonly<Record<string, string | number | null>> & { readonly id: string };

/** One connection's statements, as both stores run them. */
interface Statements {
  columns(table: string): Promise<Set<string>>;
  currentCheckpoint(): Promise<number>;
  insert(table: string, record: Readonly<Record<string, unknown>>): Promise<void>;
}

function changeRow(modelName: string, tenant: string, row: SeedRow, checkpoint: number) {
  return {
    id: sha1Hex(`${modelName}-${row.id}`),
    rev: simplifiedRevisionForInst.call(undefined, row),
    prev: null,
    checkpoint,
    modelName,
    modelId: row.id,
    tenant,
  };
}

async function seedWith(
  statements: Statements,
  modelName: string,
  tenant: string,
  rows: readonly SeedRow[],
): Promise<void> {
  const columns = await statements.columns(modelName);
  const checkpoint = await statements.currentCheckpoint();
  for (const row of rows) {
    const known = Object.fromEntries(Object.entries(row).filter(([name]) => columns.has(name)));
    await statements.insert(modelName, known);
    await statements.insert(`${modelName}-change`, changeRow(modelName, tenant, row, checkpoint));
  }
}

/**
 * Writes rows of a tenant past the server's routes, with their change rows at the current checkpoint,
 * in one transaction: the rows of the global tenants come from the server's own tools, since the
 * replication routes refuse every device's write to them.
 */
export async function seedServerRows(
  store: ServerStore,
  modelName: string,
  tenant: string,
  rows: readonly SeedRow[],
): Promise<void> {
  if ('sqliteFile' in store) {
    const db = new Database(store.sqliteFile);
    try {
      db.pragma('busy_timeout = 10000');
      db.exec('BEGIN IMMEDIATE');
      try {
        await seedWith(
          {
            columns: async (table) =>
              new Set(
                (db.prepare(`PRAGMA table_info("${table}")`).all() as Array<{ name: string }>).map(
                  (column) => column.name,
                ),
              ),
            currentCheckpoint: async () =>
              Number(
                (db.prepare('SELECT MAX(seq) AS seq FROM checkpoint').get() as { seq: unknown }).seq ?? 1,
              ),
            insert: async (table, record) => {
              const names = Object.keys(record);
              db.prepare(
                `INSERT INTO "${table}" (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
              ).run(...Object.values(record));
            },
          },
          modelName,
          tenant,
          rows,
        );
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      db.close();
    }
    return;
  }
  const connection = await createConnection({ uri: store.mysqlUrl });
  const table = (name: string) => connection.escapeId(`${store.tablePrefix}${name}`);
  // The farm models keep their id in the column "uuid" on MariaDB.
  const renamed = new Map<string, boolean>();
  try {
    await connection.beginTransaction();
    await seedWith(
      {
        columns: async (name) => {
          const [found] = await connection.query(`SHOW COLUMNS FROM ${table(name)}`);
          const columns = new Set((found as Array<{ Field: string }>).map((column) => column.Field));
          renamed.set(name, columns.has('uuid') && !columns.has('id'));
          return renamed.get(name) ? new Set([...columns, 'id']) : columns;
        },
        currentCheckpoint: async () => {
          const [found] = await connection.query(`SELECT MAX(seq) AS seq FROM ${table('checkpoint')}`);
          return Number((found as Array<{ seq: unknown }>)[0]?.seq ?? 1);
        },
        insert: async (name, record) => {
          const { id, ...rest } = record;
          const row = renamed.get(name) ? { uuid: id, ...rest } : record;
          await connection.query(`INSERT INTO ${table(name)} SET ?`, [row]);
        },
      },
      modelName,
      tenant,
      rows,
    );
    await connection.commit();
  } catch (error) {
    await connection.rollback();
    throw error;
  } finally {
    await connection.end();
  }
}

/** Drops the tables of a MariaDB store; a SQLite file goes with its folder. */
export async function dropServerTables(store: ServerStore): Promise<void> {
  if (!('mysqlUrl' in store)) return;
  const connection = await createConnection({ uri: store.mysqlUrl });
  try {
    const [tables] = await connection.query('SHOW TABLES');
    for (const row of tables as Array<Record<string, string>>) {
      const name = Object.values(row)[0];
      if (name.startsWith(store.tablePrefix))
        await connection.query(`DROP TABLE ${connection.escapeId(name)}`);
    }
  } finally {
    await connection.end();
  }
}
