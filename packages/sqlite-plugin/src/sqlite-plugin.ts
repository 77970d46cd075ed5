/*
 * Checks an options record into a database location, then opens it through the driver or passes
 * file reads and removals on. openDatabase returns its handle at once, while the open runs later
 * and its outcome arrives through the callbacks. The map of connections, under the driver's key,
 * gets its entry before the open starts. File operations go straight to the driver without looking
 * at that map.
 */
import { SharedConnection } from './shared-connection';
import { deliver } from './deliver';
import { SQLError } from './sql-error';
import type { DatabaseLocation, SqliteDriver } from './sqlite-connection';
import { SQLiteDatabaseHandle } from './sqlite-database-handle';
import type {
  OpenDatabaseOptions,
  SQLErrorCallback,
  SQLiteDatabase,
  SQLitePluginApi,
} from './sqlite-plugin-api';

const DEFAULT_LOCATION = 'default';

function toDatabaseLocation(options: OpenDatabaseOptions): DatabaseLocation {
  if (typeof options !== 'object' || options === null) {
    throw new SQLError('openDatabase needs an options record with the database name', SQLError.DATABASE_ERR);
  }
  // The default replaces only a missing or undefined location: { name: 'a.db' } gives location
  // 'default', while null is refused below.
  const { name, location = DEFAULT_LOCATION } = options;
  if (typeof name !== 'string' || name === '') {
    throw new SQLError('openDatabase needs the database name', SQLError.DATABASE_ERR);
  }
  if (typeof location !== 'string' || location === '') {
    throw new SQLError('the database location must be a name such as "default"', SQLError.DATABASE_ERR);
  }
  return { name, location };
}

/** The plugin object over one storage engine; opens of the same database share one connection. */
export class SQLitePlugin implements SQLitePluginApi {
  private readonly connections = new Map<string, SharedConnection>();

  constructor(private readonly driver: SqliteDriver) {}

  /** Throws at once for options that name no usable database; every other failure goes to `error`. */
  openDatabase(
    options: OpenDatabaseOptions,
    success?: (db: SQLiteDatabase) => void,
    error?: SQLErrorCallback,
  ): SQLiteDatabase {
    const database = toDatabaseLocation(options);
    const key = this.driver.key(database);
    let shared = this.connections.get(key);
    if (shared === undefined) {
      // Started a microtask later, so a driver that throws at once becomes a rejection for the
      // error callback instead of escaping openDatabase.
      const opening = Promise.resolve().then(() => this.driver.open(database));
      const created: SharedConnection = new SharedConnection(opening, () => {
        // A later open may have put a new connection under this key; only this one's own entry is
        // removed.
        if (this.connections.get(key) === created) this.connections.delete(key);
      });
      this.connections.set(key, created);
      shared = created;
    }
    shared.retain();
    const handle = new SQLiteDatabaseHandle(shared, database);
    // Both handlers sit in one then, so a throw while delivering success is not reported as a
    // failed open.
    shared.ready.then(
      () => deliver(success, handle),
      (failure: unknown) => deliver(error, SQLError.from(failure)),
    );
    return handle;
  }

  async readDatabaseFile(options: OpenDatabaseOptions): Promise<Uint8Array> {
    const database = toDatabaseLocation(options);
    if (!this.driver.readFile) throw noFiles();
    return this.driver.readFile(database);
  }

  async removeDatabaseFile(options: OpenDatabaseOptions): Promise<void> {
    const database = toDatabaseLocation(options);
    if (!this.driver.removeFile) throw noFiles();
    await this.driver.removeFile(database);
  }
}

/** Engines whose files the caller reaches itself (better-sqlite3) answer no file operations. */
const noFiles = () =>
  SQLError.fromSqlite('SQLITE_MISUSE', "this plugin's database files are reached through the file system");
