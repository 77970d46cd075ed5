/*
 * Serves the connector operations from nested maps: model name, then id as a string, then the
 * record. Nearly every operation puts its work in a microtask and reports through its callback;
 * `beginTransaction` calls back at once. The work of one operation runs without interruption, so
 * two operations never mix their changes. Writes and lookups by id must both go through `keyOf`,
 * or they would miss each other's records.
 */
import { cloneDeep } from 'lodash-es';
import type { Callback } from '../../utils/callback';
import type { Filter, OperationOptions, Where } from '../../types';
import { httpError } from '../../utils/errors';
import { matchesWhere } from '../../filter/where-evaluator';
import { paging, parseOrder, selectedFields, sortRecords } from '../../filter/order-and-fields';
import type { DataSource } from '../../datasource/data-source';
import { BaseConnector, type ConnectorModule, type CountInfo } from '../connector';

type Row = Record<string, unknown>;

/**
 * Delays the callback until the calling code has finished, so a caller can complete its own setup
 * after the call.
 */
function later(fn: () => void): void {
  queueMicrotask(fn);
}

/**
 * The in-memory connector: one table of records per model, kept for the life of the data source.
 * Writes store copies, reads answer copies. It has no native update-or-create, so the data-access layer
 * does upserts as a find followed by an update or a create, as it does on the device's store; its
 * transactions isolate nothing (operations run at once, commit and rollback do nothing).
 */
export class MemoryConnector extends BaseConnector {
  private readonly tables = new Map<string, Map<string, Row>>();
  /**
   * The last number generated for each model; ids supplied by the caller are not recorded here.
   */
  private readonly counters = new Map<string, number>();

  constructor(settings: Record<string, unknown> = {}) {
    super('memory', settings);
  }

  /**
   * Creates the table on first use, so a read of an unknown model finds an empty table instead of
   * failing.
   */
  private table(model: string): Map<string, Row> {
    let table = this.tables.get(model);
    if (!table) {
      table = new Map();
      this.tables.set(model, table);
    }
    return table;
  }

  private idType(model: string): string | undefined {
    return this._models[model]?.properties[this.idName(model)]?.type;
  }

  /**
   * Counts on from the last generated id and skips ids already in use: with the counter at 0 and
   * records 1 and 2 supplied by callers, it tries 1 and 2 and returns 3, or '3' when the id type
   * is string. The counter never goes back on a delete, so a generated id is not given out again.
   */
  private nextId(model: string): unknown {
    const table = this.table(model);
    let next = (this.counters.get(model) ?? 0) + 1;
    while (table.has(String(next))) next += 1;
    this.counters.set(model, next);
    return this.idType(model) === 'string' ? String(next) : next;
  }

  /**
   * The numbers and strings 5 and '5' share one key. Dates use their milliseconds, because the
   * text form of a Date drops them and two close dates would collide.
   */
  private keyOf(id: unknown): string {
    return id instanceof Date ? String(id.getTime()) : String(id);
  }

  connect(cb: Callback): void {
    later(() => cb(null));
  }

  disconnect(cb: Callback): void {
    later(() => cb(null));
  }

  ping(cb: Callback): void {
    later(() => cb(null));
  }

  create(model: string, data: Row, _options: OperationOptions, cb: Callback): void {
    later(() => {
      const idName = this.idName(model);
      // The copy also takes the generated id, so the caller's object is left without it; the id
      // goes back through the callback.
      const row = cloneDeep(data);
      if (row[idName] === undefined || row[idName] === null) row[idName] = this.nextId(model);
      const key = this.keyOf(row[idName]);
      const table = this.table(model);
      // An existing key is refused with a 409 and the stored record stays as it was.
      if (table.has(key)) {
        cb(httpError(`Duplicate entry for ${model}.${idName}`, 409, { code: 'DUPLICATE_ENTRY' }));
        return;
      }
      table.set(key, row);
      cb(null, row[idName]);
    });
  }

  save(model: string, data: Row, _options: OperationOptions, cb: Callback): void {
    later(() => {
      const idName = this.idName(model);
      // Unlike `create`, this generates no id. With one, it writes the record whether or not it
      // existed before.
      if (data[idName] === undefined || data[idName] === null) {
        cb(httpError(`Cannot save ${model} without ${idName}`, 400));
        return;
      }
      this.table(model).set(this.keyOf(data[idName]), cloneDeep(data));
      cb(null, cloneDeep(data));
    });
  }

  replaceById(model: string, id: unknown, data: Row, _options: OperationOptions, cb: Callback): void {
    later(() => {
      const idName = this.idName(model);
      const table = this.table(model);
      const key = this.keyOf(id);
      if (!table.has(key)) {
        cb(
          httpError(`Could not replace. Object with id ${String(id)} does not exist!`, 404, {
            code: 'MODEL_NOT_FOUND',
          }),
        );
        return;
      }
      // The stored id is placed last, so an id in `data` cannot move the record to another key,
      // and the original type is kept: replacing '5' where 5 is stored leaves 5.
      const row = { ...cloneDeep(data), [idName]: table.get(key)![idName] };
      table.set(key, row);
      cb(null, cloneDeep(row));
    });
  }

