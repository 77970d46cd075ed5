import {
  IsolationLevel,
  SqlConnectorBase,
  type Callback,
  type Connector,
  type CountInfo,
  type FieldsSpec,
  type Filter,
  type OperationOptions,
  type PropertyDefinition,
  type Where,
} from '@tarnholm/model-framework';
import {
  filterPaging,
  flaggedProperties,
  invalidFilterError,
  orderDirection,
  orderEntries,
  propertyOf,
  queryUse,
} from '@tarnholm/sqlite-connector';
import { createPool, type Pool, type PoolConnection, type PoolOptions } from 'mysql2/promise';
import type { SelectUse, SqlSelect } from '../bulk/framework-connectors';
import { escapeIdentifier, identifier } from '../sql-utils/sql-identifier';
import { buildCondition, type MySqlFragment } from './mysql-where';
import { columnDefinition, fromColumnValue, isIdProperty, toColumnValue } from './mysql-values';

/** The connector name, also the data source name that the bulk SQL service knows the server by. */
export const MYSQL_CONNECTOR_NAME = 'mysql';

/** The data source settings the connector reads. */
export interface MySQLDBSettings {
  /** "mysql://user:password@host:port/database"; or the parts below. */
  url?: string;
  host?: string;
  port?: number;
  user?: string;
  password?: string;
  database?: string;
  /** Connections of the pool; 10 when not set. */
  connectionLimit?: number;
  /** Prepared statements kept per connection; 256 when not set. */
  maxPreparedStatements?: number;
  [key: string]: unknown;
}

type Row = Record<string, unknown>;
/** What the driver answers for an INSERT, UPDATE or DELETE. */
interface WriteResult {
  insertId?: unknown;
  affectedRows?: number;
}

const ISOLATION_LEVELS = new Set<string>(Object.values(IsolationLevel));

function answer<T>(callback: Callback<T> | undefined, work: () => Promise<T>): void {
  work().then(
    (result) => callback?.(null, result),
    (error: unknown) => callback?.(error),
  );
}

/**
 * The model framework's connector of the server's MySQL database, registered as "mysql": the statement
 * runner over a mysql2 pool with server-side bound values, the table layout, filters and the data-access
 * operations that change tracking needs of a model (create, find, count, update and delete by where
 * clause), and transactions.
 */
export class MySQLDB extends SqlConnectorBase implements Connector {
  override settings: MySQLDBSettings;
  pool: Pool | undefined;
  /** Connections handed out as transactions, so that a statement joins only what began here. */
  private readonly transactions = new WeakSet<PoolConnection>();

  constructor(settings: MySQLDBSettings = {}) {
    super(MYSQL_CONNECTOR_NAME, settings);
    this.settings = settings;
  }

  private poolOptions(): PoolOptions {
    const { url, host, port, user, password, database } = this.settings;
    return {
      ...(url ? { uri: url } : { host, port, user, password, database }),
      connectionLimit: this.settings.connectionLimit ?? 10,
      maxPreparedStatements: this.settings.maxPreparedStatements ?? 256,
      // Dates are stored and read as UTC.
      timezone: 'Z',
      supportBigNumbers: true,
    };
  }

  connect(callback?: Callback): void {
    answer(callback, async () => {
      this.pool ??= createPool(this.poolOptions());
      const connection = await this.pool.getConnection();
      connection.release();
      return this.pool;
    });
  }

  disconnect(callback?: Callback): void {
    const pool = this.pool;
    this.pool = undefined;
    answer(callback, async () => {
      await pool?.end();
    });
  }

  ping(callback?: Callback): void {
    this.executeSQL('SELECT 1 AS result', [], undefined, (error) => callback?.(error ?? null));
  }

  getTypes(): string[] {
    return ['db', 'rdbms', 'mysql'];
  }

  escapeName(name: string): string {
    return escapeIdentifier(identifier(name));
  }

