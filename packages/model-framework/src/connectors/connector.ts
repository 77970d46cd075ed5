import type { Callback } from '../utils/callback';
import type { CountInfo, Filter, ModelSettings, OperationOptions, PropertyDefinition, Where } from '../types';
import { idPropertyNames } from '../model/property-definitions';
import type { Model } from '../model/model';
import type { DataSource } from '../datasource/data-source';

export type { CountInfo };

/** What a connector keeps of each model attached to it. */
export interface ConnectorModelEntry {
  model: typeof Model;
  properties: Record<string, PropertyDefinition>;
  settings: ModelSettings;
}

/**
 * The interface a connector offers the data-access layer. All model arguments are model names; every
 * operation receives the call's options (which may carry a `transaction`) and completes through an
 * error-first callback. Optional operations that a connector lacks are done by the data-access layer
 * from the required ones: an upsert as a find followed by an update or a create, a delete by id through
 * `destroyAll`, an update of one instance through `update`.
 */
export interface Connector {
  name: string;
  dataSource?: DataSource;
  settings?: Record<string, unknown>;
  _models: Record<string, ConnectorModelEntry>;
  /** Relational stores receive object, array, any and json values as JSON text and answer them so. */
  isRelational?: boolean;

  define?(definition: {
    model: typeof Model;
    properties: Record<string, PropertyDefinition>;
    settings: ModelSettings;
  }): void;
  connect?(cb: Callback): void;
  disconnect?(cb: Callback): void;
  ping?(cb: Callback): void;
  getDefaultIdType?(): string;

  /** Inserts a record; answers the new id. A duplicate id is an error. */
  create(model: string, data: Record<string, unknown>, options: OperationOptions, cb: Callback): void;
  /** Writes a whole record by its id. */
  save?(model: string, data: Record<string, unknown>, options: OperationOptions, cb: Callback): void;
  /** Native update-or-create: answers the stored record and `{isNewInstance}`. */
  updateOrCreate?(
    model: string,
    data: Record<string, unknown>,
    options: OperationOptions,
    cb: Callback,
  ): void;
  replaceOrCreate?(
    model: string,
    data: Record<string, unknown>,
    options: OperationOptions,
    cb: Callback,
  ): void;
  replaceById?(
    model: string,
    id: unknown,
    data: Record<string, unknown>,
    options: OperationOptions,
    cb: Callback,
  ): void;
  updateAttributes?(
    model: string,
    id: unknown,
    data: Record<string, unknown>,
    options: OperationOptions,
    cb: Callback,
  ): void;
  /** Updates every record matching `where`; answers `{count}`. */
  update?(
    model: string,
    where: Where,
    data: Record<string, unknown>,
    options: OperationOptions,
    cb: Callback<CountInfo>,
  ): void;
  updateAll?(
    model: string,
    where: Where,
    data: Record<string, unknown>,
    options: OperationOptions,
    cb: Callback<CountInfo>,
  ): void;
  /** Finds records by filter (where, fields, order, limit, skip); includes are resolved by the caller. */
  all(
    model: string,
    filter: Filter,
    options: OperationOptions,
    cb: Callback<Record<string, unknown>[]>,
  ): void;
  /** Counts records matching `where`. */
  count(model: string, where: Where, options: OperationOptions, cb: Callback<number>): void;
  /** Deletes every record matching `where`; answers `{count}`. */
  destroyAll(model: string, where: Where, options: OperationOptions, cb: Callback<CountInfo>): void;
  destroy?(model: string, id: unknown, options: OperationOptions, cb: Callback<CountInfo>): void;

  beginTransaction?(isolationLevel: string, cb: Callback): void;
  commit?(connection: unknown, cb: Callback): void;
  rollback?(connection: unknown, cb: Callback): void;

  automigrate?(models: string[] | undefined, cb: Callback): void;
  autoupdate?(models: string[] | undefined, cb: Callback): void;
  isActual?(models: string[] | undefined, cb: Callback<boolean>): void;

  /**
   * Takes over a model attached to the data source instead of the data-access layer (the "remote"
   * connector turns the model's remote methods into requests).
   */
  attachModel?(model: typeof Model): void;
}

/** A connector module: what a data source's `connector` setting names. */
export interface ConnectorModule {
  initialize(dataSource: DataSource, cb?: Callback): void;
  name?: string;
  [key: string]: unknown;
}

/** Model bookkeeping shared by connectors. */
export abstract class BaseConnector {
  name: string;
  settings: Record<string, unknown>;
  dataSource?: DataSource;
  _models: Record<string, ConnectorModelEntry> = {};

  constructor(name: string, settings: Record<string, unknown> = {}) {
    this.name = name;
    this.settings = settings;
  }

  define(definition: {
    model: typeof Model;
    properties: Record<string, PropertyDefinition>;
    settings: ModelSettings;
  }): void {
    const name = definition.model.modelName;
    this._models[name] = {
      model: definition.model,
      properties: definition.properties,
      settings: definition.settings,
    };
  }

  getModelDefinition(model: string): ConnectorModelEntry | undefined {
    return this._models[model];
  }

  idNames(model: string): string[] {
    const def = this._models[model];
    if (!def) return ['id'];
    const ids = idPropertyNames(def.properties);
    return ids.length ? ids : ['id'];
  }

  idName(model: string): string {
    return this.idNames(model)[0];
  }

  getDefaultIdType(): string {
    return 'number';
  }
}
