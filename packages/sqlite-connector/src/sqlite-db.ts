import type {
  Callback,
  Connector,
  CountInfo,
  Filter,
  OperationOptions,
  Where,
} from '@tarnholm/model-framework';
import { SQLError, type SqlValue } from '@tarnholm/sqlite-plugin';
import { later, noop, optionsAndCallback } from './connector-callbacks';
import { debugTransaction } from './debug-channels';
import { propertyOf } from './model-layout';
import * as schema from './schema-update';
import type { SqlFragment } from './sql-fragment';
import { SQLiteConnectorCore } from './sqlite-connector-core';
import { SQLiteMemoryTransaction } from './sqlite-memory-transaction';
import type { TableColumnInfo } from './statement-kind';
import { toDatabase } from './value-conversion';
import { queryUse } from './where-builder';

export const DUPLICATE_ID_MESSAGE = 'Cannot create Duplicate id';
const UNIQUE_FAILURE = 'SQLITE_CONSTRAINT: UNIQUE constraint failed';

type Row = Record<string, unknown>;

function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '';
}

/**
 * The connector of the device's local SQLite databases, one per data source, registered as
 * "device-sqlite": turns the framework's data-access calls into one SQL statement each on the native
 * SQLite plugin. Writes given a transaction in their options wait in it and are written when it commits;
 * they are answered as soon as they wait there (a create without an id, whose id only the commit gives,
 * when it commits).
 */
export class SQLiteDB extends SQLiteConnectorCore implements Connector {
  // Data access

  private nonIdKeys(model: string, record: Row): string[] {
    const ids = this.idNames(model);
    return Object.keys(record).filter((key) => !ids.includes(key) && record[key] !== undefined);
  }

  private assignments(model: string, keys: readonly string[]): string {
    return keys.map((key, position) => `${this.columnEscaped(model, key)}=$${position + 1}`).join(',');
  }

  private insertStatement(model: string, record: Row): SqlFragment {
    const table = this.tableEscaped(model);
    const idsInData = this.idNames(model).filter((id) => record[id] !== undefined && record[id] !== null);
    const keys = [...this.nonIdKeys(model, record), ...idsInData];
    if (!keys.length) return { sql: `INSERT INTO ${table} default values `, params: [] };
    const columns = keys.map((key) => this.columnEscaped(model, key)).join(',');
    const placeholders = keys.map((_key, position) => `$${position + 1}`).join(',');
    return {
      sql: `INSERT INTO ${table} (${columns}) VALUES (${placeholders}) `,
      params: keys.map((key) => (record[key] ?? null) as SqlValue),
    };
  }

  /** Inserts a record; answers its id (the row id SQLite gave when the record has none). */
  create(model: string, data: Row, options?: OperationOptions | Callback, callback?: Callback): void {
    const call = optionsAndCallback(options, callback);
    let record: Row;
    let statement: SqlFragment;
    try {
      record = this.mapToDB(model, data);
      statement = this.insertStatement(model, record);
    } catch (error) {
      return later(() => call.callback(error));
    }
    const id = record[this.idName(model)];
    if (
      id !== undefined &&
      id !== null &&
      this.handOver(statement, call.options, () => call.callback(null, id))
    ) {
      return;
    }
    this.executeSQL(
      statement.sql,
      statement.params,
      this.writeOptions(call.options),
      (err?: SQLError, insertId?: unknown) => {
        if (err) {
          if (typeof err.message === 'string' && err.message.startsWith(UNIQUE_FAILURE)) {
            return call.callback(new SQLError(DUPLICATE_ID_MESSAGE, err.code, err.sqliteCode, err));
          }
          return call.callback(err);
        }
        call.callback(null, id !== undefined && id !== null ? id : insertId);
      },
    );
  }

  /** Writes the record's properties to the row of its id; a row that is missing is no error. */
  save(model: string, data: Row, options?: OperationOptions | Callback, callback?: Callback): void {
    const call = optionsAndCallback(options, callback);
    let statement: SqlFragment;
    try {
      const record = this.mapToDB(model, data);
      const keys = this.nonIdKeys(model, record);
      if (!keys.length) return later(() => call.callback(null));
      const ids = this.idNames(model);
      const where = ids
        .map((id, position) => `${this.columnEscaped(model, id)} = $${keys.length + position + 1}`)
        .join(' AND ');
      statement = {
        sql: `UPDATE ${this.tableEscaped(model)} SET ${this.assignments(model, keys)} WHERE ${where}`,
        params: [...keys, ...ids].map((key) => (record[key] ?? null) as SqlValue),
      };
    } catch (error) {
      return later(() => call.callback(error));
    }
    if (this.handOver(statement, call.options, () => call.callback(null))) return;
    this.executeSQL(statement.sql, statement.params, this.writeOptions(call.options), (err) =>
      call.callback(err ?? null),
    );
  }

