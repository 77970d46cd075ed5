// The class side of the models, and the data source, application and connector a class meets, as
// interfaces. The data-access, relation, access and connector code names these, so that it never reaches
// the classes it is installed on through their types.
import type {
  CountInfo,
  Filter,
  ModelConfig,
  ModelSettings,
  OperationOptions,
  PropertyDefinition,
  RawPropertyDefinition,
  RelationDefinition,
  Where,
} from '../types';
import type { Callback } from '../utils/callback';
import type { EventEmitter, Listener } from '../utils/event-emitter';
import type { Transaction, TransactionOptions } from '../datasource/transaction';
import type { RemoteContext, RemoteHook, RemoteMethodOptions, SharedMethod } from '../remoting/shared-method';
import type { SharedClass } from '../remoting/shared-class';
import type { RemoteHookTable } from '../remoting/remote-hooks';
import type { ModelDefinition } from './model-definition';
import type { Observer, ObserverTable, OperationContext } from './observers';
import type {
  DataAccessMethods,
  InstanceOptions,
  ModelClass,
  ModelData,
  ModelInstance,
  ModelObject,
  OpenModelData,
  PersistedModelObject,
} from './typed-model';

/** The registry and application a model class belongs to, as far as the model needs them. */
export interface ModelRegistryLike {
  findModel(name: string): ModelClass | undefined;
  getModel(name: string): ModelClass;
  createModel(config: ModelConfig): ModelClass;
}

/** The static side of every model class. */
export interface ModelConstructor {
  new (data?: object | null, options?: InstanceOptions): ModelObject;
  readonly prototype: ModelObject;
  modelName: string;
  definition: ModelDefinition;
  settings: ModelSettings;
  registry: ModelRegistryLike;
  /** The class this one was derived from (none for the root). */
  base: ModelConstructor | undefined;
  app: ApplicationLike;
  dataSource: DataSourceLike;
  sharedClass: SharedClass;
  config: Record<string, unknown> | undefined;
  _observers: ObserverTable;
  _emitter: EventEmitter;
  _remoteHooks: RemoteHookTable;
  resolveModel(name: string): ModelClass | undefined;
  readonly lookupModel: (name: string) => ModelClass | undefined;
  setup(): void;
  extend(
    name: string,
    properties?: Record<string, RawPropertyDefinition>,
    settings?: ModelSettings,
  ): ModelClass;
  getIdName(): string;
  getPropertyType(name: string): string | undefined;
  forEachProperty(fn: (name: string, def: PropertyDefinition) => void): void;
  defineProperty(name: string, raw: RawPropertyDefinition): void;
  readonly relations: Record<string, RelationDefinition>;
  hasMany(name: string, relation: Omit<RelationDefinition, 'type'>): void;
  belongsTo(name: string, relation: Omit<RelationDefinition, 'type'>): void;
  embedsOne(name: string, relation: Omit<RelationDefinition, 'type'>): void;
  embedsMany(name: string, relation: Omit<RelationDefinition, 'type'>): void;
  getDataSource(): DataSourceLike | undefined;
  attachTo(dataSource: { attach(model: unknown): void }): void;
  getApp(cb?: Callback<ApplicationLike>): Promise<ApplicationLike> | undefined;
  createOptionsFromRemotingContext(ctx: RemoteContext | undefined): OperationOptions;
  emitter(): EventEmitter;
  on(event: string, listener: Listener): ModelConstructor;
  once(event: string, listener: Listener): ModelConstructor;
  removeListener(event: string, listener: Listener): ModelConstructor;
  emit(event: string, ...args: unknown[]): boolean;
  listenerCount(event: string): number;
  observerTable(): ObserverTable;
  observe<TContext = OperationContext>(operation: string, fn: Observer<TContext>): void;
  removeObserver(operation: string, fn: Observer): Observer | undefined;
  clearObservers(operation?: string): void;
  notifyObserversOf(operation: string | string[], ctx: unknown, cb?: Callback): Promise<unknown> | undefined;
  remoteMethod(name: string, options?: RemoteMethodOptions): SharedMethod;
  disableRemoteMethodByName(name: string): void;
  hookTable(): RemoteHookTable;
  beforeRemote<TContext = RemoteContext>(pattern: string, fn: RemoteHook<TContext>): void;
  afterRemote<TContext = RemoteContext>(pattern: string, fn: RemoteHook<TContext>): void;
  afterRemoteError<TContext = RemoteContext>(pattern: string, fn: RemoteHook<TContext>): void;
  remoteHooks(): RemoteHookTable;
  checkAccess(
    token: unknown,
    modelId: unknown,
    sharedMethod: SharedMethod | string,
    remotingContext?: unknown,
    cb?: Callback<boolean>,
  ): Promise<boolean> | undefined;
}

