import {
  BUILT_IN_TYPES,
  type Filter,
  type OperationOptions,
  type PropertyDefinition,
} from '@tarnholm/model-framework';
import { escapeIdentifier, identifier, quotedName } from '../sql-utils/sql-identifier';
import { sqlQuery } from '../sql-utils/sql-tagged-template';
import type { SqlStructuredQuery } from '../sql-utils/sql-template-types';
import { ANDROID_CHUNK_SIZE } from './chunk-sizes';
import type {
  DeviceSqlFrameworkConnector,
  SelectUse,
  SqlBatchHandle,
  SqlResultHandle,
  SqlSelect,
  SqlTransactionHandle,
} from './framework-connectors';
import {
  CHANGE_COLUMNS,
  SUPERSEDED_WITH_REV,
  type ChangeConfig,
  type CheckpointModelLike,
  type MappedData,
  type MappedProperty,
  type MappedRecord,
  type MappedValues,
  type SqlStatementEntry,
  type SyncMarks,
} from './mapped-data';
import { propertyValueForModel, SqlConnector } from './sql-connector';

const DEVICE_CONVERTED_TYPES: ReadonlySet<string> = new Set(['geopoint', 'date', 'boolean', 'object']);

/** The property types whose values the device connector turns into their stored form. */
function isDeviceConvertedType(type: string): boolean {
  return DEVICE_CONVERTED_TYPES.has(type) || !BUILT_IN_TYPES.has(type);
}

/** Lists and records of the JSON types are stored as JSON text, as the framework's own writes store them. */
function isJsonType(type: string): boolean {
  return type === 'array' || type === 'json' || type === 'any';
}

/** Lists and records as JSON text; anything else as it is. */
function jsonColumnValue(value: unknown): unknown {
  return value !== null && typeof value === 'object' && !(value instanceof Uint8Array)
    ? JSON.stringify(value)
    : value;
}

function sameValue(value: unknown): unknown {
  return value;
}

/** Upsert texts by the connector they were made for, keyed by table, columns and updated properties. */
const upsertTexts = new WeakMap<object, Map<string, string>>();
const UPSERT_TEXTS_KEPT = 256;

function placeholder(position: number): string {
  return `$${position}`;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error ?? 'the statement batch failed'));
}

/**
 * The bulk writer of the device's SQLite databases: one statement per row, a tracked row's change row
 * right behind it, all of one call run as one batch of the native plugin.
 */
export class SqliteConnector extends SqlConnector<DeviceSqlFrameworkConnector> {
  constructor(connector: DeviceSqlFrameworkConnector, bulkChunkSize: number = ANDROID_CHUNK_SIZE) {
    super(connector, bulkChunkSize);
  }

  toColumnValue(property: PropertyDefinition, value: unknown): unknown {
    return this.columnConverter(property)(value);
  }

  protected override columnConverter(property: PropertyDefinition): (value: unknown) => unknown {
    const type = String(property?.type ?? 'any');
    if (isDeviceConvertedType(type)) return (value) => this.connector.toDatabase(property, value);
    return isJsonType(type) ? jsonColumnValue : sameValue;
  }

  /** "SELECT", the columns and what follows FROM; the filter's values stay bound. */
  override buildSelect(modelName: string, filter: Filter = {}, use: SelectUse = 'query'): SqlSelect {
    const from = this.connector.toFilter(modelName, filter, use);
    return {
      sql: `SELECT ${this.connector.getColumns(modelName, filter.fields)} FROM ${from.sql}`,
      params: from.params,
    };
  }

  executeStructuredQuery(query: SqlStructuredQuery, options?: OperationOptions): Promise<unknown> {
    return this.executeSQL(query.sqliteQuery, query.parameters, options);
  }

  executeStructuredQueries(queries: readonly SqlStructuredQuery[]): Promise<void> {
    return this.executeSqlBatch(queries.map((query) => [query.sqliteQuery, query.parameters] as const));
  }