  modelProperties(model: string): Record<string, PropertyDefinition> {
    const entry = this._models[model];
    if (!entry) throw new Error(`Model not found: ${model}`);
    return entry.properties;
  }

  private declaredIdNames(model: string): string[] {
    const properties = this.modelProperties(model);
    return this.idNames(model).filter((name) => isIdProperty(propertyOf(properties, name)));
  }

  propertiesSQL(model: string): string {
    const properties = this.modelProperties(model);
    const entries = Object.entries(properties).map(
      ([name, property]) => `${this.columnEscaped(model, name)} ${columnDefinition(property)}`,
    );
    const ids = this.declaredIdNames(model);
    if (ids.length) entries.push(`PRIMARY KEY(${ids.map((id) => this.columnEscaped(model, id)).join(',')})`);
    return entries.join(',\n  ');
  }

  /**
   * Brings the tables of the models up to their definitions without losing rows: a missing table is
   * created, a missing column added. Columns the definitions no longer name are left in place.
   */
  autoupdate(models: string | string[] | undefined, callback: Callback): void {
    answer(callback, async () => {
      for (const model of this.schemaModels(models)) {
        const properties = this.modelProperties(model);
        const rows: Row[] = await this.run(
          'SELECT COLUMN_NAME AS name FROM information_schema.COLUMNS WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = ?',
          [this.table(model)],
          undefined,
        );
        if (!rows.length) {
          await this.run(
            `CREATE TABLE ${this.tableEscaped(model)} (\n  ${this.propertiesSQL(model)}\n)`,
            [],
            undefined,
          );
          continue;
        }
        const present = new Set(rows.map((row) => String(row.name).toLowerCase()));
        for (const [name, property] of Object.entries(properties)) {
          if (present.has(this.column(model, name).toLowerCase())) continue;
          // A column added to rows that exist cannot be required: they have no value for it.
          const definition = columnDefinition({
            ...property,
            required: false,
            allowNull: true,
            nullable: true,
          });
          await this.run(
            `ALTER TABLE ${this.tableEscaped(model)} ADD COLUMN ${this.columnEscaped(model, name)} ${definition}`,
            [],
            undefined,
          );
        }
      }
    });
  }

  // Statements

  private joined(options: OperationOptions | undefined): PoolConnection | undefined {
    const given = options?.transaction as { connection?: unknown } | undefined;
    if (!given) return undefined;
    const candidate = (
      this.transactions.has(given as PoolConnection) ? given : given.connection
    ) as PoolConnection;
    return candidate && this.transactions.has(candidate) ? candidate : undefined;
  }

  /** Runs one statement with its values bound by the server: rows for a query, else the write's result. */
  executeSQL(
    sql: string,
    params: unknown[] | null | undefined,
    options: OperationOptions | undefined,
    callback: Callback,
  ): void {
    answer(callback, async () => {
      const target = this.joined(options) ?? this.pool;
      if (!target) throw new Error('The MySQL data source is not connected');
      const values = (params ?? []).map((value) => (value === undefined ? null : value));
      const [result] = await target.execute(sql, values as never[]);
      return result;
    });
  }

  private run<T = WriteResult>(
    sql: string,
    params: unknown[],
    options: OperationOptions | undefined,
  ): Promise<T> {
    return new Promise((resolve, reject) =>
      this.executeSQL(sql, params, options, (error, result) =>
        error ? reject(error) : resolve(result as T),
      ),
    );
  }

  // Values and filters

  toColumnValue(property: PropertyDefinition | undefined, value: unknown): unknown {
    return toColumnValue(property, value);
  }

  fromDatabase(model: string, row: Row | null | undefined): Row | null {
    if (!row || typeof row !== 'object') return null;
    const record: Row = {};
    for (const [name, property] of Object.entries(this.modelProperties(model))) {
      const column = this.column(model, name);
      if (column in row) record[name] = fromColumnValue(property, row[column]);
    }
    return record;
  }