  /** Updates every row the where clause selects; answers {count} of the rows changed. */
  updateAll(
    model: string,
    where: Where | undefined,
    data: Row,
    options?: OperationOptions | Callback,
    callback?: Callback<CountInfo>,
  ): void {
    const call = optionsAndCallback(options, callback);
    let statement: SqlFragment;
    let counting = false;
    let condition: SqlFragment;
    try {
      const record = this.mapToDB(model, data);
      const keys = this.nonIdKeys(model, record);
      condition = this.buildWhere(model, where, 'write');
      if (keys.length) {
        statement = {
          sql: `UPDATE ${this.tableEscaped(model)} SET ${this.assignments(model, keys)}${condition.sql}`,
          params: [...keys.map((key) => (record[key] ?? null) as SqlValue), ...condition.params],
        };
      } else {
        // Nothing to assign: the answer is still how many rows the update addresses.
        counting = true;
        statement = {
          sql: `SELECT count(*) as "cnt" FROM ${this.tableEscaped(model)}${condition.sql}`,
          params: condition.params,
        };
      }
    } catch (error) {
      return later(() => call.callback(error));
    }
    const counted = (err?: Error | null, result?: unknown) => {
      if (err) return call.callback(err);
      call.callback(null, counting ? { count: Number((result as Row[])[0]?.cnt ?? 0) } : result);
    };
    // A count is a read: like every read it runs at once, never queued in a transaction.
    if (counting) return this.executeSQL(statement.sql, statement.params, undefined, counted);
    if (this.handOver(statement, call.options, () => this.countNow(model, condition, call.callback))) return;
    this.executeSQL(statement.sql, statement.params, this.writeOptions(call.options), counted);
  }

  update(
    model: string,
    where: Where | undefined,
    data: Row,
    options?: OperationOptions | Callback,
    callback?: Callback<CountInfo>,
  ): void {
    this.updateAll(model, where, data, options, callback);
  }

  /** Deletes every row the where clause selects (all rows without one); answers {count}. */
  destroyAll(
    model: string,
    where?: Where | Callback,
    options?: OperationOptions | Callback,
    callback?: Callback<CountInfo>,
  ): void {
    if (typeof where === 'function') {
      callback = where;
      where = undefined;
      options = undefined;
    }
    const call = optionsAndCallback(options, callback);
    let from: SqlFragment;
    try {
      from = this.toFilter(model, { where: where ?? undefined }, 'write');
    } catch (error) {
      return later(() => call.callback(error));
    }
    const statement = { sql: `DELETE FROM ${from.sql}`, params: from.params };
    const countRows = () =>
      this.countNow(model, this.buildWhere(model, where as Where | undefined, 'write'), call.callback);
    if (this.handOver(statement, call.options, countRows)) return;
    this.executeSQL(statement.sql, statement.params, this.writeOptions(call.options), call.callback);
  }

  /**
   * Queues a write in the caller's transaction of this database and answers it at once, as a store with
   * real transactions would: awaiting a write that could only be answered at the commit would stall
   * every caller that writes before it commits. The write is done, all or nothing with the others, by
   * the commit, whose caller hears of any failure. Answers false, queuing nothing, without such a
   * transaction.
   */
  private handOver(statement: SqlFragment, options: OperationOptions, answer: () => void): boolean {
    const transaction = this.openTransactionOf(options?.transaction);
    if (!transaction) return false;
    // Its failure reaches the commit, which fails and writes nothing.
    this.executeSQL(statement.sql, statement.params, { transaction }, noop);
    later(answer);
    return true;
  }

  private openTransactionOf(given: unknown): SQLiteMemoryTransaction | undefined {
    const candidate =
      given instanceof SQLiteMemoryTransaction
        ? given
        : (given as { connection?: unknown } | undefined)?.connection;
    if (!(candidate instanceof SQLiteMemoryTransaction) || candidate.sqliteDb !== this) return undefined;
    // A finished transaction refuses the statement: the write then fails as before.
    return candidate.finalized ? undefined : candidate;
  }

  /** {count} of the rows a condition selects now: what a queued update or delete will find. */
  private countNow(model: string, condition: SqlFragment, callback: Callback<CountInfo>): void {
    const sql = `SELECT count(*) as "cnt" FROM ${this.tableEscaped(model)}${condition.sql}`;
    this.executeSQL(sql, condition.params, undefined, (err, rows) => {
      if (err) return callback(err);
      callback(null, { count: Number((rows as Row[])[0]?.cnt ?? 0) });
    });
  }

  /** Counts the rows the where clause selects; the old order (model, callback, where) is taken too. */
  count(
    model: string,
    where?: Where | Callback,
    options?: OperationOptions | Callback | Where,
    callback?: Callback<number>,
  ): void {
    if (typeof where === 'function') {
      const condition = typeof options === 'function' ? undefined : (options as Where | undefined);
      callback = where;
      where = condition;
      options = undefined;
    }
    const call = optionsAndCallback(options as OperationOptions | Callback | undefined, callback);
    let from: SqlFragment;
    try {
      from = this.toFilter(
        model,
        { where: (where as Where | undefined) ?? undefined },
        queryUse(call.options),
      );
    } catch (error) {
      return later(() => call.callback(error));
    }
    this.executeSQL(`SELECT count(*) as "cnt" FROM ${from.sql}`, from.params, undefined, (err, rows) => {
      if (err) return call.callback(err);
      call.callback(null, Number((rows as Row[])[0]?.cnt ?? 0));
    });
  }