  private rowValues(properties: readonly MappedProperty[], record: MappedRecord): unknown[] {
    const values = new Array<unknown>(properties.length);
    for (let i = 0; i < properties.length; i++) {
      values[i] = propertyValueForModel(properties[i].propertyName, record);
    }
    return values;
  }

  private insertLines(modelName: string, properties: readonly MappedProperty[]): string[] {
    return [
      `INSERT INTO ${this.quotedTable(modelName)}`,
      `(${properties.map((mapped) => mapped.dbColumn).join(',')})`,
      'VALUES',
      `(${properties.map((_mapped, position) => placeholder(position)).join(',')})`,
    ];
  }

  insertForModel(
    modelName: string,
    properties: readonly MappedProperty[],
    record: MappedRecord,
  ): SqlStatementEntry {
    const sql = [...this.insertLines(modelName, properties), ';'].join('\n');
    return [sql, this.rowValues(properties, record)];
  }

  /**
   * An insert that, on a stored row of the same id, overwrites the update properties from the incoming
   * row (a mapped one from its target's placeholder) and keeps the other columns.
   */
  upsertForModel(
    modelName: string,
    properties: readonly MappedProperty[],
    record: MappedRecord,
    upsertProperties: readonly MappedProperty[] = properties,
  ): SqlStatementEntry {
    return [this.upsertText(modelName, properties, upsertProperties), this.rowValues(properties, record)];
  }

  /** Read from the texts made before for the same table and columns: a command's outcome is one row. */
  private upsertText(
    modelName: string,
    properties: readonly MappedProperty[],
    upsertProperties: readonly MappedProperty[],
  ): string {
    let texts = upsertTexts.get(this.connector);
    if (!texts) upsertTexts.set(this.connector, (texts = new Map()));
    let key = this.quotedTable(modelName);
    for (const mapped of properties) {
      key += `\u0000${mapped.propertyName}\u0000${mapped.dbColumn}\u0000${mapped.upsertTargetMappedProperty?.propertyName ?? ''}`;
    }
    key += '\u0001';
    for (const mapped of upsertProperties) key += `\u0000${mapped.propertyName}`;
    let text = texts.get(key);
    if (text === undefined) {
      text = this.buildUpsertText(modelName, properties, upsertProperties);
      if (texts.size >= UPSERT_TEXTS_KEPT) texts.clear();
      texts.set(key, text);
    }
    return text;
  }

  private buildUpsertText(
    modelName: string,
    properties: readonly MappedProperty[],
    upsertProperties: readonly MappedProperty[],
  ): string {
    const idProperty = properties.find((mapped) => mapped.propertyName === 'id');
    if (!idProperty) throw new Error(`Unable to upsert ${modelName}: it has no property named id`);
    const updated = new Set(upsertProperties.map((mapped) => mapped.propertyName));
    const positionOf = new Map(properties.map((mapped, position) => [mapped.propertyName, position]));
    const assignments = properties.flatMap((mapped, position) => {
      if (!updated.has(mapped.propertyName)) return [];
      const target = mapped.upsertTargetMappedProperty;
      const targetPosition = target ? positionOf.get(target.propertyName) : undefined;
      return [`${mapped.dbColumn} = ${placeholder(targetPosition ?? position)}`];
    });
    const conflict = assignments.length
      ? [`ON CONFLICT (${idProperty.dbColumn}) DO UPDATE SET`, assignments.join(',\n')]
      : // Nothing to overwrite: a stored row stays as it is.
        [`ON CONFLICT (${idProperty.dbColumn}) DO NOTHING`];
    return [...this.insertLines(modelName, properties), ...conflict, ';'].join('\n');
  }

  /** Binds a row's seven change values. */
  insertForChangeRecord(changeTableName: string): string {
    return [
      `INSERT INTO ${quotedName(changeTableName)}`,
      CHANGE_COLUMNS,
      'VALUES',
      '($0, $1, $2, $3, $4, $5, $6)',
      ';',
    ].join('\n');
  }