/** The static side of a stored model class: its data operations over untyped data, and transactions. */
export interface PersistedModelConstructor
  extends ModelConstructor, DataAccessMethods<OpenModelData, ModelInstance> {
  new (data?: object | null, options?: InstanceOptions): PersistedModelObject;
  readonly prototype: PersistedModelObject;
  setupRemoting(): void;
  beginTransaction(
    options?: string | TransactionOptions,
    cb?: Callback<Transaction>,
  ): Promise<Transaction> | undefined;
  normalizeOptions(options?: OperationOptions): OperationOptions;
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
  dataSource?: DataSourceLike;
  settings?: Record<string, unknown>;
  _models: Record<string, ConnectorModelEntry>;
  /** Relational stores receive object, array, any and json values as JSON text and answer them so. */
  isRelational?: boolean;

  define?(definition: {
    model: ModelConstructor;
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
  attachModel?(model: ModelConstructor): void;
}

/** A connector module: what a data source's `connector` setting names. */
export interface ConnectorModule {
  initialize(dataSource: DataSourceLike, cb?: Callback): void;
  name?: string;
  [key: string]: unknown;
}

/** A data source: one connector and the models attached to it. */
export interface DataSourceLike extends EventEmitter {
  name: string;
  settings: Record<string, unknown>;
  connector: Connector;
  driver?: unknown;
  connected: boolean;
  connecting: boolean;
  readonly models: Record<string, ModelClass>;
  log(...args: unknown[]): void;
  connect(cb?: Callback): Promise<void> | undefined;
  disconnect(cb?: Callback): Promise<void> | undefined;
  ping(cb?: Callback): Promise<void> | undefined;
  attach(Model: ModelConstructor): void;
  createModel(
    name: string,
    properties?: Record<string, RawPropertyDefinition>,
    settings?: ModelSettings,
  ): ModelClass;
  define(
    name: string,
    properties?: Record<string, RawPropertyDefinition>,
    settings?: ModelSettings,
  ): ModelClass;
  getModel(name: string): ModelClass;
  idName(modelName: string): string;
  isRelational(): boolean;
  automigrate(models?: string | string[], cb?: Callback): Promise<void> | undefined;
  autoupdate(models?: string | string[], cb?: Callback): Promise<void> | undefined;
  isActual(models?: string | string[], cb?: Callback<boolean>): Promise<boolean> | undefined;
  supportsTransactions(): boolean;
  beginTransaction(
    options?: string | TransactionOptions,
    cb?: Callback<Transaction>,
  ): Promise<Transaction> | undefined;
}

/** How a model is attached to an application. */
export interface ModelAttachConfig {
  /** The data source (by name, or the object); none leaves the model unattached. */
  dataSource?: string | DataSourceLike | null;
  /** Whether the model is served over REST (default true). */
  public?: boolean;
  [key: string]: unknown;
}

/** The application: models and data sources by name, the connector registry, settings and events. */
export interface ApplicationLike extends EventEmitter {
  readonly models: Record<string, ModelClass>;
  readonly dataSources: Record<string, DataSourceLike>;
  readonly connectors: Record<string, ConnectorModule>;
  readonly settings: Record<string, unknown>;
  readonly registry: ModelRegistryLike;
  booting: boolean;
  isAuthEnabled: boolean;
  get(name: string): unknown;
  set(name: string, value: unknown): this;
  connector(name: string, module: ConnectorModule): void;
  dataSource(name: string, settings: Record<string, unknown>): DataSourceLike;
  model(modelOrName: string | ModelConstructor, config?: ModelAttachConfig): ModelClass;
  modelClasses(): ModelClass[];
  enableAuth(): void;
}

/** What a connector keeps of each model attached to it. */
export interface ConnectorModelEntry {
  model: ModelConstructor;
  properties: Record<string, PropertyDefinition>;
  settings: ModelSettings;
}

/**
 * A model class whose data-access methods take `TData` and answer `TInstance`s: the same class as the
 * untyped one, seen through its data's type (and, where a package adds instance methods, its instances').
 */
export type TypedModelClass<TData extends ModelData, TInstance = ModelInstance<TData>> = Omit<
  PersistedModelConstructor,
  keyof DataAccessMethods<TData>
> &
  DataAccessMethods<TData, TInstance> & {
    new (data?: Partial<TData> | null, options?: InstanceOptions): TInstance;
  };

/** What the write observers ("before save", "after save", "before delete", "after delete") receive. */
export interface ObserverContext<TData extends ModelData = Record<string, unknown>> {
  Model: TypedModelClass<TData>;
  /** The instance being saved (a save of a whole instance). */
  instance?: ModelInstance<TData>;
  /** The changed properties (a partial update). */
  data?: Partial<TData>;
  /** The stored instance a partial update applies to. */
  currentInstance?: ModelInstance<TData>;
  /** The rows an update or delete of several reaches. */
  where?: Where;
  isNewInstance?: boolean;
  /** What a delete reached ("after delete"). */
  info?: CountInfo;
  options: OperationOptions;
  /** Shared by the observers of one call. */
  hookState: Record<string, unknown>;
}