  /** The rows a filter selects, as property records, in id order unless the filter orders them. */
  all(
    model: string,
    filter?: Filter | Callback,
    options?: OperationOptions | Callback,
    callback?: Callback<Row[]>,
  ): void {
    if (typeof filter === 'function') {
      callback = filter;
      filter = undefined;
      options = undefined;
    }
    const call = optionsAndCallback(options, callback);
    let select: SqlFragment;
    try {
      select = this.buildSelect(model, filter ?? {}, queryUse(call.options));
    } catch (error) {
      return later(() => call.callback(error, []));
    }
    this.executeSQL(select.sql, select.params, undefined, (err, rows) => {
      if (err) return call.callback(err, []);
      let records: Row[];
      try {
        records = (rows as Row[]).map((row) => this.fromDatabase(model, row) as Row);
      } catch (error) {
        return call.callback(error, []);
      }
      call.callback(null, records);
    });
  }

  private idCondition(model: string, id: unknown): SqlFragment {
    const column = this.idColumnEscaped(model);
    if (isEmptyId(id)) return { sql: `${column} IS NULL`, params: [] };
    const property = propertyOf(this.modelProperties(model), this.idName(model));
    return { sql: `${column} = ?`, params: [toDatabase(property, id)] };
  }

  /** The row of an id as a property record, or null. */
  find(model: string, id: unknown, options?: OperationOptions | Callback, callback?: Callback): void {
    const call = optionsAndCallback(options, callback);
    let condition: SqlFragment;
    try {
      condition = this.idCondition(model, id);
    } catch (error) {
      return later(() => call.callback(error, null));
    }
    const sql = `SELECT * FROM ${this.tableEscaped(model)} WHERE ${condition.sql} LIMIT 1`;
    this.executeSQL(sql, condition.params, undefined, (err, rows) => {
      if (err) return call.callback(err, null);
      let record: Row | null = null;
      try {
        if ((rows as Row[]).length === 1) record = this.fromDatabase(model, (rows as Row[])[0]);
      } catch (error) {
        return call.callback(error, null);
      }
      call.callback(null, record);
    });
  }

  exists(
    model: string,
    id: unknown,
    options?: OperationOptions | Callback,
    callback?: Callback<boolean>,
  ): void {
    const call = optionsAndCallback(options, callback);
    let condition: SqlFragment;
    try {
      condition = this.idCondition(model, id);
    } catch (error) {
      return later(() => call.callback(error));
    }
    const sql = `SELECT 1 FROM ${this.tableEscaped(model)} WHERE ${condition.sql} LIMIT 1`;
    this.executeSQL(sql, condition.params, undefined, (err, rows) => {
      if (err) return call.callback(err);
      call.callback(null, (rows as Row[]).length > 0);
    });
  }

  // Transactions

  /** A new pseudo-transaction, answered within the call; the isolation level has no effect. */
  beginTransaction(isolationLevel: string, callback: Callback<SQLiteMemoryTransaction>): void {
    debugTransaction('Begin a transaction (SQLite - ignoring isolation level: %s)', isolationLevel);
    callback(null, new SQLiteMemoryTransaction(this));
  }

  commit(connection: unknown, callback: Callback = noop): void {
    debugTransaction('Commit a transaction');
    const transaction = this.ownTransaction(connection, callback);
    transaction?.commit(callback);
  }

  rollback(connection: unknown, callback: Callback = noop): void {
    debugTransaction('Rollback a transaction');
    const transaction = this.ownTransaction(connection, callback);
    transaction?.rollback(callback);
  }

  private ownTransaction(connection: unknown, callback: Callback): SQLiteMemoryTransaction | undefined {
    if (connection instanceof SQLiteMemoryTransaction && connection.sqliteDb === this) return connection;
    later(() => callback(new Error(`The transaction was not begun on the database ${this.file_name}`)));
    return undefined;
  }

  // Schema

  autoupdate(models: string | string[] | undefined, callback: Callback): void {
    schema.autoupdate(this, models, callback);
  }

  isActual(models: string | string[] | undefined, callback: Callback<boolean>): void {
    schema.isActual(this, models, callback);
  }

  alterTable(model: string, actualFields: readonly TableColumnInfo[], callback: Callback<unknown[]>): void {
    schema.alterTable(this, model, actualFields, callback);
  }

  getTableStatus(model: string, callback: Callback<TableColumnInfo[]>): void {
    schema.getTableStatus(this, model, callback);
  }
}
