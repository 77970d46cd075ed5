import type {
  Filter,
  ModelSettings,
  OperationOptions,
  PropertyDefinition,
  RawPropertyDefinition,
  RelationDefinition,
} from '../types';
import type { ApplicationLike, DataSourceLike, ModelRegistryLike } from './model-class';
import type { RemoteContext } from '../remoting/shared-method';
import type { InstanceOptions, ModelClass, ModelObject, OpenModelData } from './typed-model';
import { EventEmitter, type Listener } from '../utils/event-emitter';
import { callbackOrPromise, type Callback } from '../utils/callback';
import type { ModelDefinition } from './model-definition';
import { coerceValue, defaultValue, idPropertyNames, normalizeProperty } from './property-definitions';
import {
  addObserver,
  notifyObservers,
  removeObserver,
  type Observer,
  type ObserverTable,
  type OperationContext,
} from './observers';
import { collectValidationErrors, ValidationError, type Validatable } from './validation';
import { SharedClass } from '../remoting/shared-class';
import type { RemoteMethodOptions, RemoteHook, SharedMethod } from '../remoting/shared-method';
import { createRemoteHookTable, type RemoteHookTable } from '../remoting/remote-hooks';
import { defineRelation } from '../relations/define-relation';
import { declareRelationRemoteMethods } from '../relations/relation-remoting';
import { refusePrototypeKeys } from '../utils/own-keys';

const INTERNAL_KEYS = new Set(['__data', '__persisted', '__cachedRelations', '__strict', 'errors']);

function hidden(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: false, writable: true, configurable: true });
}

/** Each class's look-up of a model by name, as its instances coerce model-typed values with it. */
const lookups = new WeakMap<object, (name: string) => ModelClass | undefined>();

function hasOwn(target: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}

function plainValue(value: unknown, onlySchema: boolean, removeHidden: boolean): unknown {
  if (value && typeof value === 'object') {
    if (typeof (value as Model).toObject === 'function' && '__data' in (value as object)) {
      return (value as Model).toObject(onlySchema, removeHidden);
    }
    if (Array.isArray(value)) return value.map((item) => plainValue(item, onlySchema, removeHidden));
  }
  return value;
}

/**
 * The root of every model class. A class carries its definition, observers, events and remote methods
 * as its own static fields; an instance keeps its property values in `__data`.
 */
export class Model implements ModelObject {
  declare static modelName: string;
  declare static definition: ModelDefinition;
  declare static settings: ModelSettings;
  declare static registry: ModelRegistryLike;
  /** The class this one was derived from (none for the root). */
  declare static base: typeof Model | undefined;
  declare static app: ApplicationLike;
  declare static dataSource: DataSourceLike;
  declare static sharedClass: SharedClass;
  declare static config: Record<string, unknown> | undefined;
  declare static _observers: ObserverTable;
  declare static _emitter: EventEmitter;
  declare static _remoteHooks: RemoteHookTable;

  declare __data: OpenModelData;
  declare __persisted: boolean;
  declare __cachedRelations: Record<string, unknown>;
  declare errors: ValidationError['details'] | undefined;

  constructor(data?: object | null, options: InstanceOptions = {}) {
    // No prototype: a key of the data can only ever be an own value, never an inherited one.
    hidden(this, '__data', Object.create(null));
    hidden(this, '__persisted', !!options.persisted);
    hidden(this, '__cachedRelations', {});
    hidden(this, 'errors', undefined);
    const ctor = this.constructor as typeof Model;
    const properties = ctor.definition?.properties ?? {};
    const source = data && typeof data === 'object' ? data : {};
    const plain =
      typeof (source as Model).toObject === 'function' ? (source as Model).toObject(false) : source;
    refusePrototypeKeys(plain);
    const applyDefaults = options.applyDefaults ?? !options.persisted;
    const lookup = ctor.lookupModel;
    // Keys, not entries: a definition's properties are a large record, whose entries cost far more.
    for (const prop of Object.keys(properties)) {
      const def = properties[prop];
      let value = (plain as Record<string, unknown>)[prop];
      if (value === undefined && applyDefaults) value = defaultValue(def);
      if (value !== undefined) this.__data[prop] = coerceValue(def, value, lookup);
    }
    this.setExtraProperties(plain as Record<string, unknown>, properties);
  }