  /**
   * Binds a row's seven change values ($2 the revision, $4 the checkpoint). A stored row takes the new
   * revision unless it already has it; its prev moves on only at a new checkpoint. A deleted row (rev
   * NULL) counts as changed, so that writing the instance again is sent by sync.
   */
  upsertForChangeRecord(changeTableName: string): string {
    return changeUpsertText(
      changeTableName,
      [
        `supersededRevs = CASE WHEN rev IS NULL THEN supersededRevs ELSE ${SUPERSEDED_WITH_REV.sqlite} END`,
        'prev = CASE WHEN checkpoint != $4 THEN rev ELSE prev END',
        'rev = $2',
        'checkpoint = $4',
      ],
      'WHERE rev IS NOT $2',
    );
  }

  /**
   * The change-row upsert of a sync write whose revision ($2, also bound as $3) is the other side's: the
   * row ends as the plain upsert followed by the in-sync mark would leave it, at rev and prev $2, its
   * checkpoint moved on only when its revision changed.
   */
  inSyncUpsertForChangeRecord(changeTableName: string): string {
    return changeUpsertText(changeTableName, [
      `supersededRevs = CASE WHEN rev IS NULL OR rev IS $2 THEN supersededRevs ELSE ${SUPERSEDED_WITH_REV.sqlite} END`,
      'prev = $3',
      'rev = $2',
      'checkpoint = CASE WHEN rev IS NOT $2 THEN $4 ELSE checkpoint END',
    ]);
  }

  async bulkInsert(
    modelName: string,
    mappedData: MappedData,
    _options?: OperationOptions,
    changeConfig?: ChangeConfig,
  ): Promise<void> {
    const { properties, data } = mappedData;
    if (!data.length) return;
    const change = changeConfig && {
      sql: this.insertForChangeRecord(this.changeTable(changeConfig)),
      values: this.changeValuesFor(changeConfig, data.length),
    };
    const insert = [...this.insertLines(modelName, properties), ';'].join('\n');
    const entries: SqlStatementEntry[] = [];
    data.forEach((record, index) => {
      entries.push([insert, this.rowValues(properties, record)]);
      if (change) entries.push([change.sql, change.values[index]]);
    });
    await this.executeSqlBatch(entries);
  }

  async bulkUpsert(
    modelName: string,
    mappedData: MappedData,
    upsertProperties: readonly MappedProperty[],
    _options?: OperationOptions,
    changeConfig?: ChangeConfig,
  ): Promise<void> {
    const values = this.mappedDataToParameters(mappedData);
    const batch = this.upsertBatch(
      modelName,
      { properties: mappedData.properties, values },
      upsertProperties,
      changeConfig,
    );
    if (batch) await this.runUpsertBatch(batch);
  }

  /**
   * The statements of a bulk upsert, built before they run; the rows' value lists become the statements'
   * own. Each change row's values are a list of its own, whose checkpoint (position 3) `setCheckpoint`
   * may still replace.
   */
  upsertBatch(
    modelName: string,
    mappedValues: MappedValues,
    upsertProperties: readonly MappedProperty[],
    changeConfig?: ChangeConfig,
  ): UpsertBatch | undefined {
    const { properties, values: rows } = mappedValues;
    const upsert = this.upsertText(modelName, properties, upsertProperties);
    if (!rows.length) return undefined;
    const change = changeConfig && {
      sql: this.upsertForChangeRecord(this.changeTable(changeConfig)),
      values: this.changeValuesFor(changeConfig, rows.length),
    };
    const marks = change && changeConfig.syncMarks;
    const inSync = marks && this.inSyncUpsertForChangeRecord(this.changeTable(changeConfig));
    const marked: string[] = [];
    const changeLists: unknown[][] = [];
    const entries = new Array<SqlStatementEntry>(change ? 2 * rows.length : rows.length);
    let next = 0;
    for (let index = 0; index < rows.length; index++) {
      entries[next++] = [upsert, rows[index]];
      if (!change) continue;
      const values = change.values[index];
      const rev = values[1];
      const modelId = values[5];
      const synced = inSync !== undefined && marks?.revisions.get(modelId) === rev;
      const list = synced ? [values[0], rev, rev, values[3], values[4], modelId, values[6]] : [...values];
      entries[next++] = [synced ? inSync : change.sql, list];
      if (synced) marked.push(modelId);
      changeLists.push(list);
    }
    return {
      entries,
      marks,
      marked,
      setCheckpoint(checkpoint) {
        for (const list of changeLists) list[3] = checkpoint;
      },
    };
  }

