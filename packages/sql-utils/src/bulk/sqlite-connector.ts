import { yieldToEventLoop } from '@tarnholm/core-utils';
import {
  BUILT_IN_TYPES,
  type Filter,
  type OperationOptions,
  type PropertyDefinition,
} from '@tarnholm/model-framework';
import { escapeIdentifier, identifier } from '../sql-utils/sql-identifier';
import { sqlQuery } from '../sql-utils/sql-tagged-template';
import type { SqlStructuredQuery } from '../sql-utils/sql-template-types';
import { ANDROID_CHUNK_SIZE } from './chunk-sizes';
import type {
  DeviceSqlFrameworkConnector,
  SelectUse,
  SqlBatchHandle,
  SqlResultHandle,
  SqlRow,
  SqlSelect,
  SqlTransactionHandle,
} from './framework-connectors';
import {
  SUPERSEDED_WITH_REV,
  type ChangeConfig,
  type CheckpointModelLike,
  type MappedData,
  type MappedProperty,
  type MappedRecord,
  type SqlStatementEntry,
  type SyncMarks,
} from './mapped-data';
import {
  multiRowChangeInsertText,
  changeUpsertText,
  multiRowInsertText,
  multiRowUpsertText,
  rowsPerStatement,
} from './multi-row-statements';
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
/** The values of a change row, and where its checkpoint stands among them. */
const CHANGE_VALUE_COUNT = 7;
const CHECKPOINT_POSITION = 3;

/** A statement callback that reads nothing. */
function endOfRun(): void {}