  replaceOrCreate(model: string, data: Row, _options: OperationOptions, cb: Callback): void {
    later(() => {
      const idName = this.idName(model);
      const row = cloneDeep(data);
      if (row[idName] === undefined || row[idName] === null) row[idName] = this.nextId(model);
      const key = this.keyOf(row[idName]);
      const table = this.table(model);
      // Has to be read before the `set` below, after which the key is present in any case.
      const isNewInstance = !table.has(key);
      table.set(key, row);
      cb(null, cloneDeep(row), { isNewInstance });
    });
  }

  update(model: string, where: Where, data: Row, _options: OperationOptions, cb: Callback<CountInfo>): void {
    later(() => {
      // An exception inside a microtask could not reach the caller, so errors from the filter are
      // handed to `cb`.
      try {
        const idName = this.idName(model);
        let count = 0;
        for (const row of this.table(model).values()) {
          if (!matchesWhere(row, where)) continue;
          for (const [key, value] of Object.entries(data)) {
            // Undefined values are skipped, while null is written. The id is left alone because
            // the record would otherwise sit under a key that no longer matches it. Each record
            // gets its own copy, so nested values are not shared between records.
            if (value !== undefined && key !== idName) row[key] = cloneDeep(value);
          }
          // Counts the records that matched, including those whose values did not change.
          count += 1;
        }
        cb(null, { count });
      } catch (err) {
        cb(err);
      }
    });
  }

  updateAll(
    model: string,
    where: Where,
    data: Row,
    options: OperationOptions,
    cb: Callback<CountInfo>,
  ): void {
    this.update(model, where, data, options, cb);
  }

  all(model: string, filter: Filter, _options: OperationOptions, cb: Callback<Row[]>): void {
    later(() => {
      try {
        const rows = [...this.table(model).values()].filter((row) => matchesWhere(row, filter?.where));
        // Without an order the records are sorted by their id properties, ascending, so that pages
        // do not depend on the order of insertion.
        const order = filter?.order
          ? parseOrder(filter.order)
          : this.idNames(model).map((property) => ({ property, descending: false }));
        const sorted = sortRecords(rows, order);
        const { skip, limit } = paging(filter ?? {});
        // With a skip of 10 and a limit of 5 this takes positions 10 to 14; without a limit it
        // runs to the end.
        const paged = sorted.slice(skip, limit === undefined ? undefined : skip + limit);
        const properties = Object.keys(this._models[model]?.properties ?? {});
        // Fields are picked only after filtering, sorting and paging, so a query can order by a
        // property it does not return.
        const fields = filter?.fields ? selectedFields(filter.fields, properties) : undefined;
        cb(
          null,
          paged.map((row) => {
            if (!fields) return cloneDeep(row);
            const projected: Row = {};
            // A selected field that the record lacks is left out of the result instead of
            // appearing as undefined.
            for (const field of fields) if (field in row) projected[field] = cloneDeep(row[field]);
            return projected;
          }),
        );
      } catch (err) {
        cb(err);
      }
    });
  }

  count(model: string, where: Where, _options: OperationOptions, cb: Callback<number>): void {
    later(() => {
      try {
        let count = 0;
        for (const row of this.table(model).values()) if (matchesWhere(row, where)) count += 1;
        cb(null, count);
      } catch (err) {
        cb(err);
      }
    });
  }

  destroyAll(model: string, where: Where, _options: OperationOptions, cb: Callback<CountInfo>): void {
    later(() => {
      try {
        const table = this.table(model);
        let count = 0;
        // Walks over a copy of the entries while the deletes go to the table itself.
        for (const [key, row] of [...table.entries()]) {
          if (!matchesWhere(row, where)) continue;
          table.delete(key);
          count += 1;
        }
        cb(null, { count });
      } catch (err) {
        cb(err);
      }
    });
  }

  /**
   * The object handed back only carries the isolation level; `commit` and `rollback` ignore it.
   */
  beginTransaction(isolationLevel: string, cb: Callback): void {
    cb(null, { isolationLevel });
  }

  commit(_connection: unknown, cb: Callback): void {
    later(() => cb(null));
  }

  rollback(_connection: unknown, cb: Callback): void {
    later(() => cb(null));
  }

  /**
   * Empties the named models, or all defined ones when none are given. The counter goes too, so
   * generated ids start from 1 again; the table comes back on its next use.
   */
  automigrate(models: string[] | undefined, cb: Callback): void {
    later(() => {
      for (const model of models ?? Object.keys(this._models)) {
        this.tables.delete(model);
        this.counters.delete(model);
      }
      cb(null);
    });
  }

  autoupdate(_models: string[] | undefined, cb: Callback): void {
    later(() => cb(null));
  }

  /**
   * Records have no schema that could fall behind the definitions, so the answer is always true.
   */
  isActual(_models: string[] | undefined, cb: Callback<boolean>): void {
    later(() => cb(null, true));
  }
}

/** The connector module registered as "memory". */
export const memoryConnector: ConnectorModule = {
  name: 'memory',
  // Links connector and data source in both directions before `cb` can run. Without a callback
  // `connect` is left out, which loses nothing, as all it does is call back.
  initialize(dataSource: DataSource, cb?: Callback): void {
    const connector = new MemoryConnector(dataSource.settings);
    connector.dataSource = dataSource;
    dataSource.connector = connector;
    if (cb) connector.connect(cb);
  },
};
