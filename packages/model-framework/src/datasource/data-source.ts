/*
 * Binds one connector to the models that use it and offers connection, migration and transaction
 * calls on top of it. The constructor resolves the connector module and lets it install
 * `connector` on the instance; later methods rely on that field being set. `attach` then registers
 * a model class with both sides, and `createModel` builds a class through the registry before
 * attaching it. The asynchronous methods check that an optional connector function exists before
 * using it and turn its callback into a promise with `fromCallback`. The flags `connected` and
 * `connecting` follow the progress of these calls.
 */
import { EventEmitter } from '../utils/event-emitter';
import { callbackOrPromise, fromCallback, type Callback } from '../utils/callback';
import { debugChannel } from '../utils/debug';
import type { ModelConfig, ModelSettings, RawPropertyDefinition } from '../types';
import type { Connector, ConnectorModule, DataSourceLike, ModelConstructor } from '../model/model-class';
import type { ModelClass } from '../model/typed-model';
import { installDataAccess } from '../dao/install-data-access';
import { Transaction, type TransactionOptions } from './transaction';

const debug = debugChannel('datasource');

/** Resolves a connector name to its module. */
export type ConnectorResolver = (name: string) => ConnectorModule | undefined;

export interface DataSourceOptions {
  /** Creates models for `createModel`. */
  registry?: { createModel(config: ModelConfig): ModelClass };
  resolveConnector?: ConnectorResolver;
}

function modelList(models: string | string[] | undefined): string[] | undefined {
  if (models === undefined || models === null) return undefined;
  return Array.isArray(models) ? models : [models];
}

/**
 * A data source: one connector and the models attached to it. Its `name` becomes the connector's name
 * once the connector is set up; `settings.name` keeps the name it was configured under.
 */
export class DataSource extends EventEmitter implements DataSourceLike {
  name: string;
  settings: Record<string, unknown>;
  /**
   * Set by the connector module during `initialize`, hence the definite assignment; the
   * constructor throws if it is still missing.
   */
  connector!: Connector;
  driver?: unknown;
  connected = false;
  connecting = false;
  readonly models: Record<string, ModelClass> = {};
  private readonly registry?: { createModel(config: ModelConfig): ModelClass };

  constructor(name: string, settings: Record<string, unknown> = {}, options: DataSourceOptions = {}) {
    super();
    this.name = name;
    // A shallow copy, so filling in the default name does not change the caller's settings object.
    this.settings = { ...settings };
    this.settings.name ??= name;
    this.registry = options.registry;
    const module = this.resolveModule(settings.connector, options.resolveConnector);
    // The module may call back before or after `initialize` returns. This flag tells the two
    // apart: an early error is kept and thrown from the constructor, a late one can only be
    // reported through the event or the console.
    let initializing = true;
    let syncError: unknown;
    module.initialize(this, (err?: unknown) => {
      if (initializing) syncError = err;
      if (err) {
        this.connecting = false;
        if (!initializing) this.reportError(err);
        return;
      }
      this.markConnected();
    });
    initializing = false;
    if (syncError) throw syncError;
    if (!this.connector) {
      throw new Error(`The connector of data source "${name}" did not set itself up`);
    }
    this.connector.dataSource ??= this;
    if (this.connector.name) this.name = this.connector.name;
  }

  /**
   * An object with an `initialize` function is used as it is, without asking the resolver; a
   * string goes through the resolver. Anything else, including a missing connector, throws.
   */
  private resolveModule(connector: unknown, resolve?: ConnectorResolver): ConnectorModule {
    if (
      connector &&
      typeof connector === 'object' &&
      typeof (connector as ConnectorModule).initialize === 'function'
    ) {
      return connector as ConnectorModule;
    }
    if (typeof connector === 'string') {
      const module = resolve?.(connector);
      if (module) return module;
      throw new Error(`Connector "${connector}" is not registered`);
    }
    throw new Error(`Data source "${this.name}" names no connector`);
  }

  private markConnected(): void {
    this.connecting = false;
    // A repeated success clears `connecting` but emits nothing, so listeners get `connected` once
    // until `disconnect` resets the flag.
    if (this.connected) return;
    this.connected = true;
    this.emit('connected');
  }

  private reportError(err: unknown): void {
    if (this.listenerCount('error')) this.emit('error', err);
    else console.error(`Data source ${this.settings.name} failed:`, err);
  }

  /** Routed to the data source's debug channel; connectors may replace it. */
  log(...args: unknown[]): void {
    debug('%s %o', this.settings.name, args);
  }

  connect(cb?: Callback): Promise<void> | undefined {
    return callbackOrPromise(cb, async () => {
      // A connector without `connect` counts as connected at once. The same path serves a module
      // that already reported success from `initialize`, so its `connect` is not called.
      if (this.connected || !this.connector.connect) {
        this.markConnected();
        return;
      }
      this.connecting = true;
      await fromCallback((done) => this.connector.connect!(done));
      this.markConnected();
    });
  }

  disconnect(cb?: Callback): Promise<void> | undefined {
    return callbackOrPromise(cb, async () => {
      if (this.connector.disconnect) await fromCallback((done) => this.connector.disconnect!(done));
      this.connected = false;
    });
  }

