import {
  SqlConnectorBase,
  httpError,
  type Callback,
  type FieldsSpec,
  type Filter,
  type OperationOptions,
  type PropertyDefinition,
  type Where,
} from '@tarnholm/model-framework';
import {
  SQLError,
  type SQLiteDatabase,
  type SQLitePluginApi,
  type SQLTransaction,
  type SqlValue,
} from '@tarnholm/sqlite-plugin';
import { asError, later, noop } from './connector-callbacks';
import { rowReadError, unknownModelError } from './connector-errors';
import { debugSql, debugTransaction } from './debug-channels';
import { getColumns, getPagination, orderClause, toFilter as buildFilter } from './filter-builder';
import { propertyOf, type ModelLayout } from './model-layout';
import { SingleStatementTransaction } from './single-statement-transaction';
import type { SqlFragment } from './sql-fragment';
import {
  isRolledBackError,
  SQLiteMemoryTransaction,
  type TransactionDatabase,
} from './sqlite-memory-transaction';
import { classifyStatement, failedResultOf, resultOf } from './statement-kind';
import {
  buildColumnDefinition,
  columnDataType,
  columnDbDefault,
  escapeName,
  propertiesSQL,
  propertyCanBeNull,
  SQLITE_CONNECTOR_NAME,
} from './table-layout';
import { fromColumnValue, isConvertedType, toDatabase } from './value-conversion';
import { buildCondition, buildWhereClause, type WhereUse } from './where-builder';

/** The data source settings the connector reads. */
export interface SQLiteDBSettings {
  /** Database file name; "DB" when not set. */
  file_name?: string;
  /** iOS storage location handed to the plugin; "default" when not set. */
  location?: string;
  /** Kept, not acted on. */
  debug?: boolean;
  /**
   * False: the console line of a failed statement gives the number of its values, not the values (a
   * server's rows are its users' data). Default true.
   */
  logStatementValues?: boolean;
  [key: string]: unknown;
}

/** Options of one statement: a caller's transaction to join, and whether it may run read-only. */
export interface ExecuteOptions extends OperationOptions {
  readOnlyTx?: boolean;
}

type Row = Record<string, unknown>;
type OpenState = 'closed' | 'opening' | 'open' | 'failed';

/** Log numbers of statements, shared by every connector of the process. */
let sqlStmtIndx = 0;