  // Not private: an instance seen through its data type (`ModelInstance`) must still be a `Model`.
  setExtraProperties(data: Record<string, unknown>, properties: Record<string, PropertyDefinition>): void {
    const ctor = this.constructor as typeof Model;
    const strict = ctor.settings?.strict;
    for (const [key, value] of Object.entries(data)) {
      if (hasOwn(properties, key) || INTERNAL_KEYS.has(key) || typeof value === 'function') continue;
      if (ctor.relations && hasOwn(ctor.relations, key)) {
        this.__cachedRelations[key] = value;
        continue;
      }
      if (strict === 'throw') throw new Error(`Unknown property: ${key}`);
      if (strict === true) continue;
      this.__data[key] = value;
      if (!(key in this)) {
        Object.defineProperty(this, key, {
          get: () => this.__data[key],
          set: (v) => {
            this.__data[key] = v;
          },
          enumerable: true,
          configurable: true,
        });
      }
    }
  }

  // ----- class set-up and definition -----

  /**
   * The class a model name stands for, as seen from this class: the application's model of that name
   * (so a model renamed after boot is found under its new name), else the registry's.
   */
  static resolveModel(this: typeof Model, name: string): ModelClass | undefined {
    const app = hasOwn(this, 'app') ? this.app : undefined;
    return app?.models?.[name] ?? this.registry?.findModel(name);
  }

  static get lookupModel(): (name: string) => ModelClass | undefined {
    // One per class, not one per instance made: the loader the server runs under names each closure.
    let lookup = lookups.get(this);
    if (!lookup) {
      const Cls = this as typeof Model;
      lookup = (name: string) => Cls.resolveModel(name);
      lookups.set(this, lookup);
    }
    return lookup;
  }

  /** Set-up of a newly defined class; derived classes replace it and call their base's. */
  static setup(this: typeof Model): void {
    declareRelationRemoteMethods(this);
  }

  static extend(
    this: typeof Model,
    name: string,
    properties?: Record<string, RawPropertyDefinition>,
    settings?: ModelSettings,
  ): ModelClass {
    return this.registry.createModel({ ...(settings ?? {}), name, base: this, properties: properties ?? {} });
  }

  static getIdName(this: typeof Model): string {
    return idPropertyNames(this.definition.properties)[0] ?? 'id';
  }

  static getPropertyType(this: typeof Model, name: string): string | undefined {
    return this.definition.properties[name]?.type;
  }

  static forEachProperty(this: typeof Model, fn: (name: string, def: PropertyDefinition) => void): void {
    const properties = this.definition.properties;
    for (const name of Object.keys(properties)) fn(name, properties[name]);
  }

  /** Adds or replaces a property of this class after its definition. */
  static defineProperty(this: typeof Model, name: string, raw: RawPropertyDefinition): void {
    this.definition.properties[name] = normalizeProperty(raw);
    defineAccessor(this.prototype, name);
    this.dataSource?.connector?.define?.({
      model: this,
      properties: this.definition.properties,
      settings: this.settings,
    });
  }

  /** Relations of the class by name, as defined. */
  static get relations(): Record<string, RelationDefinition> {
    return (this as typeof Model).settings?.relations ?? {};
  }

  static hasMany(this: typeof Model, name: string, relation: Omit<RelationDefinition, 'type'>): void {
    defineRelation(this, name, { ...relation, type: 'hasMany' } as RelationDefinition);
  }

  static belongsTo(this: typeof Model, name: string, relation: Omit<RelationDefinition, 'type'>): void {
    defineRelation(this, name, { ...relation, type: 'belongsTo' } as RelationDefinition);
  }

  static embedsOne(this: typeof Model, name: string, relation: Omit<RelationDefinition, 'type'>): void {
    defineRelation(this, name, { ...relation, type: 'embedsOne' } as RelationDefinition);
  }

  static embedsMany(this: typeof Model, name: string, relation: Omit<RelationDefinition, 'type'>): void {
    defineRelation(this, name, { ...relation, type: 'embedsMany' } as RelationDefinition);
  }

  /** The data source this class itself is attached to (never a base's). */
  static getDataSource(this: typeof Model): DataSourceLike | undefined {
    return hasOwn(this, 'dataSource') ? this.dataSource : undefined;
  }

  static attachTo(this: typeof Model, dataSource: { attach(model: unknown): void }): void {
    dataSource.attach(this);
  }