/** About the rows a slice of a batch built in slices holds: a millisecond or so of this thread's work. */
const SLICE_ROWS = 256;
/** The rows, change rows among them, that a batch handed in as it is built keeps ahead of the engine. */
const LOOKAHEAD_ROWS = 1000;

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
    return this.keptText(this.upsertKey('one', modelName, properties, upsertProperties), () =>
      this.buildUpsertText(modelName, properties, upsertProperties),
    );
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

  /** Inserts the rows many a statement, every group's change rows right behind it. */
  async bulkInsert(
    modelName: string,
    mappedData: MappedData,
    _options?: OperationOptions,
    changeConfig?: ChangeConfig,
  ): Promise<void> {
    const { properties, data } = mappedData;
    if (!data.length) return;
    const changeTable = changeConfig && this.changeTable(changeConfig);
    const changeValues = changeConfig && this.changeValuesFor(changeConfig, data.length);
    const perStatement = this.rowsPerStatement(properties.length);
    const table = this.quotedTable(modelName);
    const entries: SqlStatementEntry[] = [];
    const rowCounts: number[] = [];
    for (let start = 0; start < data.length; start += perStatement) {
      const end = Math.min(start + perStatement, data.length);
      const flat: unknown[] = [];
      for (let index = start; index < end; index++) {
        for (const mapped of properties) flat.push(propertyValueForModel(mapped.propertyName, data[index]));
      }
      const count = end - start;
      entries.push([
        this.keptText(
          `${count}\u0003${table}\u0003${properties.map((mapped) => mapped.dbColumn).join(',')}`,
          () => multiRowInsertText(table, properties, count),
        ),
        flat,
      ]);
      rowCounts.push(count);
      if (!changeValues || changeTable === undefined) continue;
      const list: unknown[] = [];
      for (let index = start; index < end; index++) list.push(...changeValues[index]);
      entries.push([
        this.keptText(`${count}\u0003${changeTable}`, () => multiRowChangeInsertText(changeTable, count)),
        list,
      ]);
      rowCounts.push(count);
    }
    await this.executeSqlBatch(entries, rowCounts);
  }

  async bulkUpsert(
    modelName: string,
    mappedData: MappedData,
    upsertProperties: readonly MappedProperty[],
    _options?: OperationOptions,
    changeConfig?: ChangeConfig,
  ): Promise<void> {
    const values = this.mappedDataToParameters(mappedData);
    const changeValues = changeConfig && this.changeValuesFor(changeConfig, values.length);
    const batch = this.upsertBatch(
      modelName,
      {
        properties: mappedData.properties,
        count: values.length,
        write: (position, into, at) => copyInto(values[position], into, at),
      },
      upsertProperties,
      changeConfig &&
        changeValues && {
          changeModel: changeConfig.changeModel,
          syncMarks: changeConfig.syncMarks,
          write: (position, into, at) => copyInto(changeValues[position], into, at),
        },
    );
    if (batch) await this.runUpsertBatch(batch);
  }

  /**
   * The statements of a bulk upsert, built before they run: the rows in statements of many rows each,
   * every group's change rows right behind it, one a statement. Each row's values and change values are
   * written straight into their statements' lists, whose checkpoints `setCheckpoint` may still replace.
   * `inSlices` builds them a slice of rows a turn from the next turn on, so that what waits for this
   * thread (the database's answers, the next page of a pull) runs between the slices.
   *
   * A change row's update calls functions, which could fail halfway through a statement of many rows:
   * SQLite then copies every stored page such a statement changes to a statement journal first, and
   * change ids are hashes, so that is nearly a page a row. A statement of one row needs no such copy.
   */
  upsertBatch(
    modelName: string,
    rows: UpsertRows,
    upsertProperties: readonly MappedProperty[],
    changes?: UpsertChanges,
    { inSlices = false }: { inSlices?: boolean } = {},
  ): UpsertBatch | undefined {
    const { properties, count: rowCount } = rows;
    const perStatement = this.rowsPerStatement(properties.length);
    // A call's statements share a few texts, one for each count of rows: each is looked up once.
    const texts = new Map<number, string>();
    const upsertOf = (count: number) => {
      let text = texts.get(count);
      if (text === undefined) {
        text = this.multiUpsertText(modelName, properties, upsertProperties, count);
        texts.set(count, text);
      }
      return text;
    };
    // Built even for no rows, so that a model without an id fails alike whatever the rows.
    upsertOf(Math.min(perStatement, Math.max(1, rowCount)));
    if (!rowCount) return undefined;
    const changeTable = changes && this.table(changes.changeModel.modelName);
    const plain = changeTable !== undefined ? this.changeUpsertText(changeTable, 'plain') : '';
    const marks = changes?.syncMarks;
    const inSync = changeTable !== undefined && marks ? this.changeUpsertText(changeTable, 'inSync') : plain;
    const columns = properties.length;
    const marked: string[] = [];
    const changeLists: unknown[][] = [];
    const entries: SqlStatementEntry[] = [];
    const rowCounts: number[] = [];
    let checkpoint: number | undefined;
    let built = 0;
    let failure: { error: unknown } | undefined;
    // Whole statements' rows, the change rows of each group right behind it.
    const buildTo = (until: number) => {
      for (let start = built; start < Math.min(until, rowCount); start += perStatement) {
        const end = Math.min(start + perStatement, rowCount);
        const flat = new Array<unknown>((end - start) * columns);
        for (let index = start, at = 0; index < end; index++, at += columns) rows.write(index, flat, at);
        entries.push([upsertOf(end - start), flat]);
        rowCounts.push(end - start);
        built = end;
        if (!changes || changeTable === undefined) continue;
        for (let index = start; index < end; index++) {
          const list = new Array<unknown>(CHANGE_VALUE_COUNT);
          changes.write(index, list, 0);
          if (checkpoint !== undefined) list[CHECKPOINT_POSITION] = checkpoint;
          const modelId = list[5] as string;
          const synced = marks !== undefined && marks.revisions.get(modelId) === list[1];
          if (synced) {
            // Left in sync: prev is the revision.
            list[2] = list[1];
            marked.push(modelId);
          }
          entries.push([synced ? inSync : plain, list]);
          rowCounts.push(1);
          changeLists.push(list);
        }
      }
    };
    const sliceRows = Math.max(perStatement, Math.floor(SLICE_ROWS / perStatement) * perStatement);
    const buildMore = () => {
      if (failure) throw failure.error;
      try {
        buildTo(built + sliceRows);
      } catch (error) {
        failure = { error };
        throw error;
      }
    };
    if (!inSlices) buildTo(rowCount);
    const ready = inSlices
      ? (async () => {
          // Each slice on a turn of its own: answers of the database and responses read between them.
          while (built < rowCount) {
            await yieldToEventLoop();
            if (failure) throw failure.error;
            buildMore();
          }
        })()
      : Promise.resolve();
    // A failure is thrown where the batch is written.
    ready.catch(() => undefined);
    return {
      entries,
      rowCounts,
      marks,
      marked,
      ready,
      complete: () => built >= rowCount,
      failed: () => failure,
      buildMore,
      only: (positions) =>
        this.upsertBatch(
          modelName,
          {
            properties,
            count: positions.length,
            write: (at, into, from) => rows.write(positions[at], into, from),
          },
          upsertProperties,
          changes && {
            ...changes,
            write: (at, into, from) => changes.write(positions[at], into, from),
          },
        ),
      stop() {
        failure ??= { error: new Error('The bulk upsert was stopped before it was built') };
      },
      setCheckpoint(value) {
        checkpoint = value;
        for (const list of changeLists) {
          list[CHECKPOINT_POSITION] = value;
        }
      },
    };
  }

  /** Rows a statement, so that a statement and its change rows stay within one plugin batch. */
  private rowsPerStatement(columns: number): number {
    return Math.min(
      rowsPerStatement(columns),
      rowsPerStatement(CHANGE_VALUE_COUNT),
      Math.max(1, Math.floor(this.bulkChunkSize / 2)),
    );
  }

  /** Read from the texts made before for the same table, columns and number of rows. */
  private multiUpsertText(
    modelName: string,
    properties: readonly MappedProperty[],
    upsertProperties: readonly MappedProperty[],
    count: number,
  ): string {
    return this.keptText(this.upsertKey(String(count), modelName, properties, upsertProperties), () =>
      multiRowUpsertText(modelName, this.quotedTable(modelName), properties, upsertProperties, count),
    );
  }

  /** `form`: "one" for the one-row text (bound by position), else the many-row text's count of rows. */
  private upsertKey(
    form: string,
    modelName: string,
    properties: readonly MappedProperty[],
    upsertProperties: readonly MappedProperty[],
  ): string {
    let key = `${form}\u0001${this.quotedTable(modelName)}`;
    for (const mapped of properties) {
      key += `\u0000${mapped.propertyName}\u0000${mapped.dbColumn}\u0000${mapped.upsertTargetMappedProperty?.propertyName ?? ''}`;
    }
    key += '\u0001';
    for (const mapped of upsertProperties) key += `\u0000${mapped.propertyName}`;
    return key;
  }

  private changeUpsertText(changeTable: string, kind: 'plain' | 'inSync'): string {
    return this.keptText(`${kind}\u0002${changeTable}`, () => changeUpsertText(changeTable, kind));
  }

  private keptText(key: string, build: () => string): string {
    let texts = upsertTexts.get(this.connector);
    if (!texts) upsertTexts.set(this.connector, (texts = new Map()));
    let text = texts.get(key);
    if (text === undefined) {
      text = build();
      if (texts.size >= UPSERT_TEXTS_KEPT) texts.clear();
      texts.set(key, text);
    }
    return text;
  }

  /** Runs a built upsert as one batch; its in-sync change rows then count as marked. */
  async runUpsertBatch(batch: UpsertBatch): Promise<void> {
    await batch.ready;
    await this.executeSqlBatch(batch.entries, batch.rowCounts);
    for (const modelId of batch.marked) batch.marks?.marked.add(modelId);
  }

  /**
   * Runs a built upsert in one transaction that first reads the checkpoint its change rows take, storing
   * the first checkpoint when there is none: a read transaction of its own before every write would cost
   * more than the write. Queued at once; undefined, with nothing queued, where the handle or the
   * checkpoint model cannot do this. `onQueued` is called once the transaction is open and the batch's
   * first statements are handed to the plugin; those of a batch still being built follow as they are.
   */
  runUpsertBatchAtCheckpoint(
    batch: UpsertBatch,
    checkpoint: CheckpointModelLike,
    onQueued?: () => void,
    lookUp?: BatchLookUp,
  ): Promise<void> | undefined {
    const { modelName, firstRow } = checkpoint;
    if (modelName === undefined || typeof firstRow !== 'function') return undefined;
    const handle = this.batchHandle();
    if (!handle.transaction) return undefined;
    const seq = this.quotedColumn(modelName, 'seq');
    const read = `SELECT ${seq} AS seq FROM ${this.quotedTable(modelName)} ORDER BY ${seq} DESC LIMIT 1`;
    let current = NaN;
    // The batch written: another of fewer rows where the look-up keeps only some.
    let written: UpsertBatch | undefined = batch;
    const lead: LeadingRead = {
      sql: read,
      then: (tx, result) => {
        let stored: unknown;
        if (result.rows.length) stored = result.rows.item(0).seq;
        else {
          const first = firstRow.call(checkpoint);
          const mapped = this.mapToDB(modelName, [first]);
          const [sql, values] = this.insertForModel(modelName, mapped.properties, mapped.data[0]);
          tx.executeSql(sql, values);
          stored = first.seq;
        }
        current = Number(stored);
        if (!Number.isFinite(current))
          throw new Error(`The current checkpoint of ${modelName} is not a number`);
        batch.setCheckpoint(current);
      },
      next: lookUp && {
        sql: lookUp.sql,
        values: lookUp.values,
        then: (result) => {
          const rows: SqlRow[] = [];
          for (let index = 0; index < result.rows.length; index++) rows.push(result.rows.item(index));
          const positions = lookUp.keep(rows);
          if (!positions) return undefined;
          batch.stop();
          written = batch.only(positions);
          written?.setCheckpoint(current);
          return written ? handedOf(written) : { entries: [] };
        },
      },
      queued: onQueued,
    };
    return this.executeChunksInOneTransaction(handle as Required<SqlBatchHandle>, handedOf(batch), lead).then(
      () => {
        for (const modelId of written?.marked ?? []) written?.marks?.marked.add(modelId);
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
   * written and the commit is paid once. Up to `bulkChunkSize` rows (an entry's `rowCounts`, else one)
   * go as one plugin batch; more go as consecutive batches of at most that many inside one plugin
   * transaction, all handed to the plugin at once: an engine off the script thread then goes from one to
   * the next without waiting for this thread, which may be busy with other work for tens of ms.
   */
  async executeSqlBatch(entries: readonly SqlStatementEntry[], rowCounts?: readonly number[]): Promise<void> {
    if (!entries.length) return;
    if (rowsOf(entries, rowCounts) <= this.bulkChunkSize) {
      await this.executeSqlBatchImpl(entries);
      return;
    }
    const handle = this.batchHandle();
    // A handle without transactions (a test double) takes the whole call as one batch.
    if (!handle.transaction) await this.executeSqlBatchImpl(entries);
    else await this.executeChunksInOneTransaction(handle as Required<SqlBatchHandle>, { entries, rowCounts });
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

  /**
   * With a leading read, the entries are handed in from its callback, once it has run (from the callback
   * of the read sent behind it, when there is one, which may answer other entries). Entries of a batch
   * still `building` are handed in as they are built: each time the engine has begun the newest part
   * sent, what was built meanwhile follows it (more is built then if too little was), so that the engine
   * writes one part while this thread builds the next.
   */
  private executeChunksInOneTransaction(
    handle: Required<SqlBatchHandle>,
    given: Handed,
    lead?: LeadingRead,
  ): Promise<void> {
    const size = this.bulkChunkSize;
    let handed = given;
    const rowsAt = (index: number) => handed.rowCounts?.[index] ?? 1;
    let sent = 0;
    let queued = false;
    const rowsFrom = (index: number) => {
      let rows = 0;
      for (let at = index; at < handed.entries.length; at++) rows += rowsAt(at);
      return rows;
    };
    const queueChunks = (tx: SqlTransactionHandle) => {
      const { entries, building } = handed;
      // Enough ahead of the engine that it keeps writing while this thread is busy with other work.
      while (building && !building.complete() && rowsFrom(sent) < LOOKAHEAD_ROWS) building.buildMore();
      const more = building && !building.complete() ? queueChunks : undefined;
      let start = sent;
      while (start < entries.length) {
        // At least one entry, then as many as fit the chunk's rows.
        let end = start + 1;
        let rows = rowsAt(start);
        while (end < entries.length && rows + rowsAt(end) <= size) rows += rowsAt(end++);
        const newest = end === entries.length;
        for (let index = start; index < end; index++) {
          const [sql, values] = entries[index];
          // A statement with a callback ends the plugin's run of writes, so each chunk crosses on its own.
          const first = index === start;
          tx.executeSql(
            sql,
            values,
            first && newest && more ? more : first && start > 0 ? endOfRun : undefined,
          );
        }
        start = end;
      }
      sent = entries.length;
      if (!queued) {
        queued = true;
        lead?.queued?.();
      }
    };
    return new Promise((resolve, reject) => {
      handle.transaction(
        (tx) => {
          if (!lead) return queueChunks(tx);
          const { next } = lead;
          tx.executeSql(lead.sql, [], (on, result) => {
            lead.then(on, result);
            if (!next) queueChunks(on);
          });
          if (!next) return;
          tx.executeSql(next.sql, next.values, (on, result) => {
            handed = next.then(result) ?? handed;
            queueChunks(on);
          });
        },
        // A failure to build reaches the caller as it was thrown, not as the plugin's statement failure.
        (error) => {
          const unbuilt = handed.building?.failed();
          reject(unbuilt ? unbuilt.error : asError(error));
        },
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

/** The rows the entries write: each entry's count, else one. */
function rowsOf(entries: readonly SqlStatementEntry[], rowCounts: readonly number[] | undefined): number {
  if (!rowCounts) return entries.length;
  let rows = 0;
  for (const count of rowCounts) rows += count;
  return rows;
}

/** The entries a transaction hands in, and their row counts; they grow while `building` is built. */
interface Handed {
  readonly entries: readonly SqlStatementEntry[];
  readonly rowCounts?: readonly number[];
  readonly building?: UpsertBatch;
}

function handedOf(batch: UpsertBatch): Handed {
  return { entries: batch.entries, rowCounts: batch.rowCounts, building: batch };
}

/** A statement run first in a transaction, whose callback sees its rows before the entries are handed in. */
interface LeadingRead {
  readonly sql: string;
  then(tx: SqlTransactionHandle, result: SqlResultHandle): void;
  /** A read sent right behind it, whose callback may answer other entries to hand in. */
  readonly next?:
    | {
        readonly sql: string;
        readonly values: readonly unknown[];
        then(result: SqlResultHandle): Handed | undefined;
      }
    | undefined;
  /** Called once the first entries are handed in. */
  readonly queued?: (() => void) | undefined;
}

/** The rows of a bulk upsert: their properties, how many, and a writer of each one's bound values. */
export interface UpsertRows {
  readonly properties: readonly MappedProperty[];
  readonly count: number;
  /** Writes row `position`'s bound values, in property order, from `at` of `into`. */
  write(position: number, into: unknown[], at: number): void;
}

/** The change rows of a bulk upsert, one a row: a writer of each one's seven values. */
export interface UpsertChanges {
  readonly changeModel: { readonly modelName: string };
  readonly syncMarks?: SyncMarks;
  /** Writes row `position`'s change values (id, rev, prev, checkpoint, model, id, tenant) from `at`. */
  write(position: number, into: unknown[], at: number): void;
}

function copyInto(values: readonly unknown[], into: unknown[], at: number): void {
  for (let i = 0; i < values.length; i++) into[at + i] = values[i];
}

/** A bulk upsert's statements, built and not yet run. */
export interface UpsertBatch {
  readonly entries: readonly SqlStatementEntry[];
  /** Per entry, the rows it writes: a plugin batch holds at most the chunk size of rows. */
  readonly rowCounts: readonly number[];
  readonly marks: SyncMarks | undefined;
  /** The model ids whose change rows the batch leaves in sync. */
  readonly marked: readonly string[];
  /** Gives every change row of the batch this checkpoint, also those built after. */
  setCheckpoint(checkpoint: number): void;
  /** Settles once every statement is built (at once for a batch built whole); fails as the building. */
  readonly ready: Promise<void>;
  /** Whether every statement is built; `entries` and `rowCounts` grow till then. */
  complete(): boolean;
  /** What failed the building, or ended it. */
  failed(): { readonly error: unknown } | undefined;
  /** Builds the next slice of rows now; throws what failed the building. */
  buildMore(): void;
  /** Ends the building: the batch is not written. */
  stop(): void;
  /** The same upsert of the rows at `positions` only, built whole; none for no positions. */
  only(positions: readonly number[]): UpsertBatch | undefined;
}

/**
 * A read of stored rows sent with a write's checkpoint read, in its transaction, so that nothing comes
 * between it and the write: from the rows it finds, `keep` answers the positions of the batch's rows to
 * write, or undefined for all of them.
 */
export interface BatchLookUp {
  readonly sql: string;
  readonly values: readonly unknown[];
  keep(rows: SqlRow[]): readonly number[] | undefined;
}