function codeOf(error: unknown): string {
  const { sqliteCode, code } = error as { sqliteCode?: unknown; code?: unknown };
  return String(sqliteCode ?? code ?? '');
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** What reading a stored row of a model takes, per property: its name, its column and its definition. */
type ReadPlan = ReadonlyArray<readonly [name: string, column: string, property: PropertyDefinition]>;

/**
 * By model entry: a model defined again gets a new entry, and with it a new plan. Worked out once, as a
 * feed page reads thousands of rows of one model.
 */
const readPlans = new WeakMap<object, ReadPlan>();

function hasOwnKey(row: object): boolean {
  for (const key in row) if (Object.prototype.hasOwnProperty.call(row, key)) return true;
  return false;
}

function hasOrder(order: unknown): boolean {
  return Array.isArray(order) ? order.length > 0 : order !== undefined && order !== null && order !== '';
}

/**
 * The connection, the statement runner and the table layout of the SQLite connector: opens the
 * database, runs single statements in plugin transactions or a caller's transaction, and converts
 * values and filters. Every value, written or compared, is bound as a parameter; only validated names
 * and numbers are written into the statement text.
 */
export abstract class SQLiteConnectorCore
  extends SqlConnectorBase
  implements TransactionDatabase, ModelLayout
{
  override settings: SQLiteDBSettings;
  readonly sqlite3: SQLitePluginApi;
  readonly debugMode: boolean | undefined;
  readonly file_name: string;
  readonly location: string;
  /** The open database handle; the bulk SQL utilities run statement batches on it. */
  client: SQLiteDatabase | undefined;
  private openState: OpenState = 'closed';
  private openError: Error | undefined;
  private waitingForOpen: Callback[] = [];

  constructor(plugin: SQLitePluginApi, settings: SQLiteDBSettings = {}) {
    super(SQLITE_CONNECTOR_NAME, settings);
    this.settings = settings;
    this.sqlite3 = plugin;
    this.debugMode = settings.debug;
    this.file_name = settings.file_name || 'DB';
    this.location = settings.location || 'default';
    debugSql('Settings %s', safeJson(settings));
  }

  // Connection

  /**
   * Opens the database once and answers when the open has completed: with the handle, or with the
   * open's error, which then also fails every later statement.
   */
  connect(callback: Callback = noop): void {
    if (this.openState === 'open') return later(() => callback(null, this.client));
    if (this.openState === 'failed') return later(() => callback(this.openError));
    this.waitingForOpen.push(callback);
    if (this.openState === 'opening') return;
    this.openState = 'opening';
    try {
      this.client = this.sqlite3.openDatabase(
        { name: this.file_name, location: this.location },
        (db) => this.opened(db),
        (error) => this.openFailed(error),
      );
    } catch (thrown) {
      later(() => this.openFailed(thrown));
    }
  }

  private opened(db: SQLiteDatabase): void {
    if (this.openState !== 'opening') return;
    this.client = db;
    this.openState = 'open';
    debugSql('Connected to Database!');
    this.answerWaiting(null);
  }

  private openFailed(error: unknown): void {
    if (this.openState !== 'opening') return;
    this.openState = 'failed';
    this.openError = asError(error);
    debugSql('Not Connected %o', error);
    this.answerWaiting(this.openError);
  }

  private answerWaiting(error: Error | null): void {
    const waiting = this.waitingForOpen.splice(0);
    for (const callback of waiting) {
      if (error) callback(error);
      else callback(null, this.client);
    }
  }

  disconnect(callback: Callback = noop): void {
    const client = this.client;
    const state = this.openState;
    this.client = undefined;
    this.openState = 'closed';
    this.openError = undefined;
    if (state === 'opening') {
      this.answerWaiting(new SQLError(`The database ${this.file_name} was closed while opening`));
    }
    if (!client || state === 'failed') return later(() => callback(null));
    client.close(
      () => callback(null),
      (error) => callback(error),
    );
  }

  ping(callback: Callback = noop): void {
    this.query('SELECT 100 AS result', [], (err?: unknown) => callback(err ?? null));
  }

  getTypes(): string[] {
    return ['db', 'sqlite', 'sqlite3'];
  }

  override getDefaultIdType(): string {
    return 'number';
  }

  /** The open handle, or the reason there is none. */
  openHandle(): { client: SQLiteDatabase } | { error: Error } {
    if (this.openState === 'failed' && this.openError) return { error: this.openError };
    if (!this.client) {
      return { error: new SQLError(`The database ${this.file_name} is not open`, SQLError.DATABASE_ERR) };
    }
    return { client: this.client };
  }

  // Statements

  /**
   * Runs one statement and answers its result: table-information records for a flagged PRAGMA,
   * {count} for UPDATE and DELETE, the insert id for INSERT, CREATE and DROP, else the rows.
   */
  executeSQL(
    sql: string,
    params?: unknown[] | null,
    options?: ExecuteOptions | Callback,
    callback?: Callback,
  ): void {
    if (typeof options === 'function') {
      callback = options;
      options = undefined;
    }
    const cb = callback ?? noop;
    const index = sqlStmtIndx++;
    const values = (params ?? []) as SqlValue[];
    const kind = classifyStatement(sql, params ?? undefined);
    let statementOptions = options;
    if (kind === 'rows' && sql.startsWith('SELECT')) {
      statementOptions = { ...(statementOptions ?? {}), readOnlyTx: true };
    }
    const fail = (error: unknown) => {
      const err = asError(error);
      if (isRolledBackError(err)) debugSql('[%d] Rolled back: %s', index, sql);
      else {
        const params =
          this.settings.logStatementValues === false
            ? `${values.length} params (values not logged)`
            : `params: [${values.map(String).join(',')}]`;
        console.error(`[${index}] Fail: ${sql} called with ${params}`);
        console.error(`${err.message}: ${codeOf(err)}`);
      }
      cb(err, failedResultOf(kind));
    };
    this.getTransaction(statementOptions, (err, tx) => {
      if (err || !tx) return fail(err);
      tx.executeSql(
        sql,
        values,
        (_tx, resultSet) => {
          let result: unknown;
          try {
            result = resultOf(kind, sql, resultSet);
          } catch (thrown) {
            return fail(thrown);
          }
          if (debugSql.enabled) {
            debugSql('[%d] Success: %s called with params: [%s]', index, sql, values.map(String).join(','));
            debugSql('[%d] Result: %s', index, safeJson(result));
          }
          cb(null, result);
        },
        (_tx, error) => {
          fail(error);
          return true;
        },
      );
    });
  }

  /** One statement that never joins a caller's transaction. */
  query(sql: string, params?: unknown[] | Callback, callback?: Callback): void {
    if (typeof params === 'function') {
      callback = params;
      params = [];
    }
    this.executeSQL(sql, params ?? [], undefined, callback ?? noop);
  }

  /**
   * Hands `fn` the transaction a statement runs in: the caller's transaction of this database, else a
   * plugin transaction of its own (read-only when `readOnlyTx` is set). A transaction begun on another
   * data source cannot hold this database's statements, so they then run on their own.
   */
  getTransaction(
    options: ExecuteOptions | undefined,
    fn: (err: Error | null, tx?: SQLTransaction) => void,
  ): void {
    const joined = this.joinedTransaction(options?.transaction);
    if (joined) return fn(null, joined);
    const handle = this.openHandle();
    if ('error' in handle) return later(() => fn(handle.error));
    fn(null, new SingleStatementTransaction(handle.client, options?.readOnlyTx === true));
  }

  private joinedTransaction(given: unknown): SQLiteMemoryTransaction | undefined {
    if (!given) return undefined;
    const candidate =
      given instanceof SQLiteMemoryTransaction ? given : (given as { connection?: unknown }).connection;
    if (candidate instanceof SQLiteMemoryTransaction && candidate.sqliteDb === this) return candidate;
    debugTransaction('A transaction of another data source is not joined by %s', this.file_name);
    return undefined;
  }

  /** The statement options of a data-access write: only the caller's transaction, if any. */
  protected writeOptions(options: OperationOptions): ExecuteOptions | undefined {
    return options.transaction ? { transaction: options.transaction } : undefined;
  }

  // Layout and values

  modelProperties(model: string): Record<string, PropertyDefinition> {
    const entry = this._models[model];
    if (!entry) throw unknownModelError(model);
    return entry.properties;
  }

  declaredIdNames(model: string): string[] {
    const properties = this.modelProperties(model);
    return this.idNames(model).filter((name) => propertyOf(properties, name)?.id);
  }

  escapeName(name: string): string {
    return escapeName(name);
  }

  private property(model: string, property: string): PropertyDefinition {
    const definition = propertyOf(this.modelProperties(model), property);
    if (!definition) throw new Error(`"${property}" is not a property of ${model}`);
    return definition;
  }

  columnDataType(model: string, property: string): string {
    return columnDataType(this.property(model, property));
  }

  propertyCanBeNull(model: string, property: string): boolean {
    return propertyCanBeNull(this.property(model, property));
  }

  buildColumnDefinition(model: string, property: string): string {
    return buildColumnDefinition(this.property(model, property));
  }

  columnDbDefault(model: string, property: string): string | undefined {
    return columnDbDefault(this.property(model, property));
  }

  propertiesSQL(model: string): string {
    return propertiesSQL(this, model);
  }

  /** One value in its stored form (null for an absent value). */
  toDatabase(property: PropertyDefinition | undefined, value: unknown): SqlValue {
    return toDatabase(property, value);
  }

  /** The model properties of a record in their stored form; other keys and absent values are dropped. */
  mapToDB(model: string, data: Record<string, unknown> | null | undefined): Row {
    const properties = this.modelProperties(model);
    const record: Row = {};
    for (const [key, value] of Object.entries(data ?? {})) {
      const property = propertyOf(properties, key);
      if (!property || value === undefined) continue;
      try {
        record[key] = isConvertedType(property.type) ? toDatabase(property, value) : value;
      } catch (error) {
        throw httpError(`Cannot store "${key}" of ${model}: ${asError(error).message}`, 400, {
          code: 'INVALID_VALUE',
        });
      }
    }
    return record;
  }

  /** A stored row as property values; fails, naming the row, when a value cannot be read. */
  fromDatabase(model: string, row: Row | null | undefined): Row | null {
    if (!row || typeof row !== 'object' || !hasOwnKey(row)) return null;
    const record: Row = {};
    for (const [name, column, property] of this.readPlan(model)) {
      if (!(column in row)) continue;
      try {
        record[name] = fromColumnValue(property, row[column]);
      } catch (error) {
        throw rowReadError(model, row[this.idColumn(model)], `${name}: ${asError(error).message}`);
      }
    }
    return record;
  }

  private readPlan(model: string): ReadPlan {
    const entry = this._models[model];
    if (!entry) throw unknownModelError(model);
    let plan = readPlans.get(entry);
    if (!plan) {
      plan = Object.entries(entry.properties).map(
        ([name, property]) => [name, this.column(model, name), property] as const,
      );
      readPlans.set(entry, plan);
    }
    return plan;
  }

  // Filters

  getColumns(model: string, fields?: FieldsSpec): string {
    return getColumns(this, model, fields);
  }

  /** What follows FROM, with the values of its where clause; the filter is not changed. */
  toFilter(model: string, filter?: Filter, use: WhereUse = 'query'): SqlFragment {
    return buildFilter(this, model, filter, use);
  }

  /** " WHERE " and the condition with its values, or an empty text. */
  buildWhere(model: string, where: Where | undefined, use: WhereUse = 'query'): SqlFragment {
    return buildWhereClause(this, model, where, use);
  }

  _buildWhere(model: string, where: Where | undefined, use: WhereUse = 'query'): SqlFragment {
    return buildCondition(this, model, where, use);
  }

  buildOrderBy(model: string, order: Filter['order']): string {
    return orderClause(this, model, order);
  }

  getPagination(filter: Filter): string[] {
    return getPagination(filter);
  }

  /** The SELECT of a filter with its values; no order given means the order of the ids. */
  buildSelect(model: string, filter: Filter = {}, use: WhereUse = 'query'): SqlFragment {
    const effective: Filter = { ...filter };
    if (!hasOrder(filter.order)) effective.order = this.declaredIdNames(model);
    const from = this.toFilter(model, effective, use);
    return { sql: `SELECT ${this.getColumns(model, filter.fields)} FROM ${from.sql}`, params: from.params };
  }
}
