import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { assertPlainFileName } from './file-names';
import { OpfsPool, type PooledDatabase } from './opfs-pool';
import { SQLError } from './sql-error';
import type { StatementOutcome } from './sql-result-set';
import { insertsRows, isBlankSql, type SqlScan } from './sql-text';
import { checkValueCount, type SqlBindValue, type SQLRow } from './sql-value';
import type {
  DatabaseLocation,
  PartAnswer,
  SqliteConnection,
  SqliteDriver,
  TransactionPart,
} from './sqlite-connection';
import { SQLitePlugin } from './sqlite-plugin';
import { WasmColumnReader, WasmTextBinder } from './wasm-values';
import {
  multipleStatementsRefusal,
  readOnlyRefusal,
  SyncSqliteConnection,
  type SqliteStatementRunner,
} from './sync-sqlite-connection';

export interface WasmSqliteSettings {
  /**
   * "memory" keeps each database in memory for as long as a handle on it is open; "opfs" stores files in
   * a pool of the browser's origin-private file system, which only a worker can reach.
   */
  readonly storage?: 'memory' | 'opfs';
}

let loading: Promise<Sqlite3Static> | undefined;

/** The WASM build is loaded once per process: loading it again only warns and answers the first. */
export function loadSqliteWasm(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

const STATEMENT_CACHE_SIZE = 64;
/**
 * The page cache of a connection, in KiB. SQLite's default (2 MiB) is far smaller than the indexes a first
 * sync writes: a transaction that outgrows the cache spills, which syncs the journal mid-transaction. The cache grows only as pages are read.
 */
const PAGE_CACHE_KIB = 65_536;
/**
 * The journal a connection on the origin-private file system keeps between transactions, in bytes. The
 * journal is kept rather than deleted at each commit (creating and removing it costs more there than the
 * transaction's own writes); past this size it is cut back, so that one large transaction leaves no
 * large file.
 */
const KEPT_JOURNAL_BYTES = 16 * 1024 * 1024;
/**
 * The page size of a database made on the origin-private file system. Each page read or written there is
 * a call into the browser's file layer, which costs more than the bytes it moves: larger pages mean far
 * fewer calls for a first sync's writes. It applies to a new file only; an existing one keeps its own.
 */
const FILE_PAGE_BYTES = 16_384;

interface CachedStatement {
  readonly statement: PreparedStatement;
  readonly pointer: number;
  readonly readonly: boolean;
}

class WasmSqliteRunner implements SqliteStatementRunner {
  private readonly cache = new Map<string, CachedStatement>();
  private readonly texts: WasmTextBinder;
  private readonly columns: WasmColumnReader;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.texts = new WasmTextBinder(sqlite3);
    this.columns = new WasmColumnReader(sqlite3);
  }

  get inTransaction(): boolean {
    return this.db.isOpen() && this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (error) {
      throw this.toSqlError(error);
    }
  }

  run(sql: string, values: readonly SqlBindValue[], scan: SqlScan, readOnly: boolean): StatementOutcome {
    const { capi } = this.sqlite3;
    let entry: CachedStatement | undefined;
    try {
      entry = this.prepare(sql);
      const { statement, pointer } = entry;
      if (readOnly && !entry.readonly) throw readOnlyRefusal();
      checkValueCount(values.length, statement.parameterCount);
      for (let index = 0; index < values.length; index++) {
        const value = values[index];
        if (typeof value !== 'string') statement.bind(index + 1, value);
        else {
          const rc = this.texts.bind(pointer, index + 1, value);
          if (rc !== 0) throw this.failure(rc);
        }
      }

      const totalBefore = capi.sqlite3_total_changes(this.db);
      const rows: SQLRow[] = [];
      // Read per run: a statement recompiled after a schema change may name other columns.
      let names: string[] | undefined;
      // Stepped through the C interface: the object layer would print every failing step to the console.
      for (;;) {
        const rc = capi.sqlite3_step(pointer);
        if (rc === capi.SQLITE_DONE) break;
        if (rc !== capi.SQLITE_ROW) throw this.failure(rc);
        names ??= statement.getColumnNames();
        const row: SQLRow = {};
        for (let column = 0; column < names.length; column++) {
          row[names[column]] = this.columns.read(pointer, column);
        }
        rows.push(row);
      }
      const rowsAffected =
        capi.sqlite3_total_changes(this.db) === totalBefore ? 0 : capi.sqlite3_changes(this.db);
      const insertId =
        insertsRows(scan) && rowsAffected > 0 ? Number(capi.sqlite3_last_insert_rowid(this.db)) : undefined;
      return { rows, rowsAffected, insertId };
    } catch (error) {
      throw this.toSqlError(error);
    } finally {
      if (entry !== undefined) {
        capi.sqlite3_reset(entry.pointer);
        capi.sqlite3_clear_bindings(entry.pointer);
      }
    }
  }

  private prepare(sql: string): CachedStatement {
    const cached = this.cache.get(sql);
    if (cached !== undefined) {
      // Least recently used goes first out of the map's insertion order.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const { capi } = this.sqlite3;
    const statement = this.db.prepare(sql);
    const pointer = statement.pointer as number;
    // Only the first statement is compiled; the rest of the text must hold nothing more.
    if (!isBlankSql(sql.slice(capi.sqlite3_sql(pointer).length))) {
      statement.finalize();
      throw multipleStatementsRefusal();
    }
    const entry = { statement, pointer, readonly: capi.sqlite3_stmt_readonly(pointer) !== 0 };
    this.cache.set(sql, entry);
    if (this.cache.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, CachedStatement];
      this.cache.delete(oldestSql);
      oldest.statement.finalize();
    }
    return entry;
  }

  close(): void {
    for (const entry of this.cache.values()) entry.statement.finalize();
    this.cache.clear();
    this.db.close();
  }

  private failure(rc: number): SQLError {
    const { capi } = this.sqlite3;
    return SQLError.fromSqlite(capi.sqlite3_js_rc_str(rc) ?? `SQLITE_ERROR`, capi.sqlite3_errmsg(this.db));
  }

  private toSqlError(error: unknown): SQLError {
    if (error instanceof SQLError) return error;
    const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
    if (typeof resultCode === 'number' && this.db.isOpen()) {
      const failure = this.failure(resultCode);
      return new SQLError(failure.message, failure.code, failure.sqliteCode, error);
    }
    return SQLError.fromSqlite(
      'SQLITE_MISUSE',
      error instanceof Error ? error.message : String(error),
      error,
    );
  }
}

