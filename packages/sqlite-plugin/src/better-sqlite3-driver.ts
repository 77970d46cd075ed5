import Database from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { assertPlainFileName } from './file-names';
import { SQLError } from './sql-error';
import type { StatementOutcome } from './sql-result-set';
import { insertsRows, positionalForm, type SqlScan } from './sql-text';
import { checkValueCount, type SqlBindValue, type SQLRow } from './sql-value';
import type { DatabaseLocation, SqliteConnection, SqliteDriver } from './sqlite-connection';
import { SQLitePlugin } from './sqlite-plugin';
import { walCopier } from './wal-copier';
import {
  multipleStatementsRefusal,
  readOnlyRefusal,
  SyncSqliteConnection,
  type SqliteStatementRunner,
} from './sync-sqlite-connection';

export interface BetterSqlite3Settings {
  /** Folder of the "default" location; any other location is a sub-folder of it. Created when missing. */
  readonly directory: string;
}

const STATEMENT_CACHE_SIZE = 64;

/**
 * How many pages the write-ahead log may hold before a commit copies it back into the database file.
 * SQLite's default (1,000) has every commit of a bulk write of many transactions, such as a device's first
 * sync, copy back nearly every page of the indexes it touched; those copies then cost more than the writes.
 * The log is copied back once the connection is idle instead, and at this bound at the latest.
 */
export const WAL_CHECKPOINT_PAGES = 16_384;
/**
 * The page cache of a connection, in KiB. SQLite's default (2 MiB) holds a few thousand rows' pages: a
 * server's tables hold every farm's rows, and a bulk write of one farm's rows with random ids into them
 * would read most index pages it touches back from the file. The cache grows only as pages are read.
 */
const PAGE_CACHE_KIB = 65_536;
/** How long a connection goes unused after a write before it copies the log back. */
export const IDLE_CHECKPOINT_MS = 250;
/**
 * The size past which a commit cuts the log file back once it has been copied back: the bound's, so that
 * steady writes reuse the file instead of cutting it (cutting tens of MiB costs a commit tens of ms).
 * The copy-back of an idle connection empties the file, so a bulk write still leaves no large file.
 */
const WAL_SIZE_LIMIT_BYTES = WAL_CHECKPOINT_PAGES * (4096 + 24);
/**
 * A log past this size (half the bound, in frames of a 4 KiB page and its header) is copied back on the
 * copier's thread at once, so that under steady writes the bound's copy on the writing thread seldom
 * comes.
 */
export const WAL_COPY_START_BYTES = (WAL_CHECKPOINT_PAGES / 2) * (4096 + 24);

interface PreparedEntry {
  /** Prepared from the text with every parameter a bare "?", so values bind by position. */
  readonly statement: Database.Statement;
  /** For each "?" in text order, the position of the value it takes. */
  readonly valueAt: readonly number[];
  /** The bound list, refilled for every run: the binding reads it only during the call. */
  readonly args: unknown[];
  /** When it was last used, for evicting the least recently used. */
  used: number;
}

function toSqlError(error: unknown): SQLError {
  if (error instanceof SQLError) return error;
  if (error instanceof Database.SqliteError) return SQLError.fromSqlite(error.code, error.message, error);
  if (error instanceof Error && /more than one statement/.test(error.message))
    return multipleStatementsRefusal();
  // The binding's own refusals (bad arguments, a closed database) are misuse in SQLite's terms.
  return SQLError.fromSqlite('SQLITE_MISUSE', error instanceof Error ? error.message : String(error), error);
}

const SMALL_INTEGER_LIMIT = 1024;
/** The integers most rows carry (flags, counts, checkpoints), made once rather than for every value. */
const SMALL_BIGINTS: readonly bigint[] = Array.from({ length: 2 * SMALL_INTEGER_LIMIT }, (_, i) =>
  BigInt(i - SMALL_INTEGER_LIMIT),
);

// Integers bind as 64-bit integers (the binding would store every number as a real, so a number
// written to a TEXT column would read back as "5.0").
function bindable(value: SqlBindValue): unknown {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return value;
  return value >= -SMALL_INTEGER_LIMIT && value < SMALL_INTEGER_LIMIT
    ? SMALL_BIGINTS[value + SMALL_INTEGER_LIMIT]
    : BigInt(value);
}

