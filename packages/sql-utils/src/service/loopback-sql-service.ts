import type { Filter, OperationOptions, PropertyDefinition } from '@tarnholm/model-framework';
import {
  BUILT_IN_TYPES,
  filterFromRequest,
  httpError,
  isRequestWhere,
  refuseAnyRow,
} from '@tarnholm/model-framework';
import { SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';
import { ANDROID_CHUNK_SIZE, checkChunkSize, DEFAULT_CHUNK_SIZE } from '../bulk/chunk-sizes';
import type {
  DeviceSqlFrameworkConnector,
  MySqlFrameworkConnector,
  SelectUse,
  SqlRow,
} from '../bulk/framework-connectors';
import type {
  ChangeConfig,
  ChangeModelLike,
  ChangeValues,
  MappedData,
  MappedRecord,
  SyncMarks,
} from '../bulk/mapped-data';
import { MySqlConnector } from '../bulk/mysql-connector';
import { mappedDataToParameters, propertyValueForModel, type SqlConnector } from '../bulk/sql-connector';
import { SqliteConnector } from '../bulk/sqlite-connector';
import { MYSQL_CONNECTOR_NAME } from '../mysql-db/mysql-db';
import { identifier, type SqlIdentifier } from '../sql-utils/sql-identifier';
import { SqlQueryBuilder } from '../sql-utils/sql-query-builder';
import type { SqlStructuredQuery } from '../sql-utils/sql-template-types';
import { pagedOrder, withIdField } from './find-filters';

/** Properties that an upsert never overwrites on a stored row. */
export const DEFAULT_SKIP_PROPERTY_NAMES: ReadonlySet<string> = new Set([
  'id',
  'creationDate',
  '_creationInfo',
]);

/** On a stored row, `_lastModifiedInfo` takes the incoming `_creationInfo`; the stored one stays. */
export const DEFAULT_MAP_UPDATE_PROPERTIES: ReadonlyMap<string, string> = new Map([
  ['_lastModifiedInfo', '_creationInfo'],
]);

/** Options of the bulk operations; every other key (a transaction among them) goes to the connector. */
export interface SqlServiceOptions extends OperationOptions {
  /** Write or mark no change rows. */
  skipChangeRecords?: boolean;
  /** Upserts: properties kept on a stored row; replaces the default set whole. */
  skipPropertyNames?: Iterable<string>;
  /** Upserts: property to the property whose incoming value it takes on a stored row. */
  mapUpdateProperties?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  /** Upserts of a sync write: change rows written in sync with the other side where they can be. */
  syncMarks?: SyncMarks;
}

/** A model of the framework as the service uses it. */
export interface SqlServiceModel {
  readonly modelName: string;
  readonly settings?: { trackChanges?: boolean; tenantProperty?: string; [key: string]: unknown };
  getDataSource?(): { name: string; connector?: unknown } | null | undefined;
  dataSource?: { name: string; connector?: unknown } | null;
  getChangeModel?(): ChangeModelLike;
}

interface MergedOptions {
  skipChangeRecords: boolean;
  skipPropertyNames: ReadonlySet<string>;
  mapUpdateProperties: ReadonlyMap<string, string>;
  syncMarks?: SyncMarks;
  connectorOptions: OperationOptions;
}

function mergeOptions(options: SqlServiceOptions | undefined): MergedOptions {
  const { skipChangeRecords, skipPropertyNames, mapUpdateProperties, syncMarks, ...connectorOptions } =
    options ?? {};
  return {
    syncMarks,
    skipChangeRecords: skipChangeRecords === true,
    skipPropertyNames: skipPropertyNames ? new Set(skipPropertyNames) : DEFAULT_SKIP_PROPERTY_NAMES,
    mapUpdateProperties: !mapUpdateProperties
      ? DEFAULT_MAP_UPDATE_PROPERTIES
      : mapUpdateProperties instanceof Map
        ? mapUpdateProperties
        : new Map(Object.entries(mapUpdateProperties)),
    connectorOptions,
  };
}

function dataSourceOf(model: SqlServiceModel) {
  return model.getDataSource?.() ?? model.dataSource ?? undefined;
}

/**
 * Bulk writes run no save hooks, but a model's values check still holds: a write holding a row it refuses
 * stores nothing. (A sync upsert leaves such rows out before it prepares its write.)
 */
async function refuseImpossibleValues(model: SqlServiceModel, rows: readonly unknown[]): Promise<void> {
  if (Array.isArray(rows)) await refuseAnyRow(model, rows);
}

function isFlaggedId(property: PropertyDefinition): boolean {
  return property.id !== undefined && property.id !== null && property.id !== false && property.id !== 0;
}

/**
 * Reads, writes and deletes many rows of one model with direct SQL, outside the framework's per-row
 * path (no hooks, validations, defaults or id generation), keeping a tracked model's change rows in step;
 * and runs structured queries against the model's database.
 */
export class LoopbackSqlService {
  readonly bulkChunkSize: number | undefined;

  constructor(bulkChunkSize?: number) {
    this.bulkChunkSize = bulkChunkSize === undefined ? undefined : checkChunkSize(bulkChunkSize);
  }

  /** Whether the model lives in a SQL database that the service can write. */
  static isValidModel(model: SqlServiceModel): boolean {
    const name = dataSourceOf(model)?.name;
    return name === MYSQL_CONNECTOR_NAME || name === SQLITE_CONNECTOR_NAME;
  }

  /** A new bulk connector for the model's data source. */
  connectorForModel(model: SqlServiceModel): SqlConnector {
    const dataSource = dataSourceOf(model);
    const name = dataSource?.name;
    if (name === MYSQL_CONNECTOR_NAME) {
      return new MySqlConnector(
        dataSource!.connector as MySqlFrameworkConnector,
        this.bulkChunkSize ?? DEFAULT_CHUNK_SIZE,
      );
    }
    if (name === SQLITE_CONNECTOR_NAME) {
      return new SqliteConnector(
        dataSource!.connector as DeviceSqlFrameworkConnector,
        this.bulkChunkSize ?? ANDROID_CHUNK_SIZE,
      );
    }
    throw new Error(
      `Model ${model.modelName} is not connected to an appropriate datasource. Unknown: ${String(name)}`,
    );
  }

  /** The change configuration of a tracked model, at the current checkpoint; absent for others. */
  async changeConfigForModel(model: SqlServiceModel): Promise<ChangeConfig | undefined> {
    const changeModel = trackedChangeModel(model);
    if (!changeModel) return undefined;
    const checkpoint = Number(await changeModel.getCheckpointModel().current());
    if (!Number.isFinite(checkpoint)) {
      throw new Error(`The current checkpoint of ${model.modelName} is not a number`);
    }
    return {
      modelName: model.modelName,
      changeModel,
      tenantProperty: model.settings?.tenantProperty,
      checkpoint,
    };
  }

  /** The configuration with one change row per row: id, revision, "-1", checkpoint, model, id, tenant. */
  getChangeConfigWithData(changeConfig: ChangeConfig, rows: readonly unknown[]): ChangeConfig {
    const { changeModel, modelName, tenantProperty, checkpoint } = changeConfig;
    const changeData = changeValuesOf(changeModel, modelName, tenantProperty, rows, checkpoint);
    return { ...changeConfig, changeData };
  }

  async bulkInsert(
    model: SqlServiceModel,
    rows: readonly unknown[],
    options?: SqlServiceOptions,
  ): Promise<void> {
    await refuseImpossibleValues(model, rows);
    const merged = mergeOptions(options);
    const connector = this.connectorForModel(model);
    const mapped = connector.mapToDB(model.modelName, rows);
    if (!mapped.data.length) return;
    const changeConfig = await this.changeRowsFor(model, rows, merged);
    await connector.bulkInsert(model.modelName, mapped, merged.connectorOptions, changeConfig);
  }

  async bulkUpsert(
    model: SqlServiceModel,
    rows: readonly unknown[],
    options?: SqlServiceOptions,
  ): Promise<void> {
    await refuseImpossibleValues(model, rows);
    await this.prepareBulkUpsert(model, rows, options).write();
  }

  /**
   * A bulk upsert in two steps: the rows are mapped and hashed now, and written when `write` is called,
   * so that this script work can run while the database is still busy with an earlier write. The caller
   * has run the model's values check on the rows (a sync upsert leaves refused rows out, an atomic bulk
   * update runs the save hooks).
   */
  prepareBulkUpsert(
    model: SqlServiceModel,
    rows: readonly unknown[],
    options?: SqlServiceOptions,
  ): PreparedBulkUpsert {
    const merged = mergeOptions(options);
    const connector = this.connectorForModel(model);
    const changeModel =
      merged.skipChangeRecords || !Array.isArray(rows) || !rows.length
        ? undefined
        : trackedChangeModel(model);
    // The device's tracked rows go straight to their statements' value lists.
    const device = connector instanceof SqliteConnector && changeModel ? connector : undefined;
    const writer = device?.valueWriter(model.modelName, rows);
    const mappedData = writer ? undefined : connector.mapToDB(model.modelName, rows);
    const { properties } = writer ?? mappedData!;
    const upsertProperties = properties.filter(
      (property) => !merged.skipPropertyNames.has(property.propertyName),
    );
    const byName = new Map(properties.map((property) => [property.propertyName, property]));
    for (const [source, target] of merged.mapUpdateProperties) {
      const sourceProperty = byName.get(source);
      if (!sourceProperty) continue;
      const targetProperty = byName.get(target);
      if (!targetProperty) {
        throw new Error(
          `Unable to map property ${source} to ${target} as ${target} doesn't exist on ${model.modelName}`,
        );
      }
      sourceProperty.upsertTargetMappedProperty = targetProperty;
    }
    const tenantProperty = model.settings?.tenantProperty;
    // The revision is the caller's row's, not the mapped row's; the checkpoint is read when writing. The
    // device's statements are built now as well, the change values written straight into them.
    const built =
      device && writer && changeModel
        ? device.upsertBatch(
            model.modelName,
            { properties, count: rows.length, write: writer.write },
            upsertProperties,
            {
              changeModel,
              syncMarks: merged.syncMarks,
              write: (position, into, at) =>
                writeChangeValues(changeModel, model.modelName, tenantProperty, rows, position, into, at),
            },
            // Built on later turns, so that the database's answers and the next page are read meanwhile.
            { inSlices: true },
          )
        : undefined;
    const changeData =
      changeModel && !built
        ? changeValuesOf(changeModel, model.modelName, tenantProperty, rows, UNREAD_CHECKPOINT)
        : undefined;
    const changeConfigAt = (config: ChangeConfig, positions?: readonly number[]): ChangeConfig => {
      const { checkpoint } = config;
      // A device batch built for all rows holds their change values: a part of them is hashed again.
      const changeRows = changeData
        ? (positions ? positions.map((position) => changeData[position]) : changeData).map(
            ([id, rev, prev, , name, modelId, tenant]): ChangeValues => [
              id,
              rev,
              prev,
              checkpoint,
              name,
              modelId,
              tenant,
            ],
          )
        : changeValuesOf(
            changeModel!,
            model.modelName,
            tenantProperty,
            positions ? positions.map((position) => rows[position]) : rows,
            checkpoint,
          );
      const withData = { ...config, changeData: changeRows };
      return merged.syncMarks ? { ...withData, syncMarks: merged.syncMarks } : withData;
    };
    const recordsAt = (positions?: readonly number[]): MappedRecord[] => {
      if (mappedData)
        return positions ? positions.map((position) => mappedData.data[position]) : mappedData.data;
      // Rows left out of a built batch are rare: the rest are mapped again.
      const picked = positions ? positions.map((position) => rows[position]) : rows;
      return connector.mapToDB(model.modelName, picked).data;
    };
    const write: PreparedBulkUpsert['write'] = async (positions, onQueued) => {
      if (positions) built?.stop();
      if (!(positions ?? rows).length) return;
      // The next write's script work waits till this one's statements are on their way: run before
      // them, it would hold them back by as long.
      const atCheckpoint =
        built && device && changeModel && !positions
          ? device.runUpsertBatchAtCheckpoint(built, changeModel.getCheckpointModel(), onQueued)
          : undefined;
      if (atCheckpoint) {
        await atCheckpoint;
        return;
      }
      const config = changeModel ? (await this.changeConfigForModel(model))! : undefined;
      let writing: Promise<void>;
      if (built && device && config && !positions) {
        built.setCheckpoint(config.checkpoint);
        writing = device.runUpsertBatch(built);
      } else {
        // The device's writer queues its batch before it first waits.
        writing = connector.bulkUpsert(
          model.modelName,
          { properties, data: recordsAt(positions) },
          upsertProperties,
          merged.connectorOptions,
          config && changeConfigAt(config, positions),
        );
      }
      onQueued?.();
      await writing;
    };
    const prepared: PreparedBulkUpsert = { write, discard: () => built?.stop() };
    if (built && device && changeModel) {
      prepared.writeAfterLookUp = async (filter, keep, onQueued) => {
        const select = connector.buildSelect(model.modelName, filter, 'query');
        const read = recordReader(connector, model.modelName);
        let stored: SqlRow[] | undefined;
        const running = device.runUpsertBatchAtCheckpoint(built, changeModel.getCheckpointModel(), onQueued, {
          sql: select.sql,
          values: select.params,
          keep: (rows) => keep((stored = rows.map(read))),
        });
        if (running) {
          await running;
          return stored!;
        }
        // Where the write cannot read in its own transaction, the read comes right before it.
        const found = await this.fastFind(model, filter);
        const positions = keep(found);
        if (positions?.length !== 0) await write(positions, onQueued);
        else built.stop();
        return found;
      };
    }
    return prepared;
  }

  private async changeRowsFor(
    model: SqlServiceModel,
    rows: readonly unknown[],
    merged: MergedOptions,
  ): Promise<ChangeConfig | undefined> {
    if (merged.skipChangeRecords) return undefined;
    const changeConfig = await this.changeConfigForModel(model);
    // The revision is the caller's row's, not the mapped row's.
    if (!changeConfig) return undefined;
    const withData = this.getChangeConfigWithData(changeConfig, rows);
    return merged.syncMarks ? { ...withData, syncMarks: merged.syncMarks } : withData;
  }

  /** The rows a framework filter selects, as plain records; with a chunk size, page by page. */
  fastFind(model: SqlServiceModel, filter?: Filter, options?: OperationOptions): Promise<SqlRow[]> {
    // A request's filter keeps what the REST routes always did with keys that are no properties.
    const fromRequest = filterFromRequest(filter) || isRequestWhere(options);
    return this.find(model, filter, options, fromRequest ? 'request-query' : 'query');
  }

  private async find(
    model: SqlServiceModel,
    filter: Filter | undefined,
    options: OperationOptions | undefined,
    use: SelectUse,
  ): Promise<SqlRow[]> {
    const connector = this.connectorForModel(model);
    const name = model.modelName;
    const properties = connector.getModelDefinition(name)?.properties ?? {};
    let rows: SqlRow[] = [];
    if (this.bulkChunkSize) {
      const chunkSize = this.bulkChunkSize;
      const { skip, offset, limit, ...rest } = filter ?? {};
      const first = pagingNumber('offset', offset) || pagingNumber('skip', skip);
      const most = pagingNumber('limit', limit);
      // Pages of an unordered select may overlap or leave rows out: the ids settle the order.
      const select = connector.buildSelect(
        name,
        { ...rest, order: pagedOrder(rest.order, idNames(properties)) },
        use,
      );
      for (let fetched = 0; ; fetched += chunkSize) {
        const pageLimit = most ? Math.min(most - fetched, chunkSize) : chunkSize;
        const page = (await connector.executeSQL(
          `${select.sql} LIMIT ? OFFSET ?`,
          [...select.params, pageLimit, fetched + first],
          options,
        )) as SqlRow[];
        for (const row of page) rows.push(row);
        if (page.length < chunkSize) break;
      }
    } else {
      const select = connector.buildSelect(name, filter ?? {}, use);
      rows = (await connector.executeSQL(select.sql, select.params, options)) as SqlRow[];
    }
    return rows.map(recordReader(connector, name));
  }

  /** The columns of the model's rows in property order: what `fastFind` selects for a whole row. */
  modelColumns(model: SqlServiceModel): string[] {
    const connector = this.connectorForModel(model);
    const properties = connector.getModelDefinition(model.modelName)?.properties ?? {};
    return Object.keys(properties).map((name) => connector.column(model.modelName, name));
  }

  /** Reads rows selected by the model's columns (keyed by column name) into records as `fastFind` does. */
  rowReader(model: SqlServiceModel): (row: SqlRow) => SqlRow {
    return recordReader(this.connectorForModel(model), model.modelName);
  }

  /** Deletes the rows that the filter selects, with their change rows marked; answers them as found. */
  async bulkDelete(model: SqlServiceModel, filter?: Filter, options?: SqlServiceOptions): Promise<SqlRow[]> {
    const merged = mergeOptions(options);
    const connector = this.connectorForModel(model);
    const idProperty = this.idPropertyOf(connector, model);
    // A delete never reaches rows the filter does not name, and always learns their ids.
    const found = await this.find(model, withIdField(filter, idProperty), merged.connectorOptions, 'write');
    const ids = found.map((record) => record[idProperty]);
    await this.deleteIds(connector, model, idProperty, ids, merged);
    return found;
  }

  async bulkDeleteById(
    model: SqlServiceModel,
    ids: readonly unknown[],
    options?: SqlServiceOptions,
  ): Promise<void> {
    const merged = mergeOptions(options);
    const connector = this.connectorForModel(model);
    const idProperty = this.idPropertyOf(connector, model);
    await this.deleteIds(connector, model, idProperty, ids, merged);
  }

  private async deleteIds(
    connector: SqlConnector,
    model: SqlServiceModel,
    idProperty: string,
    ids: readonly unknown[],
    merged: MergedOptions,
  ): Promise<void> {
    if (!ids.length) return;
    const changeConfig = merged.skipChangeRecords ? undefined : await this.changeConfigForModel(model);
    await connector.bulkDeleteByIds(model.modelName, idProperty, ids, merged.connectorOptions, changeConfig);
  }

  private idPropertyOf(connector: SqlConnector, model: SqlServiceModel): string {
    const properties = connector.getModelDefinition(model.modelName)?.properties ?? {};
    const idProperty = Object.keys(properties).find((key) => isFlaggedId(properties[key]));
    if (!idProperty) throw new Error(`Unable to find id property for model ${model.modelName}`);
    return idProperty;
  }

  /**
   * How many of a tracked model's change rows of one tenant, from `since` on, hold a revision the other
   * side does not hold yet: a row marked in sync (`prev` equal to `rev`) is left out. Undefined where the
   * change rows are on no SQL store.
   */
  async countUnsentChanges(
    model: SqlServiceModel & { getChangeModel(): SqlServiceModel },
    tenant: unknown,
    since?: number,
  ): Promise<number | undefined> {
    const changeModel = model.getChangeModel();
    if (!LoopbackSqlService.isValidModel(changeModel)) return undefined;
    const query = new SqlQueryBuilder();
    query.add`SELECT COUNT(*) AS pending FROM ${this.modelIdentifier(changeModel)}`;
    query.add`WHERE modelName = ${model.modelName} AND tenant = ${tenant}`;
    if (since !== undefined) query.add`AND checkpoint >= ${since}`;
    query.addRawString('AND (rev IS NULL OR prev IS NULL OR prev <> rev)');
    const rows = (await this.executeStructuredQuery(changeModel, query.buildQuery())) as Array<{
      pending?: unknown;
    }>;
    return Number(rows?.[0]?.pending ?? 0);
  }

  /** Runs a structured query on the model's database in the text of its dialect. */
  executeStructuredQuery(
    model: SqlServiceModel,
    query: SqlStructuredQuery,
    options?: OperationOptions,
  ): Promise<unknown> {
    return this.connectorForModel(model).executeStructuredQuery(query, options);
  }

  /** The queries in order, in one transaction: a failure leaves nothing of them written. */
  executeStructuredQueries(
    model: SqlServiceModel,
    queries: readonly SqlStructuredQuery[],
    options?: OperationOptions,
  ): Promise<void> {
    return this.connectorForModel(model).executeStructuredQueries(queries, options);
  }

  /** The model's table, for query templates. */
  modelIdentifier(model: SqlServiceModel): SqlIdentifier {
    return identifier(this.connectorForModel(model).table(model.modelName));
  }

  /** A property's column, for query templates. */
  modelColumnIdentifier(model: SqlServiceModel, propertyName: string): SqlIdentifier {
    return identifier(this.connectorForModel(model).column(model.modelName, propertyName));
  }

  propertyValueForModel(propertyName: string, record: MappedRecord): unknown {
    return propertyValueForModel(propertyName, record);
  }

  mappedDataToParameters(mappedData: MappedData): unknown[][] {
    return mappedDataToParameters(mappedData);
  }
}

/** A bulk upsert whose rows are mapped and hashed (on the device, a slice a turn), not yet written. */
export interface PreparedBulkUpsert {
  /**
   * Writes the rows at `positions` of the prepared list (all of them when left out), in that order.
   * `onQueued` is called once the device's write is queued in its database with its first statements
   * (once the write has begun, on the server), so that a later reader comes after it.
   */
  write(positions?: readonly number[], onQueued?: () => void): Promise<void>;
  /** Ends the preparation of rows that will not be written. */
  discard(): void;
  /**
   * On the device, a write that first reads the stored rows `filter` selects, in its own transaction so
   * that nothing comes between the read and the write; `keep` answers from them the positions of the
   * rows to write, or undefined for all of them. Answers the stored rows.
   */
  writeAfterLookUp?(
    filter: Filter,
    keep: (stored: SqlRow[]) => readonly number[] | undefined,
    onQueued?: () => void,
  ): Promise<SqlRow[]>;
}

/** Stands in for the checkpoint of prepared change values until the write reads it. */
const UNREAD_CHECKPOINT = -1;

function trackedChangeModel(model: SqlServiceModel): ChangeModelLike | undefined {
  if (!model.settings?.trackChanges) return undefined;
  if (typeof model.getChangeModel !== 'function') {
    throw new Error(`${model.modelName} tracks changes but has no change model`);
  }
  return model.getChangeModel();
}

/** One change row per row: id, revision, "-1", checkpoint, model, id, tenant. */
function changeValuesOf(
  changeModel: ChangeModelLike,
  modelName: string,
  tenantProperty: string | undefined,
  rows: readonly unknown[],
  checkpoint: number,
): ChangeValues[] {
  return rows.map((_row, position) => {
    const values = new Array<unknown>(7);
    writeChangeValues(changeModel, modelName, tenantProperty, rows, position, values, 0, checkpoint);
    return values as unknown as ChangeValues;
  });
}

/** The change values of row `position` (id, revision, "-1", checkpoint, model, id, tenant) from `at`. */
function writeChangeValues(
  changeModel: ChangeModelLike,
  modelName: string,
  tenantProperty: string | undefined,
  rows: readonly unknown[],
  position: number,
  into: unknown[],
  at: number,
  checkpoint = UNREAD_CHECKPOINT,
): void {
  const row = rows[position];
  const record = plainRecord(row) as Record<string, unknown>;
  const id = record?.id;
  if (id === undefined || id === null || id === '') {
    throw httpError(`Row ${position + 1} of ${modelName} has no id, so it cannot have a change row`, 400, {
      code: 'INVALID_BODY',
    });
  }
  const tenant = tenantProperty ? record[tenantProperty] : undefined;
  into[at] = changeModel.idForModel(modelName, id);
  into[at + 1] = changeModel.revisionForInst(row);
  into[at + 2] = '-1';
  into[at + 3] = checkpoint;
  into[at + 4] = modelName;
  into[at + 5] = String(id);
  into[at + 6] = tenant === undefined ? null : tenant;
}

function recordReader(connector: SqlConnector, name: string): (row: SqlRow) => SqlRow {
  const properties = connector.getModelDefinition(name)?.properties ?? {};
  const embedded = Object.keys(properties).filter((key) => !BUILT_IN_TYPES.has(properties[key].type));
  return (row) => {
    const record = connector.fromDatabase(name, row) ?? {};
    for (const key of embedded) {
      if (typeof record[key] === 'string') record[key] = JSON.parse(record[key] as string);
    }
    return record;
  };
}

function plainRecord(row: unknown): unknown {
  const toObject = (row as { toObject?: unknown } | null)?.toObject;
  return typeof toObject === 'function' ? toObject.call(row, false) : row;
}

function idNames(properties: Record<string, PropertyDefinition>): string[] {
  const flagged = Object.keys(properties).filter((key) => isFlaggedId(properties[key]));
  if (flagged.length) return flagged;
  return Object.prototype.hasOwnProperty.call(properties, 'id') ? ['id'] : [];
}

function pagingNumber(name: string, value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isSafeInteger(number) || number < 0) {
    throw new RangeError(
      `The ${name} of a filter must be a whole number of 0 or more, not "${String(value)}"`,
    );
  }
  return number;
}