  ping(cb?: Callback): Promise<void> | undefined {
    return callbackOrPromise(cb, async () => {
      if (this.connector.ping) await fromCallback((done) => this.connector.ping!(done));
    });
  }

  /** Attaches a model class: the connector learns its definition and the class gets its data methods. */
  attach(Model: ModelConstructor): void {
    const previous = Model.getDataSource?.();
    // A class moves rather than being shared: its entry in the former source's `models` goes, so
    // the two sources do not both list it. Attaching to the same source again keeps the entry.
    if (previous && previous !== this) delete previous.models[Model.modelName];
    // An own, non-enumerable property keeps the link out of key loops over the class, and
    // `writable` with `configurable` lets a later attach redefine it.
    Object.defineProperty(Model, 'dataSource', {
      value: this,
      writable: true,
      configurable: true,
      enumerable: false,
    });
    this.models[Model.modelName] = Model;
    this.connector.define?.({
      model: Model,
      properties: Model.definition.properties,
      settings: Model.settings,
    });
    // A connector with `attachModel` takes over this step entirely; the default installation is
    // then skipped. Both events follow, so listeners see a class that is already listed and
    // defined.
    if (this.connector.attachModel) this.connector.attachModel(Model);
    else installDataAccess(Model);
    Model.emit('dataSourceAttached', Model);
    this.emit('attached', Model);
  }

  /** Defines a model and attaches it here. */
  createModel(
    name: string,
    properties: Record<string, RawPropertyDefinition> = {},
    settings: ModelSettings = {},
  ): ModelClass {
    if (!this.registry) throw new Error(`Data source ${this.settings.name} has no model registry`);
    // `name` and `properties` come after the spread, so the arguments win over keys of the same
    // name in `settings`.
    const Model = this.registry.createModel({ ...settings, name, properties });
    this.attach(Model);
    return Model;
  }

  define(
    name: string,
    properties?: Record<string, RawPropertyDefinition>,
    settings?: ModelSettings,
  ): ModelClass {
    return this.createModel(name, properties, settings);
  }

  getModel(name: string): ModelClass {
    return this.models[name];
  }

  idName(modelName: string): string {
    return this.models[modelName]?.getIdName() ?? 'id';
  }

  isRelational(): boolean {
    return !!this.connector.isRelational;
  }

  private checkAttached(models: string | string[] | undefined): string[] | undefined {
    const list = modelList(models);
    // Names are looked up in the connector's own `_models`, not in `models` here. All missing
    // names go into one error, and with no list nothing is checked.
    const missing = (list ?? []).filter((name) => !this.connector._models[name]);
    if (missing.length) throw new Error(`Model not found: ${missing.join(', ')}`);
    return list;
  }

  /** Recreates the stores of the given models (all attached models when none are given). */
  automigrate(models?: string | string[], cb?: Callback): Promise<void> | undefined {
    return callbackOrPromise(cb, async () => {
      const list = this.checkAttached(models);
      if (!this.connector.automigrate)
        throw new Error(`The connector ${this.connector.name} cannot migrate models`);
      await fromCallback((done) => this.connector.automigrate!(list, done));
    });
  }

  /** Brings the stores of the given models in line with their definitions. */
  autoupdate(models?: string | string[], cb?: Callback): Promise<void> | undefined {
    return callbackOrPromise(cb, async () => {
      const list = this.checkAttached(models);
      if (!this.connector.autoupdate)
        throw new Error(`The connector ${this.connector.name} cannot update models`);
      await fromCallback((done) => this.connector.autoupdate!(list, done));
    });
  }

  isActual(models?: string | string[], cb?: Callback<boolean>): Promise<boolean> | undefined {
    return callbackOrPromise(cb, async () => {
      const list = this.checkAttached(models);
      if (!this.connector.isActual) return true;
      return fromCallback<boolean>((done) => this.connector.isActual!(list, done));
    });
  }

  supportsTransactions(): boolean {
    return typeof this.connector.beginTransaction === 'function';
  }

  /** Begins a transaction; `options` is an isolation level or a record with `isolationLevel` and `timeout`. */
  beginTransaction(
    options?: string | TransactionOptions,
    cb?: Callback<Transaction>,
  ): Promise<Transaction> | undefined {
    return callbackOrPromise(cb, async () => {
      // A string such as 'SERIALIZABLE' becomes { isolationLevel: 'SERIALIZABLE' }; a record is
      // copied so that the default level set next does not reach the caller's object.
      const opts: TransactionOptions =
        typeof options === 'string' ? { isolationLevel: options } : { ...(options ?? {}) };
      opts.isolationLevel ??= Transaction.READ_COMMITTED;
      if (!this.connector.beginTransaction) {
        throw new Error(`The connector ${this.connector.name} does not support transactions`);
      }
      const connection = await fromCallback((done) =>
        this.connector.beginTransaction!(opts.isolationLevel!, done),
      );
      // Built after the connector has answered, so a `timeout` counts from this point and excludes
      // the wait for the connection.
      return new Transaction(this.connector, connection, opts);
    });
  }
}