/** Opens `db` with the page cache the driver's connections use; one on files keeps its journal. */
function runnerOver(sqlite3: Sqlite3Static, db: Database, onFiles = false): WasmSqliteRunner {
  const runner = new WasmSqliteRunner(sqlite3, db);
  try {
    runner.exec(`PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
    if (onFiles) {
      runner.exec(`PRAGMA page_size = ${FILE_PAGE_BYTES}`);
      runner.exec('PRAGMA journal_mode = PERSIST');
      runner.exec(`PRAGMA journal_size_limit = ${KEPT_JOURNAL_BYTES}`);
    }
  } catch (error) {
    runner.close();
    throw error;
  }
  return runner;
}

function cannotOpen(error: unknown): SQLError {
  if (error instanceof SQLError) return error;
  return SQLError.fromSqlite(
    'SQLITE_CANTOPEN',
    error instanceof Error ? error.message : String(error),
    error,
  );
}

/**
 * A connection on the pool's files. The pool closes SQLite's connection whenever it lets go of the files
 * between transactions; the next statement opens it again, so a caller never sees it. Nothing a caller
 * sets outlives a transaction: the plugin refuses statements that would.
 */
class PooledConnection implements SqliteConnection, PooledDatabase {
  private current:
    { readonly runner: WasmSqliteRunner; readonly connection: SyncSqliteConnection } | undefined;

  constructor(
    private readonly pool: OpfsPool,
    private readonly sqlite3: Sqlite3Static,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  get inTransaction(): boolean {
    return this.current?.runner.inTransaction ?? false;
  }

  /** Opens the database at once, so that an open that fails says so. */
  async start(): Promise<this> {
    await this.pool.serialize(async (util) => {
      await this.live(util);
      // Within the task: the pool lets go of the files only between tasks, closing what it knows of.
      this.pool.add(this);
    });
    return this;
  }

  run(part: TransactionPart): Promise<PartAnswer> {
    return this.pool.serialize(async (util) => (await this.live(util)).run(part));
  }

  rollback(): Promise<void> {
    // A connection the pool closed holds no transaction.
    return this.pool.queue(() => this.current?.connection.rollback());
  }

  close(): Promise<void> {
    return this.pool.queue(() => {
      this.pool.forget(this);
      const current = this.current;
      this.current = undefined;
      current?.connection.close();
    });
  }

  shut(): void {
    const current = this.current;
    this.current = undefined;
    try {
      current?.connection.close();
    } catch {
      // Closing rolls back what was open; SQLite lets go of the file either way.
    }
  }

  private async live(util: SAHPoolUtil): Promise<SyncSqliteConnection> {
    if (this.current === undefined) {
      let db: Database;
      try {
        db = await this.pool.openDatabase(util, this.path);
      } catch (error) {
        throw cannotOpen(error);
      }
      const runner = runnerOver(this.sqlite3, db, true);
      this.current = { runner, connection: new SyncSqliteConnection(runner) };
    }
    return this.current.connection;
  }
}

const pools = new WeakMap<Sqlite3Static, OpfsPool>();

/** Opens databases in the official WASM build of SQLite. */
export class WasmSqliteDriver implements SqliteDriver {
  private readonly storage: 'memory' | 'opfs';

  constructor(settings: WasmSqliteSettings = {}) {
    this.storage = settings.storage ?? 'memory';
  }

  key(database: DatabaseLocation): string {
    return this.pathOf(database);
  }

  async open(database: DatabaseLocation): Promise<SqliteConnection> {
    const path = this.pathOf(database);
    const sqlite3 = await loadSqliteWasm();
    if (this.storage === 'opfs') return new PooledConnection(await this.pool(), sqlite3, path).start();
    let db: Database;
    try {
      db = new sqlite3.oo1.DB(':memory:', 'c');
    } catch (error) {
      throw cannotOpen(error);
    }
    return new SyncSqliteConnection(runnerOver(sqlite3, db));
  }

  async readFile(database: DatabaseLocation): Promise<Uint8Array> {
    const path = this.pathOf(database);
    return (await this.pool()).readFile(path);
  }

  async removeFile(database: DatabaseLocation): Promise<void> {
    const path = this.pathOf(database);
    return (await this.pool()).removeFile(path);
  }

  /** The worker's one pool of files, installed at its first use. */
  private async pool(): Promise<OpfsPool> {
    if (this.storage !== 'opfs') {
      throw SQLError.fromSqlite('SQLITE_MISUSE', 'databases kept in memory have no file');
    }
    const sqlite3 = await loadSqliteWasm();
    if (typeof globalThis.navigator?.storage?.getDirectory !== 'function') {
      throw SQLError.fromSqlite(
        'SQLITE_CANTOPEN',
        'the origin-private file system is not available here (it needs a worker)',
      );
    }
    let pool = pools.get(sqlite3);
    if (pool === undefined) {
      pool = new OpfsPool(sqlite3);
      pools.set(sqlite3, pool);
    }
    return pool;
  }

  private pathOf(database: DatabaseLocation): string {
    assertPlainFileName(database.name, 'database name');
    if (database.location === 'default') return `/${database.name}`;
    assertPlainFileName(database.location, 'database location');
    return `/${database.location}/${database.name}`;
  }
}

/** The native plugin's interface over the WASM build; in Node its databases live in memory. */
export function createWasmSqlitePlugin(settings: WasmSqliteSettings = {}): SQLitePlugin {
  return new SQLitePlugin(new WasmSqliteDriver(settings));
}