  /** Answers the application once the class is attached to one. */
  static getApp(this: typeof Model, cb?: Callback<ApplicationLike>): Promise<ApplicationLike> | undefined {
    return callbackOrPromise(cb, () => {
      if (hasOwn(this, 'app') && this.app) return Promise.resolve(this.app);
      return new Promise<ApplicationLike>((resolve) =>
        this.once('attached', (app: ApplicationLike) => resolve(app)),
      );
    });
  }

  /** Options of a remote call, built from the request; the access token travels in them. */
  static createOptionsFromRemotingContext(ctx: RemoteContext | undefined): OperationOptions {
    return { accessToken: ctx?.req?.accessToken ?? undefined };
  }

  // ----- events -----

  // Not private: a class seen through its data type (`TypedModelClass`) must still be a `typeof Model`.
  static emitter(this: typeof Model): EventEmitter {
    if (!hasOwn(this, '_emitter')) hidden(this, '_emitter', new EventEmitter());
    return this._emitter;
  }

  static on(this: typeof Model, event: string, listener: Listener): typeof Model {
    this.emitter().on(event, listener);
    return this;
  }

  static once(this: typeof Model, event: string, listener: Listener): typeof Model {
    this.emitter().once(event, listener);
    return this;
  }

  static removeListener(this: typeof Model, event: string, listener: Listener): typeof Model {
    this.emitter().removeListener(event, listener);
    return this;
  }

  static emit(this: typeof Model, event: string, ...args: unknown[]): boolean {
    return this.emitter().emit(event, ...args);
  }

  static listenerCount(this: typeof Model, event: string): number {
    return this.emitter().listenerCount(event);
  }

  // ----- observers -----

  static observerTable(this: typeof Model): ObserverTable {
    if (!hasOwn(this, '_observers')) hidden(this, '_observers', {});
    return this._observers;
  }

  static observe<TContext = OperationContext>(
    this: typeof Model,
    operation: string,
    fn: Observer<TContext>,
  ): void {
    // The table holds every operation's observers; each is called with its own operation's context.
    addObserver(this.observerTable(), operation, fn as Observer);
  }

  static removeObserver(this: typeof Model, operation: string, fn: Observer): Observer | undefined {
    return removeObserver(this.observerTable(), operation, fn);
  }

  static clearObservers(this: typeof Model, operation?: string): void {
    const table = this.observerTable();
    if (operation === undefined) for (const key of Object.keys(table)) delete table[key];
    else delete table[operation];
  }

  /** Runs the observers of an operation one after another with the given context. */
  static notifyObserversOf(
    this: typeof Model,
    operation: string | string[],
    ctx: unknown,
    cb?: Callback,
  ): Promise<unknown> | undefined {
    return notifyObservers(this.observerTable(), operation, ctx, this, cb);
  }

  // ----- remoting -----

  static remoteMethod(this: typeof Model, name: string, options: RemoteMethodOptions = {}): SharedMethod {
    return this.sharedClass.defineMethod(name, options);
  }

  static disableRemoteMethodByName(this: typeof Model, name: string): void {
    this.sharedClass.disableMethodByName(name);
  }

  static hookTable(this: typeof Model): RemoteHookTable {
    if (!hasOwn(this, '_remoteHooks')) hidden(this, '_remoteHooks', createRemoteHookTable());
    return this._remoteHooks;
  }

  static beforeRemote<TContext = RemoteContext>(
    this: typeof Model,
    pattern: string,
    fn: RemoteHook<TContext>,
  ): void {
    this.hookTable().before.push({ pattern, fn: fn as RemoteHook });
  }

  static afterRemote<TContext = RemoteContext>(
    this: typeof Model,
    pattern: string,
    fn: RemoteHook<TContext>,
  ): void {
    this.hookTable().after.push({ pattern, fn: fn as RemoteHook });
  }

  static afterRemoteError<TContext = RemoteContext>(
    this: typeof Model,
    pattern: string,
    fn: RemoteHook<TContext>,
  ): void {
    this.hookTable().afterError.push({ pattern, fn: fn as RemoteHook });
  }

  static remoteHooks(this: typeof Model): RemoteHookTable {
    return this.hookTable();
  }

  // ----- access control -----

