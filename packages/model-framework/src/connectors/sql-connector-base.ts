import type { Callback } from '../utils/callback';
import type { OperationOptions } from '../types';
import { BaseConnector } from './connector';

/**
 * The base of SQL connectors: table and column naming from the connector-specific settings of models and
 * properties (under the connector's name), id lookups, table creation and drop, and the statement runner
 * `execute`. A connector supplies `escapeName`, `propertiesSQL` and `executeSQL`.
 */
export abstract class SqlConnectorBase extends BaseConnector {
  readonly isRelational = true;

  abstract escapeName(name: string): string;
  /** The column definitions of a table, as they stand between the parentheses of CREATE TABLE. */
  abstract propertiesSQL(model: string): string;
  abstract executeSQL(
    sql: string,
    params: unknown[],
    options: OperationOptions | undefined,
    cb: Callback,
  ): void;

  /** Runs one statement; params and options may be left out. */
  execute(sql: string, ...rest: unknown[]): void {
    const cb = rest.pop() as Callback;
    const [params = [], options = {}] = rest as [unknown[] | undefined, OperationOptions | undefined];
    this.executeSQL(sql, params, options, cb);
  }

  table(model: string): string {
    const settings = this._models[model]?.settings?.[this.name] as
      { table?: string; tableName?: string } | undefined;
    return settings?.table || settings?.tableName || model;
  }

  tableEscaped(model: string): string {
    return this.escapeName(this.table(model));
  }

  column(model: string, property: string): string {
    const settings = this._models[model]?.properties?.[property]?.[this.name] as
      { column?: string; columnName?: string } | undefined;
    return settings?.column || settings?.columnName || property;
  }

  columnEscaped(model: string, property: string): string {
    return this.escapeName(this.column(model, property));
  }

  idColumn(model: string): string {
    return this.column(model, this.idName(model));
  }

  idColumnEscaped(model: string): string {
    return this.escapeName(this.idColumn(model));
  }

  createTable(model: string, cb: Callback): void {
    this.execute(`CREATE TABLE ${this.tableEscaped(model)} (\n  ${this.propertiesSQL(model)}\n)`, cb);
  }

  dropTable(model: string, cb: Callback): void {
    this.execute(`DROP TABLE IF EXISTS ${this.tableEscaped(model)}`, cb);
  }

  /** Resolves the models argument of the schema operations: none means all attached models. */
  protected schemaModels(models: string | string[] | undefined): string[] {
    if (models === undefined || models === null) return Object.keys(this._models);
    return Array.isArray(models) ? models : [models];
  }

  /**
   * Recreates the tables of the models, all at once: a failing DROP is logged and ignored, a failing
   * CREATE is the model's result. Completes when every model has, or at the first failure.
   */
  automigrate(models: string | string[] | undefined, cb: Callback): void {
    const list = this.schemaModels(models);
    const missing = list.find((name) => !this._models[name]);
    if (missing) {
      setTimeout(() => cb(new Error(`Model not found: ${missing}`)), 0);
      return;
    }
    if (!list.length) {
      setTimeout(() => cb(null), 0);
      return;
    }
    let pending = list.length;
    let finished = false;
    const done = (err?: unknown) => {
      if (finished) return;
      if (err) {
        finished = true;
        cb(err);
        return;
      }
      pending -= 1;
      if (pending === 0) {
        finished = true;
        cb(null);
      }
    };
    for (const model of list) {
      this.dropTable(model, (dropErr?: unknown) => {
        if (dropErr) console.error(`Dropping the table of ${model} failed:`, dropErr);
        this.createTable(model, (createErr?: unknown) => {
          if (createErr) console.error(`Creating the table of ${model} failed:`, createErr);
          done(createErr);
        });
      });
    }
  }
}