  /** Runs a built upsert as one batch; its in-sync change rows then count as marked. */
  async runUpsertBatch(batch: UpsertBatch): Promise<void> {
    await this.executeSqlBatch(batch.entries);
    for (const modelId of batch.marked) batch.marks?.marked.add(modelId);
  }

  /**
   * Runs a built upsert in one transaction that first reads the checkpoint its change rows take, storing
   * the first checkpoint when there is none: a read transaction of its own before every write would cost
   * more than the write. Queued at once; undefined, with nothing queued, where the handle or the
   * checkpoint model cannot do this.
   */
  runUpsertBatchAtCheckpoint(batch: UpsertBatch, checkpoint: CheckpointModelLike): Promise<void> | undefined {
    const { modelName, firstRow } = checkpoint;
    if (modelName === undefined || typeof firstRow !== 'function') return undefined;
    const handle = this.batchHandle();
    if (!handle.transaction) return undefined;
    const seq = this.quotedColumn(modelName, 'seq');
    const read = `SELECT ${seq} AS seq FROM ${this.quotedTable(modelName)} ORDER BY ${seq} DESC LIMIT 1`;
    const lead: LeadingRead = {
      sql: read,
      then: (tx, result) => {
        let current: unknown;
        if (result.rows.length) current = result.rows.item(0).seq;
        else {
          const first = firstRow.call(checkpoint);
          const mapped = this.mapToDB(modelName, [first]);
          const [sql, values] = this.insertForModel(modelName, mapped.properties, mapped.data[0]);
          tx.executeSql(sql, values);
          current = first.seq;
        }
        const number = Number(current);
        if (!Number.isFinite(number))
          throw new Error(`The current checkpoint of ${modelName} is not a number`);
        batch.setCheckpoint(number);
      },
    };
    return this.executeChunksInOneTransaction(handle as Required<SqlBatchHandle>, batch.entries, lead).then(
      () => {
        for (const modelId of batch.marked) batch.marks?.marked.add(modelId);
      },
    );
  }

  /**
   * Deletes the rows and marks their change rows deleted at the checkpoint, based on the version each
   * deleted. A change row that is already deleted stays as it is: marking it again would lose the revision
   * it was deleted from.
   */
  async bulkDeleteByIds(
    modelName: string,
    idPropertyName: string,
    ids: readonly unknown[],
    _options?: OperationOptions,
    changeConfig?: ChangeConfig,
  ): Promise<void> {
    if (!ids.length) return;
    const table = identifier(this.table(modelName));
    const idColumn = identifier(this.column(modelName, idPropertyName));
    const changeTable = changeConfig && identifier(this.changeTable(changeConfig));
    const markDeleted =
      changeTable &&
      [
        `UPDATE ${escapeIdentifier(changeTable)}`,
        'SET',
        `  supersededRevs = ${SUPERSEDED_WITH_REV.sqlite},`,
        '  prev = rev,',
        '  rev = NULL,',
        '  checkpoint = $0',
        'WHERE id = $1 AND rev IS NOT NULL;',
      ].join('\n');
    const entries: SqlStatementEntry[] = [];
    for (const id of ids) {
      const remove = sqlQuery`DELETE FROM ${table} WHERE ${idColumn} = ${id}`;
      entries.push([remove.sqliteQuery, remove.parameters]);
      if (markDeleted) {
        const { checkpoint, changeModel, modelName: trackedModel } = changeConfig;
        // By the change row's key: a look-up by model id would scan the change table for every id.
        const changeId = changeModel.idForModel(trackedModel, id);
        entries.push([markDeleted, [checkpoint, changeId]]);
      }
    }
    await this.executeSqlBatch(entries);
  }