  private columns(model: string, fields: FieldsSpec | undefined): string {
    const all = Object.keys(this.modelProperties(model));
    let selected = all;
    if (fields !== undefined && fields !== null) {
      const named = Array.isArray(fields) ? fields : Object.keys(fields);
      for (const name of named) {
        if (!all.includes(name))
          throw invalidFilterError(`The field "${String(name)}" is not a property of ${model}`);
      }
      if (Array.isArray(fields)) selected = fields.length ? [...fields] : all;
      else {
        selected = flaggedProperties(all, fields as Record<string, unknown>);
      }
    }
    if (!selected.length) throw invalidFilterError(`The fields of the filter select no property of ${model}`);
    return selected.map((name) => this.columnEscaped(model, name)).join(', ');
  }

  private orderBy(model: string, order: unknown): string {
    const properties = this.modelProperties(model);
    const entries = orderEntries(order);
    const terms = entries.map((entry) => {
      const [name, direction, ...rest] = entry.split(/\s+/);
      if (rest.length || !propertyOf(properties, name)) {
        throw invalidFilterError(`Cannot order ${model} by "${entry}"`);
      }
      const upper = orderDirection(direction);
      return upper ? `${this.columnEscaped(model, name)} ${upper}` : this.columnEscaped(model, name);
    });
    return terms.length ? ` ORDER BY ${terms.join(',')}` : '';
  }

  /** " WHERE " and the condition with its values, or nothing. */
  buildWhere(model: string, where: Where | undefined, use: SelectUse = 'query'): MySqlFragment {
    const condition = buildCondition(this, model, where, use);
    return condition.sql ? { sql: ` WHERE ${condition.sql}`, params: condition.params } : condition;
  }

  /** The SELECT of a filter with its values; no order given means the order of the ids. */
  buildSelect(model: string, filter: Filter = {}, use: SelectUse = 'query'): SqlSelect {
    const where = this.buildWhere(model, filter.where, use);
    const hasOrder = orderEntries(filter.order).length > 0;
    const order = this.orderBy(model, hasOrder ? filter.order : this.declaredIdNames(model));
    const { limit, offset } = filterPaging(filter, Number.isSafeInteger);
    const params = [...where.params];
    let paging = '';
    if (limit > 0 || offset > 0) {
      // MySQL takes an offset only after a limit; the largest one keeps every remaining row.
      paging = ' LIMIT ? OFFSET ?';
      params.push(limit > 0 ? limit : Number.MAX_SAFE_INTEGER, offset);
    }
    const sql = `SELECT ${this.columns(model, filter.fields)} FROM ${this.tableEscaped(model)}${where.sql}${order}${paging}`;
    return { sql, params };
  }

  // Data access

  private storedValues(model: string, data: Row): { columns: string[]; values: unknown[]; names: string[] } {
    const properties = this.modelProperties(model);
    const names = Object.keys(data ?? {}).filter(
      (key) => propertyOf(properties, key) && data[key] !== undefined,
    );
    return {
      names,
      columns: names.map((name) => this.columnEscaped(model, name)),
      values: names.map((name) => toColumnValue(properties[name], data[name])),
    };
  }

  create(model: string, data: Row, options: OperationOptions, callback: Callback): void {
    answer(callback, async () => {
      const { columns, values } = this.storedValues(model, data);
      const table = this.tableEscaped(model);
      const sql = columns.length
        ? `INSERT INTO ${table} (${columns.join(',')}) VALUES (${values.map(() => '?').join(',')})`
        : `INSERT INTO ${table} () VALUES ()`;
      const result = await this.run(sql, values, options);
      const id = data?.[this.idName(model)];
      return id !== undefined && id !== null ? id : result.insertId;
    });
  }

