import type { OperationOptions, PropertyDefinition } from '@tarnholm/model-framework';
import { IsolationLevel } from '@tarnholm/model-framework';
import { escapeIdentifier, identifier } from '../sql-utils/sql-identifier';
import type { SqlStructuredQuery } from '../sql-utils/sql-template-types';
import { checkChunkSize, chunksOf, DEFAULT_CHUNK_SIZE } from './chunk-sizes';
import type { MySqlFrameworkConnector } from './framework-connectors';
import {
  CHANGE_COLUMNS,
  SUPERSEDED_WITH_REV,
  type ChangeConfig,
  type MappedData,
  type MappedProperty,
} from './mapped-data';
import { SqlConnector } from './sql-connector';

/** The most placeholders one prepared statement of the server may hold. */
export const MYSQL_MAX_PLACEHOLDERS = 65535;

const CHANGE_VALUE_COUNT = 7;

function groups(rowCount: number, columnCount: number): string {
  const group = `(${new Array<string>(columnCount).fill('?').join(',')})`;
  return new Array<string>(rowCount).fill(group).join(',');
}

function list(count: number): string {
  return new Array<string>(count).fill('?').join(',');
}

function callback<T>(run: (done: (error: unknown, result?: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    run((error, result) => (error ? reject(error) : resolve(result as T)));
  });
}

/**
 * The bulk writer of the server's MySQL database: one multi-row statement per chunk of rows, the change
 * rows' statement right after it. Values are bound by the server, one placeholder each.
 */
export class MySqlConnector extends SqlConnector<MySqlFrameworkConnector> {
  constructor(connector: MySqlFrameworkConnector, bulkChunkSize: number = DEFAULT_CHUNK_SIZE) {
    super(connector, bulkChunkSize);
  }

  toColumnValue(property: PropertyDefinition, value: unknown): unknown {
    return this.connector.toColumnValue(property, value);
  }

  executeStructuredQuery(query: SqlStructuredQuery, options?: OperationOptions): Promise<unknown> {
    return this.executeSQL(query.mySqlQuery, query.parameters, options);
  }

  executeStructuredQueries(
    queries: readonly SqlStructuredQuery[],
    options?: OperationOptions,
  ): Promise<void> {
    const statements = queries.map((query) => ({ sql: query.mySqlQuery, values: query.parameters }));
    return this.runTogether(statements, options ?? {});
  }

  /** Rows of a chunk: the chunk size, fewer when the statement would pass the placeholder limit. */
  private rowsPerChunk(valuesPerRow: number): number {
    return checkChunkSize(Math.min(this.bulkChunkSize, Math.floor(MYSQL_MAX_PLACEHOLDERS / valuesPerRow)));
  }

  private insertLines(modelName: string, properties: readonly MappedProperty[], rowCount: number): string[] {
    return [
      `INSERT INTO ${this.quotedTable(modelName)}`,
      `(${properties.map((mapped) => mapped.dbColumn).join(',')})`,
      `VALUES ${groups(rowCount, properties.length)}`,
    ];
  }

  private changeInsertLines(changeConfig: ChangeConfig, rowCount: number): string[] {
    return [
      `INSERT INTO ${escapeIdentifier(identifier(this.changeTable(changeConfig)))}`,
      CHANGE_COLUMNS,
      `VALUES ${groups(rowCount, CHANGE_VALUE_COUNT)}`,
    ];
  }

  async bulkInsert(
    modelName: string,
    mappedData: MappedData,
    options: OperationOptions = {},
    changeConfig?: ChangeConfig,
  ): Promise<void> {
    const { properties, data } = mappedData;
    if (!data.length) return;
    const changeValues = changeConfig && this.changeValuesFor(changeConfig, data.length);
    const parameters = this.mappedDataToParameters(mappedData);
    const size = this.rowsPerChunk(Math.max(properties.length, CHANGE_VALUE_COUNT));
    const statements: SqlStatement[] = [];
    for (let start = 0; start < parameters.length; start += size) {
      const chunk = parameters.slice(start, start + size);
      statements.push({
        sql: [...this.insertLines(modelName, properties, chunk.length), ';'].join('\n'),
        values: chunk.flat(),
      });
      if (changeConfig && changeValues) {
        statements.push({
          sql: [...this.changeInsertLines(changeConfig, chunk.length), ';'].join('\n'),
          values: changeValues.slice(start, start + chunk.length).flat(),
        });
      }
    }
    await this.runTogether(statements, options);
  }

  async bulkUpsert(
    modelName: string,
    mappedData: MappedData,
    upsertProperties: readonly MappedProperty[],
    options: OperationOptions = {},
    changeConfig?: ChangeConfig,
  ): Promise<void> {
    const { properties, data } = mappedData;
    if (!data.length) return;
    const changeValues = changeConfig && this.changeValuesFor(changeConfig, data.length);
    const update = this.updateAssignments(properties, upsertProperties);
    const parameters = this.mappedDataToParameters(mappedData);
    const size = this.rowsPerChunk(Math.max(properties.length, CHANGE_VALUE_COUNT));
    const statements: SqlStatement[] = [];
    for (let start = 0; start < parameters.length; start += size) {
      const chunk = parameters.slice(start, start + size);
      statements.push({
        sql: [
          ...this.insertLines(modelName, properties, chunk.length),
          'ON DUPLICATE KEY UPDATE',
          update,
          ';',
        ].join('\n'),
        values: chunk.flat(),
      });
      if (changeConfig && changeValues) {
        statements.push({
          sql: [
            ...this.changeInsertLines(changeConfig, chunk.length),
            'ON DUPLICATE KEY UPDATE',
            CHANGE_UPSERT_ASSIGNMENTS,
            ';',
          ].join('\n'),
          values: changeValues.slice(start, start + chunk.length).flat(),
        });
      }
    }
    await this.runTogether(statements, options);
  }