class BetterSqlite3Runner implements SqliteStatementRunner {
  private readonly cache = new Map<string, PreparedEntry>();
  private clock = 0;
  private status: Database.Statement | undefined;
  /** When the connection last ran something; the idle copy-back waits for a quiet spell after it. */
  private lastUse = 0;
  private idleCheckpoint: ReturnType<typeof setTimeout> | undefined;
  /** The copy-back running on the copier's thread, if one is. */
  private copying: Promise<void> | undefined;
  private readonly walFile: string;

  constructor(private readonly db: Database.Database) {
    this.walFile = `${db.name}-wal`;
  }

  get inTransaction(): boolean {
    return this.db.inTransaction;
  }

  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (error) {
      throw toSqlError(error);
    } finally {
      this.used(sql === 'COMMIT');
    }
  }

  run(sql: string, values: readonly SqlBindValue[], scan: SqlScan, readOnly: boolean): StatementOutcome {
    try {
      const entry = this.prepare(sql, scan);
      const { statement } = entry;
      // A write outside a transaction commits on its own.
      this.used(!statement.readonly && !this.db.inTransaction);
      if (readOnly && !statement.readonly) throw readOnlyRefusal();
      checkValueCount(values.length, scan.parameterCount);
      const args = this.bindArgs(entry, values);
      if (!statement.reader) {
        const info = args === undefined ? statement.run() : statement.run(args);
        const rowsAffected = info.changes;
        const insertId = insertsRows(scan) && rowsAffected > 0 ? Number(info.lastInsertRowid) : undefined;
        return { rows: [], rowsAffected, insertId };
      }
      if (statement.readonly) {
        const rows = (args === undefined ? statement.all() : statement.all(args)) as SQLRow[];
        return { rows, rowsAffected: 0, insertId: undefined };
      }
      // A statement that writes and returns rows (RETURNING): the counts come from the connection.
      const before = this.readStatus();
      const rows = (args === undefined ? statement.all() : statement.all(args)) as SQLRow[];
      const after = this.readStatus();
      const rowsAffected = after.t === before.t ? 0 : after.c;
      const insertId = insertsRows(scan) && rowsAffected > 0 ? Number(after.r) : undefined;
      return { rows, rowsAffected, insertId };
    } catch (error) {
      throw toSqlError(error);
    }
  }

  write(sql: string, values: readonly SqlBindValue[], scan: SqlScan): void {
    try {
      const entry = this.prepare(sql, scan);
      checkValueCount(values.length, scan.parameterCount);
      const args = this.bindArgs(entry, values);
      const { statement } = entry;
      // A statement that returns rows cannot run through `run`; its rows are dropped.
      if (statement.reader) {
        if (args === undefined) statement.all();
        else statement.all(args);
      } else if (args === undefined) statement.run();
      else statement.run(args);
    } catch (error) {
      throw toSqlError(error);
    }
  }

  close(): void {
    clearTimeout(this.idleCheckpoint);
    this.idleCheckpoint = undefined;
    this.cache.clear();
    walCopier.release(this.db.name);
    // Closing copies the log back itself.
    this.db.close();
  }

  /**
   * Notes a use; after a commit, the log is copied back once the connection has been idle for a while,
   * or at once when it has grown past half the bound.
   */
  private used(committed: boolean): void {
    this.lastUse = performance.now();
    if (!committed) return;
    if (this.idleCheckpoint === undefined) this.scheduleCheckpoint(IDLE_CHECKPOINT_MS);
    if (this.copying === undefined && walCopier.available && this.walBytes() > WAL_COPY_START_BYTES) {
      this.copyBack();
    }
  }

  private walBytes(): number {
    try {
      return statSync(this.walFile, { throwIfNoEntry: false })?.size ?? 0;
    } catch {
      return 0;
    }
  }

  /**
   * Copies the log back on the copier's thread, after the copy running; none once the file is closed.
   * `empty` also cuts the file to nothing, for an idle connection.
   */
  private copyBack(empty = false): void {
    const start = () => (this.db.open ? walCopier.copyBack(this.db.name, empty) : undefined);
    const copy = Promise.resolve(this.copying ? this.copying.then(start) : start()).finally(() => {
      if (this.copying === copy) this.copying = undefined;
    });
    this.copying = copy;
  }

  private scheduleCheckpoint(delay: number): void {
    this.idleCheckpoint = setTimeout(() => {
      this.idleCheckpoint = undefined;
      if (!this.db.open) return;
      const quiet = performance.now() - this.lastUse;
      if (quiet < IDLE_CHECKPOINT_MS || this.db.inTransaction) {
        this.scheduleCheckpoint(Math.max(1, IDLE_CHECKPOINT_MS - quiet));
        return;
      }
      if (walCopier.available) {
        this.copyBack(true);
        return;
      }
      try {
        // Passive: it copies back what no reader still needs and never waits for one.
        this.db.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // The next commit past the bound copies the log back; nothing of the data depends on this one.
      }
    }, delay);
    // A pending copy-back does not keep the process alive.
    this.idleCheckpoint.unref?.();
  }

  private prepare(sql: string, scan: SqlScan): PreparedEntry {
    const cached = this.cache.get(sql);
    if (cached) {
      cached.used = ++this.clock;
      return cached;
    }
    // The binding would take named parameters only from an object built for every run.
    const positional = positionalForm(sql, scan);
    let statement: Database.Statement;
    try {
      statement = this.db.prepare(positional.sql);
    } catch (error) {
      // SQLite's message then quotes the text as the caller wrote it.
      if (positional.sql !== sql) this.db.prepare(sql);
      throw error;
    }
    const { valueAt } = positional;
    const entry = { statement, valueAt, args: new Array<unknown>(valueAt.length), used: ++this.clock };
    if (this.cache.size >= STATEMENT_CACHE_SIZE) this.evictLeastRecentlyUsed();
    this.cache.set(sql, entry);
    return entry;
  }

  private evictLeastRecentlyUsed(): void {
    let oldest: string | undefined;
    let oldestUse = Infinity;
    for (const [sql, entry] of this.cache) {
      if (entry.used < oldestUse) {
        oldest = sql;
        oldestUse = entry.used;
      }
    }
    if (oldest !== undefined) this.cache.delete(oldest);
  }

  private bindArgs(entry: PreparedEntry, values: readonly SqlBindValue[]): unknown[] | undefined {
    const { valueAt, args } = entry;
    if (valueAt.length === 0) return undefined;
    for (let i = 0; i < valueAt.length; i++) args[i] = bindable(values[valueAt[i]]);
    return args;
  }

  private readStatus(): { t: number; c: number; r: number | bigint } {
    this.status ??= this.db.prepare('SELECT total_changes() AS t, changes() AS c, last_insert_rowid() AS r');
    return this.status.get() as { t: number; c: number; r: number | bigint };
  }
}

