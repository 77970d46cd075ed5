import type { Filter, OperationOptions, PropertyDefinition } from '@tarnholm/model-framework';
import { quotedName } from '../sql-utils/sql-identifier';
import type { SqlStructuredQuery } from '../sql-utils/sql-template-types';
import { checkChunkSize, DEFAULT_CHUNK_SIZE } from './chunk-sizes';
import type { FrameworkSqlConnector, SelectUse, SqlRow, SqlSelect } from './framework-connectors';
import type { ChangeConfig, MappedData, MappedProperty, MappedRecord } from './mapped-data';

/** An absent value, null and the connectors' absent marker "NULL" all bind as SQL NULL. */
export function propertyValueForModel(propertyName: string, record: MappedRecord): unknown {
  return boundValue(record[propertyName]);
}

/** What a mapped column value binds as, by the rule above. */
function boundValue(value: unknown): unknown {
  return value === undefined || value === null || value === 'NULL' ? null : value;
}

/** One value list per record, in the order of the properties. */
export function mappedDataToParameters(mappedData: MappedData): unknown[][] {
  return mappedData.data.map((record) =>
    mappedData.properties.map((mapped) => propertyValueForModel(mapped.propertyName, record)),
  );
}

/** The properties of rows and a writer of row `position`'s bound values from `at` of `into`. */
export interface RowValueWriter {
  readonly properties: MappedProperty[];
  write(position: number, into: unknown[], at: number): void;
}

function plainRow(row: unknown, position: number): Record<string, unknown> {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) {
    throw new TypeError(`row ${position + 1} of a bulk write is not a record`);
  }
  const toObject = (row as { toObject?: unknown }).toObject;
  return typeof toObject === 'function'
    ? (toObject.call(row, false) as Record<string, unknown>)
    : (row as Record<string, unknown>);
}

/**
 * The bulk SQL writer of one data source: maps rows to column values and runs batched statements through
 * the data source's own connector, writing a tracked model's change rows in the same batches.
 */
export abstract class SqlConnector<C extends FrameworkSqlConnector = FrameworkSqlConnector> {
  readonly bulkChunkSize: number;

  constructor(
    readonly connector: C,
    bulkChunkSize: number = DEFAULT_CHUNK_SIZE,
  ) {
    this.bulkChunkSize = checkChunkSize(bulkChunkSize);
  }

  abstract toColumnValue(property: PropertyDefinition, value: unknown): unknown;
  abstract executeStructuredQuery(query: SqlStructuredQuery, options?: OperationOptions): Promise<unknown>;
  /** The queries in order, in one transaction: a failure leaves nothing of them written. */
  abstract executeStructuredQueries(
    queries: readonly SqlStructuredQuery[],
    options?: OperationOptions,
  ): Promise<void>;
  abstract bulkInsert(
    modelName: string,
    mappedData: MappedData,
    options?: OperationOptions,
    changeConfig?: ChangeConfig,
  ): Promise<void>;
  abstract bulkUpsert(
    modelName: string,
    mappedData: MappedData,
    upsertProperties: readonly MappedProperty[],
    options?: OperationOptions,
    changeConfig?: ChangeConfig,
  ): Promise<void>;
  abstract bulkDeleteByIds(
    modelName: string,
    idPropertyName: string,
    ids: readonly unknown[],
    options?: OperationOptions,
    changeConfig?: ChangeConfig,
  ): Promise<void>;

  propertyValueForModel(propertyName: string, record: MappedRecord): unknown {
    return propertyValueForModel(propertyName, record);
  }

  mappedDataToParameters(mappedData: MappedData): unknown[][] {
    return mappedDataToParameters(mappedData);
  }

  /** The model's properties in definition order and each row's column values; other keys are dropped. */
  mapToDB(modelName: string, rows: readonly unknown[]): MappedData {
    const { properties, names, converters } = this.rowMapping(modelName, rows);
    const data = new Array<MappedRecord>(rows.length);
    for (let position = 0; position < rows.length; position++) {
      const plain = plainRow(rows[position], position);
      const record: MappedRecord = {};
      for (let i = 0; i < names.length; i++) record[names[i]] = converters[i](plain[names[i]]);
      data[position] = record;
    }
    return { properties, data };
  }