  private updateAssignments(
    properties: readonly MappedProperty[],
    upsertProperties: readonly MappedProperty[],
  ): string {
    const updated = new Set(upsertProperties.map((mapped) => mapped.propertyName));
    const byName = new Map(properties.map((mapped) => [mapped.propertyName, mapped]));
    const assignments = properties
      .filter((mapped) => updated.has(mapped.propertyName))
      .map((mapped) => {
        const target = mapped.upsertTargetMappedProperty;
        const source = (target && byName.get(target.propertyName)) ?? mapped;
        return `${mapped.dbColumn} = VALUES(${source.dbColumn})`;
      });
    if (assignments.length) return assignments.join(',\n');
    // Nothing to overwrite: a stored row keeps its values.
    const first = properties[0];
    return `${first.dbColumn} = ${first.dbColumn}`;
  }

  async bulkDeleteByIds(
    modelName: string,
    idPropertyName: string,
    ids: readonly unknown[],
    options: OperationOptions = {},
    changeConfig?: ChangeConfig,
  ): Promise<void> {
    if (!ids.length) return;
    const table = this.quotedTable(modelName);
    const idColumn = this.quotedColumn(modelName, idPropertyName);
    const changeTable = changeConfig && escapeIdentifier(identifier(this.changeTable(changeConfig)));
    const statements: SqlStatement[] = [];
    for (const chunk of chunksOf(ids, Math.min(this.bulkChunkSize, MYSQL_MAX_PLACEHOLDERS - 2))) {
      statements.push({
        sql: `DELETE FROM ${table} WHERE ${idColumn} IN (${list(chunk.length)});`,
        values: [...chunk],
      });
      if (changeTable && changeConfig) {
        // A delete is based on the version it deleted; a change row that is already deleted keeps the
        // revision it was deleted from.
        statements.push({
          sql: [
            `UPDATE ${changeTable} SET`,
            `supersededRevs = ${SUPERSEDED_WITH_REV.mysql},`,
            'prev = rev,',
            'rev = NULL,',
            'checkpoint = ?',
            // By the change rows' keys: the change table has no index on the model id.
            `WHERE id IN (${list(chunk.length)}) AND rev IS NOT NULL`,
            ';',
          ].join('\n'),
          values: [
            changeConfig.checkpoint,
            ...chunk.map((id) => changeConfig.changeModel.idForModel(changeConfig.modelName, id)),
          ],
        });
      }
    }
    await this.runTogether(statements, options);
  }

  /**
   * Runs the statements of one bulk call in the caller's transaction, or else in one of their own: rows
   * are never written without their change rows, and a failure leaves nothing of the call written.
   */
  private async runTogether(statements: readonly SqlStatement[], options: OperationOptions): Promise<void> {
    const { beginTransaction, commit, rollback } = this.connector;
    if (options.transaction || statements.length < 2 || !beginTransaction || !commit || !rollback) {
      for (const { sql, values } of statements) await this.executeSQL(sql, values, options);
      return;
    }
    const connection = await callback((done) =>
      beginTransaction.call(this.connector, IsolationLevel.READ_COMMITTED, done),
    );
    const inTransaction = { ...options, transaction: connection };
    try {
      for (const { sql, values } of statements) await this.executeSQL(sql, values, inTransaction);
    } catch (error) {
      await callback((done) => rollback.call(this.connector, connection, done)).catch((rollbackError) =>
        console.error('Rolling back a bulk write failed:', rollbackError),
      );
      throw error;
    }
    await callback((done) => commit.call(this.connector, connection, done));
  }
}

interface SqlStatement {
  readonly sql: string;
  readonly values: readonly unknown[];
}

/**
 * The server's change-row upsert. MySQL assigns from left to right, each assignment seeing the ones
 * before it, so prev is set from the stored rev and checkpoint first, then checkpoint from the stored
 * rev, then rev. `<=>` compares NULL too: a deleted row (rev NULL) takes the new revision at the new
 * checkpoint, so that writing the instance again is sent by sync.
 */
const CHANGE_UPSERT_ASSIGNMENTS = [
  `supersededRevs = CASE WHEN rev IS NOT NULL AND NOT (rev <=> VALUES(rev)) THEN ${SUPERSEDED_WITH_REV.mysql} ELSE supersededRevs END`,
  'prev = CASE WHEN NOT (rev <=> VALUES(rev)) AND checkpoint != VALUES(checkpoint) THEN rev ELSE prev END',
  'checkpoint = CASE WHEN NOT (rev <=> VALUES(rev)) THEN VALUES(checkpoint) ELSE checkpoint END',
  'rev = VALUES(rev)',
].join(',\n');