  /**
   * Runs the entries of one bulk call in one transaction, so that a failure leaves nothing of the call
   * written and the commit is paid once. Up to `bulkChunkSize` entries go as one plugin batch; more go
   * as consecutive batches of at most that many statements inside one plugin transaction, each handed
   * to the plugin only when the one before it has run, so the plugin never holds more than a chunk.
   */
  async executeSqlBatch(entries: readonly SqlStatementEntry[]): Promise<void> {
    if (!entries.length) return;
    if (entries.length <= this.bulkChunkSize) {
      await this.executeSqlBatchImpl(entries);
      return;
    }
    const handle = this.batchHandle();
    // A handle without transactions (a test double) takes the whole call as one batch.
    if (!handle.transaction) await this.executeSqlBatchImpl(entries);
    else await this.executeChunksInOneTransaction(handle as Required<SqlBatchHandle>, entries);
  }

  /** One batch of the native plugin: every entry, in order, in one transaction. */
  executeSqlBatchImpl(entries: readonly SqlStatementEntry[]): Promise<void> {
    return new Promise((resolve, reject) => {
      let handle: SqlBatchHandle;
      try {
        handle = this.batchHandle();
      } catch (error) {
        reject(error);
        return;
      }
      // The plugin copies the values before anything runs.
      handle.sqlBatch(
        entries,
        () => resolve(),
        (error) => reject(asError(error)),
      );
    });
  }

  /** With a leading read, the entries are handed in from its callback, once it has run. */
  private executeChunksInOneTransaction(
    handle: Required<SqlBatchHandle>,
    entries: readonly SqlStatementEntry[],
    lead?: LeadingRead,
  ): Promise<void> {
    const size = this.bulkChunkSize;
    const queueChunk = (tx: SqlTransactionHandle, start: number) => {
      const end = Math.min(start + size, entries.length);
      for (let index = start; index < end; index++) {
        const [sql, values] = entries[index];
        // The chunk's last statement hands in the next chunk once it has run.
        const next =
          index === end - 1 && end < entries.length
            ? (on: SqlTransactionHandle) => queueChunk(on, end)
            : undefined;
        tx.executeSql(sql, values, next);
      }
    };
    return new Promise((resolve, reject) => {
      handle.transaction(
        (tx) => {
          if (!lead) return queueChunk(tx, 0);
          tx.executeSql(lead.sql, [], (on, result) => {
            lead.then(on, result);
            if (entries.length) queueChunk(on, 0);
          });
        },
        (error) => reject(asError(error)),
        () => resolve(),
      );
    });
  }

  private batchHandle(): SqlBatchHandle {
    const opened = this.connector.openHandle?.();
    if (opened) {
      if ('error' in opened) throw opened.error;
      return opened.client;
    }
    if (!this.connector.client) throw new Error(`The database of ${this.connector.name} is not open`);
    return this.connector.client;
  }
}

/** A statement run first in a transaction, whose callback sees its rows before the entries are handed in. */
interface LeadingRead {
  readonly sql: string;
  then(tx: SqlTransactionHandle, result: SqlResultHandle): void;
}

/** A bulk upsert's statements, built and not yet run. */
export interface UpsertBatch {
  readonly entries: readonly SqlStatementEntry[];
  readonly marks: SyncMarks | undefined;
  /** The model ids whose change rows the batch leaves in sync. */
  readonly marked: readonly string[];
  /** Gives every change row of the batch this checkpoint. */
  setCheckpoint(checkpoint: number): void;
}

/** A change-row insert binding the seven change values as $1 to $7, updating a stored row as given. */
function changeUpsertText(changeTableName: string, assignments: readonly string[], where?: string): string {
  return [
    `INSERT INTO ${quotedName(changeTableName)}`,
    CHANGE_COLUMNS,
    'VALUES',
    '($1, $2, $3, $4, $5, $6, $7)',
    'ON CONFLICT(id) DO UPDATE SET',
    assignments.join(',\n'),
    ...(where ? [where] : []),
    ';',
  ].join('\n');
}