  all(model: string, filter: Filter, options: OperationOptions, callback: Callback<Row[]>): void {
    answer(callback, async () => {
      const select = this.buildSelect(model, filter ?? {}, queryUse(options));
      const rows: Row[] = await this.run(select.sql, [...select.params], options);
      return rows.map((row) => this.fromDatabase(model, row) as Row);
    });
  }

  count(model: string, where: Where, options: OperationOptions, callback: Callback<number>): void {
    answer(callback, async () => {
      const condition = this.buildWhere(model, where, queryUse(options));
      const rows: Row[] = await this.run(
        `SELECT COUNT(*) AS cnt FROM ${this.tableEscaped(model)}${condition.sql}`,
        condition.params,
        options,
      );
      return Number(rows[0]?.cnt ?? 0);
    });
  }

  updateAll(
    model: string,
    where: Where,
    data: Row,
    options: OperationOptions,
    callback: Callback<CountInfo>,
  ): void {
    answer(callback, async () => {
      const ids = this.idNames(model);
      const stored = this.storedValues(model, data);
      const keep = stored.names
        .map((name, index) => (ids.includes(name) ? -1 : index))
        .filter((index) => index >= 0);
      const condition = this.buildWhere(model, where, 'write');
      const table = this.tableEscaped(model);
      if (!keep.length) {
        const rows: Row[] = await this.run(
          `SELECT COUNT(*) AS cnt FROM ${table}${condition.sql}`,
          condition.params,
          options,
        );
        return { count: Number(rows[0]?.cnt ?? 0) };
      }
      const assignments = keep.map((index) => `${stored.columns[index]} = ?`).join(', ');
      const result = await this.run(
        `UPDATE ${table} SET ${assignments}${condition.sql}`,
        [...keep.map((index) => stored.values[index]), ...condition.params],
        options,
      );
      return { count: Number(result.affectedRows ?? 0) };
    });
  }

  update(
    model: string,
    where: Where,
    data: Row,
    options: OperationOptions,
    callback: Callback<CountInfo>,
  ): void {
    this.updateAll(model, where, data, options, callback);
  }

  destroyAll(model: string, where: Where, options: OperationOptions, callback: Callback<CountInfo>): void {
    answer(callback, async () => {
      const condition = this.buildWhere(model, where, 'write');
      const result = await this.run(
        `DELETE FROM ${this.tableEscaped(model)}${condition.sql}`,
        condition.params,
        options,
      );
      return { count: Number(result.affectedRows ?? 0) };
    });
  }

  // Transactions

  /** A pooled connection in a transaction at the isolation level. */
  beginTransaction(isolationLevel: string, callback: Callback<PoolConnection>): void {
    answer(callback, async () => {
      const level = isolationLevel || IsolationLevel.READ_COMMITTED;
      if (!ISOLATION_LEVELS.has(level)) throw new Error(`Unknown isolation level: ${String(isolationLevel)}`);
      if (!this.pool) throw new Error('The MySQL data source is not connected');
      const connection = await this.pool.getConnection();
      try {
        // The level is one of the fixed names checked above.
        await connection.query(`SET TRANSACTION ISOLATION LEVEL ${level}`);
        await connection.beginTransaction();
      } catch (error) {
        connection.release();
        throw error;
      }
      this.transactions.add(connection);
      return connection;
    });
  }

  commit(connection: unknown, callback: Callback): void {
    this.finish(connection, 'commit', callback);
  }

  rollback(connection: unknown, callback: Callback): void {
    this.finish(connection, 'rollback', callback);
  }

  private finish(connection: unknown, kind: 'commit' | 'rollback', callback: Callback): void {
    answer(callback, async () => {
      const own = connection as PoolConnection;
      if (!this.transactions.has(own))
        throw new Error('The transaction was not begun on this MySQL data source');
      this.transactions.delete(own);
      try {
        await (kind === 'commit' ? own.commit() : own.rollback());
      } finally {
        own.release();
      }
    });
  }
}