/** Opens database files in WAL mode under one folder. */
export class BetterSqlite3Driver implements SqliteDriver {
  private readonly directory: string;

  constructor(settings: BetterSqlite3Settings) {
    if (typeof settings?.directory !== 'string' || settings.directory === '') {
      throw new TypeError('the better-sqlite3 plugin needs a directory for its database files');
    }
    this.directory = resolve(settings.directory);
  }

  key(database: DatabaseLocation): string {
    return join(this.folderOf(database), database.name);
  }

  async open(database: DatabaseLocation): Promise<SqliteConnection> {
    const folder = this.folderOf(database);
    let db: Database.Database;
    try {
      mkdirSync(folder, { recursive: true });
      db = new Database(join(folder, database.name));
    } catch (error) {
      if (error instanceof Database.SqliteError) throw toSqlError(error);
      throw SQLError.fromSqlite(
        'SQLITE_CANTOPEN',
        error instanceof Error ? error.message : String(error),
        error,
      );
    }
    try {
      db.pragma('journal_mode = WAL');
      db.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
      db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
      db.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
    } catch (error) {
      db.close();
      throw toSqlError(error);
    }
    return new SyncSqliteConnection(new BetterSqlite3Runner(db));
  }

  private folderOf(database: DatabaseLocation): string {
    assertPlainFileName(database.name, 'database name');
    if (database.location === 'default') return this.directory;
    assertPlainFileName(database.location, 'database location');
    return join(this.directory, database.location);
  }
}

/** The native plugin's interface over database files on disk, for Node. */
export function createBetterSqlite3Plugin(settings: BetterSqlite3Settings): SQLitePlugin {
  return new SQLitePlugin(new BetterSqlite3Driver(settings));
}