  /**
   * Whether the caller holding `token` may call `sharedMethod` (on the instance `modelId` for instance
   * methods); resolved by the `ACL` model of the class's registry.
   */
  static checkAccess(
    this: typeof Model,
    token: unknown,
    modelId: unknown,
    sharedMethod: SharedMethod | string,
    remotingContext?: unknown,
    cb?: Callback<boolean>,
  ): Promise<boolean> | undefined {
    return callbackOrPromise(cb, async () => {
      const ACL = this.registry.getModel('ACL');
      return ACL.checkAccessForModel(this, token, modelId, sharedMethod, remotingContext);
    });
  }

  // ----- instance -----

  getId(): unknown {
    return this.__data[(this.constructor as typeof Model).getIdName()];
  }

  setId(value: unknown): void {
    this.__data[(this.constructor as typeof Model).getIdName()] = value;
  }

  getIdName(): string {
    return (this.constructor as typeof Model).getIdName();
  }

  /** Sets properties from a record; for a strict model unknown keys are dropped (or refused). */
  setAttributes(data: object | null | undefined): void {
    if (!data) return;
    const ctor = this.constructor as typeof Model;
    const properties = ctor.definition.properties;
    const plain: Record<string, unknown> =
      typeof (data as Model).toObject === 'function'
        ? (data as Model).toObject(false)
        : (data as Record<string, unknown>);
    refusePrototypeKeys(plain);
    const lookup = ctor.lookupModel;
    // Only the definition's own properties count: "__proto__" or "constructor" name no property.
    for (const [key, value] of Object.entries(plain)) {
      if (hasOwn(properties, key)) this.__data[key] = coerceValue(properties[key], value, lookup);
    }
    this.setExtraProperties(plain, properties);
  }

  setAttribute(name: string, value: unknown): void {
    this.setAttributes({ [name]: value });
  }

  unsetAttribute(name: string): void {
    delete this.__data[name];
  }

  /** Plain data: schema properties (and extra ones of a non-strict model), included relations too. */
  toObject(onlySchema = false, removeHidden = false): OpenModelData {
    const ctor = this.constructor as typeof Model;
    const properties = ctor.definition.properties;
    // Most models hide nothing: no set is made for each row then.
    const hiddenList = removeHidden ? ctor.settings.hidden : undefined;
    const hiddenProps = hiddenList?.length ? new Set(hiddenList) : undefined;
    const out: OpenModelData = {};
    const data = this.__data;
    // The data has no prototype: every key it lists is its own.
    for (const key in data) {
      const value = data[key];
      if (value === undefined || hiddenProps?.has(key)) continue;
      if (!hasOwn(properties, key) && (onlySchema || ctor.settings.strict === true)) continue;
      out[key] = plainValue(value, onlySchema, removeHidden);
    }
    if (!onlySchema) {
      const relations = this.__cachedRelations;
      for (const rel in relations) {
        const value = relations[rel];
        if (hasOwn(relations, rel) && value !== undefined)
          out[rel] = plainValue(value, onlySchema, removeHidden);
      }
    }
    return out;
  }

  toJSON(): OpenModelData {
    return this.toObject(false, true);
  }

  /** Checks required properties and embedded values; `errors` holds the failures afterwards. */
  isValid(cb?: (valid: boolean) => void): boolean {
    const errors = collectValidationErrors(this as unknown as Validatable);
    this.errors = errors ? { context: (this.constructor as typeof Model).modelName, ...errors } : undefined;
    if (cb) cb(!errors);
    return !errors;
  }

  /** The validation error of an invalid instance, or undefined. */
  validationError(): ValidationError | undefined {
    const errors = collectValidationErrors(this as unknown as Validatable);
    return errors ? new ValidationError((this.constructor as typeof Model).modelName, errors) : undefined;
  }

  /** Included related data and, for strict-less models, reads of unknown keys. */
  inspect(): OpenModelData {
    return this.toObject(false);
  }
}

/** Defines the getter and setter of a schema property on a class prototype. */
export function defineAccessor(proto: object, name: string): void {
  if (name in Model.prototype || name === 'constructor') return;
  Object.defineProperty(proto, name, {
    get(this: Model) {
      return this.__data[name];
    },
    set(this: Model, value: unknown) {
      const ctor = this.constructor as typeof Model;
      this.__data[name] = coerceValue(ctor.definition.properties[name], value, ctor.lookupModel);
    },
    enumerable: false,
    configurable: true,
  });
}

export type { Filter, InstanceOptions };
