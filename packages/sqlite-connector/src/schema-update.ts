import type { Callback } from '@tarnholm/model-framework';
import { unknownModelError } from './connector-errors';
import type { SQLiteConnectorCore as SQLiteDB } from './sqlite-connector-core';
import { tableInfoParams, type TableColumnInfo } from './statement-kind';
import { columnDataType, propertyCanBeNull } from './table-layout';

function modelList(db: SQLiteDB, models: string | string[] | undefined | null): string[] {
  if (models === undefined || models === null) return Object.keys(db._models);
  return Array.isArray(models) ? models : [models];
}

/** Completes once every model has, or at the first failure. */
function forEachModel(
  models: string[],
  work: (model: string, done: (err?: unknown) => void) => void,
  callback: Callback,
): void {
  if (!models.length) {
    setTimeout(() => callback(null), 0);
    return;
  }
  let pending = models.length;
  let finished = false;
  for (const model of models) {
    work(model, (err) => {
      if (finished) return;
      if (err) {
        finished = true;
        callback(err);
        return;
      }
      pending -= 1;
      if (pending === 0) {
        finished = true;
        callback(null);
      }
    });
  }
}

/** SQLite's table information of the model's table; an empty list when the table does not exist. */
export function getTableStatus(db: SQLiteDB, model: string, callback: Callback<TableColumnInfo[]>): void {
  const table = db.table(model).replace(/"/g, '""');
  db.executeSQL(`PRAGMA table_info ("${table}");`, tableInfoParams(), undefined, callback);
}

/** The columns that the model's existing table lacks, as ADD COLUMN texts; ids are never added. */
export function columnAdditions(db: SQLiteDB, model: string, actual: readonly TableColumnInfo[]): string[] {
  const present = new Set(actual.map((info) => info.column));
  const ids = new Set(db.declaredIdNames(model));
  return Object.entries(db.modelProperties(model))
    .filter(([name]) => !ids.has(name) && !present.has(db.column(model, name)))
    .map(
      ([name, property]) =>
        `ADD COLUMN ${db.columnEscaped(model, name)} ${columnDataType(property)}` +
        (propertyCanBeNull(property) ? '' : ' NOT NULL'),
    );
}

/** Existing columns whose declared type or nullability no longer match the model; never applied. */
export function columnDifferences(db: SQLiteDB, model: string, actual: readonly TableColumnInfo[]): string[] {
  const byColumn = new Map(actual.map((info) => [info.column, info]));
  const ids = new Set(db.declaredIdNames(model));
  const differences: string[] = [];
  for (const [name, property] of Object.entries(db.modelProperties(model))) {
    const info = byColumn.get(db.column(model, name));
    if (!info || ids.has(name)) continue;
    const type = columnDataType(property);
    if (info.type.toUpperCase() !== type) differences.push(`${name}: ${info.type} instead of ${type}`);
    if ((info.nullable === 'YES') !== propertyCanBeNull(property)) {
      differences.push(`${name}: ${info.nullable === 'YES' ? 'nullable' : 'NOT NULL'}`);
    }
  }
  return differences;
}

export function alterTable(
  db: SQLiteDB,
  model: string,
  actualFields: readonly TableColumnInfo[],
  callback: Callback<unknown[]>,
): void {
  const additions = columnAdditions(db, model, actualFields);
  if (!additions.length) {
    setTimeout(() => callback(null, []), 0);
    return;
  }
  // Columns are only ever added: SQLite cannot change the type or nullability of one in place.
  const results: unknown[] = new Array(additions.length);
  let pending = additions.length;
  let failure: unknown;
  additions.forEach((addition, position) => {
    db.query(`ALTER TABLE ${db.tableEscaped(model)} ${addition}`, [], (err?: unknown, result?: unknown) => {
      results[position] = result;
      if (err && failure === undefined) failure = err;
      pending -= 1;
      if (pending === 0) callback(failure ?? null, results);
    });
  });
}

/** Creates the missing tables and adds missing columns; existing columns keep their data. */
export function autoupdate(db: SQLiteDB, models: string | string[] | undefined, callback: Callback): void {
  const list = modelList(db, models);
  const missing = list.find((model) => !db._models[model]);
  if (missing !== undefined) {
    setTimeout(() => callback(unknownModelError(missing)), 0);
    return;
  }
  forEachModel(
    list,
    (model, done) => {
      getTableStatus(db, model, (err, fields) => {
        if (err) console.error(`Reading the table of ${model} failed:`, err);
        if (err || !fields?.length) db.createTable(model, done);
        else alterTable(db, model, fields, done);
      });
    },
    callback,
  );
}

/** True when every model's table has all its columns and none differs in type or nullability. */
export function isActual(
  db: SQLiteDB,
  models: string | string[] | undefined,
  callback: Callback<boolean>,
): void {
  const list = modelList(db, models);
  const missing = list.find((model) => !db._models[model]);
  if (missing !== undefined) {
    setTimeout(() => callback(unknownModelError(missing)), 0);
    return;
  }
  let needed = 0;
  forEachModel(
    list,
    (model, done) => {
      getTableStatus(db, model, (err, fields) => {
        if (err) return done(err);
        const actual = fields ?? [];
        if (!actual.length) needed += 1;
        needed += columnAdditions(db, model, actual).length + columnDifferences(db, model, actual).length;
        done();
      });
    },
    (err) => (err ? callback(err) : callback(null, needed === 0)),
  );
}