  /**
   * The model's properties, and a writer of a row's bound values (as `mapToDB` and then
   * `propertyValueForModel` give them) into a list from a position: a statement's list takes them
   * without a record or list per row between.
   */
  valueWriter(modelName: string, rows: readonly unknown[]): RowValueWriter {
    const { properties, names, converters } = this.rowMapping(modelName, rows);
    const write = (position: number, into: unknown[], at: number) => {
      const plain = plainRow(rows[position], position);
      for (let i = 0; i < names.length; i++) into[at + i] = boundValue(converters[i](plain[names[i]]));
    };
    return { properties, write };
  }

  private rowMapping(modelName: string, rows: readonly unknown[]) {
    if (!Array.isArray(rows)) throw new TypeError(`the rows of a bulk write of ${modelName} must be a list`);
    const properties = this.properties(modelName);
    // Each property's conversion is chosen once for all rows.
    const names = properties.map((mapped) => mapped.propertyName);
    const converters = properties.map((mapped) => this.columnConverter(mapped.property));
    return { properties, names, converters };
  }

  /** How the values of one property become column values; `toColumnValue` unless a writer knows better. */
  protected columnConverter(property: PropertyDefinition): (value: unknown) => unknown {
    return (value) => this.toColumnValue(property, value);
  }

  /** The mapped properties of a model, without rows. */
  properties(modelName: string): MappedProperty[] {
    const definition = this.requireDefinition(modelName);
    return Object.entries(definition.properties).map(([propertyName, property]) => ({
      propertyName,
      property,
      dbColumn: this.quotedColumn(modelName, propertyName),
    }));
  }

  /** A select text and its values for a framework filter. */
  buildSelect(modelName: string, filter: Filter = {}, use: SelectUse = 'query'): SqlSelect {
    const build = (this.connector as { buildSelect?: unknown }).buildSelect;
    if (typeof build !== 'function') {
      throw new Error(`The connector ${this.connector.name} cannot build a select`);
    }
    return build.call(this.connector, modelName, filter, use) as SqlSelect;
  }

  fromDatabase(modelName: string, row: SqlRow): SqlRow | null {
    return this.connector.fromDatabase(modelName, row);
  }

  table(modelName: string): string {
    return this.connector.table(modelName);
  }

  tableEscaped(modelName: string): string {
    return this.connector.tableEscaped(modelName);
  }

  column(modelName: string, propertyName: string): string {
    return this.connector.column(modelName, propertyName);
  }

  columnEscaped(modelName: string, propertyName: string): string {
    return this.connector.columnEscaped(modelName, propertyName);
  }

  getModelDefinition(modelName: string) {
    return this.connector.getModelDefinition(modelName);
  }

  /** Runs one statement through the connector's statement runner. */
  executeSQL(sql: string, values: readonly unknown[] = [], options: OperationOptions = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      try {
        this.connector.executeSQL(sql, [...values], options ?? {}, (error: unknown, result?: unknown) => {
          if (error) reject(error);
          else resolve(result);
        });
      } catch (thrown) {
        reject(thrown);
      }
    });
  }

  // Names in statement texts are the connector's plain names between backticks, which both dialects
  // read as one quoted name whatever characters it holds.

  protected quotedTable(modelName: string): string {
    return quotedName(this.table(modelName));
  }

  protected quotedColumn(modelName: string, propertyName: string): string {
    return quotedName(this.column(modelName, propertyName));
  }

  protected changeTable(changeConfig: ChangeConfig): string {
    return this.table(changeConfig.changeModel.modelName);
  }

  protected requireDefinition(modelName: string) {
    const definition = this.getModelDefinition(modelName);
    if (!definition) throw new Error(`Model not found: ${modelName}`);
    return definition;
  }

  /** The change values of every row, checked against the number of rows. */
  protected changeValuesFor(changeConfig: ChangeConfig, rowCount: number) {
    const values = changeConfig.changeData;
    if (!values || values.length !== rowCount) {
      throw new Error(
        `The change rows of ${changeConfig.modelName} do not match its ${rowCount} rows: ${values?.length ?? 'none'} given`,
      );
    }
    return values;
  }
}
