import type { CountInfo } from '../connectors/connector';
import type { Filter, IncludeSpec, OperationOptions, Where } from '../types';
import type { Callback } from '../utils/callback';
import type { InstanceOptions } from './model';
import type { PersistedModel } from './persisted-model';

/** A model's data: the properties its definition gives, as a record type. */
export type ModelData = object;

/**
 * The data of a model whose caller names no data type. Models are defined from configuration at run
 * time, so only the caller knows their properties; it names them through `TypedModelClass<TData>`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- property values of a model defined at run time: the caller reads them as it knows them
export type OpenModelData = Record<string, any>;

/** The argument lists that end after each of the given ones: `[]`, `[A]`, `[A, B]` for `[A, B]`. */
type Prefixes<T extends unknown[]> = T extends [infer Head, ...infer Rest]
  ? [] | [Head, ...Prefixes<Rest>]
  : [];

type Options = OperationOptions | undefined;

/**
 * A data operation: its promise form, and the same arguments (the optional ones as far as the caller
 * gives them) followed by an error-first callback, which then receives the result.
 */
export interface DataOperation<TArgs extends unknown[], TOptional extends unknown[], TResult> {
  (...args: [...TArgs, ...Partial<TOptional>]): Promise<TResult>;
  (...args: [...TArgs, ...Prefixes<TOptional>, Callback<TResult>]): void;
  (...args: [...TArgs, ...TOptional, Callback<TResult> | undefined]): Promise<TResult> | undefined;
}

/** `findOrCreate`: the promise answers the instance and whether it was created; the callback gets both. */
export interface FindOrCreateOperation<TData extends ModelData, TInstance> {
  (filter?: Filter, data?: Partial<TData>, options?: OperationOptions): Promise<[TInstance, boolean]>;
  (
    ...args: [...Prefixes<[Filter | undefined, Partial<TData> | undefined, Options]>, Callback<TInstance>]
  ): void;
}

/** An instance's data-access methods, for a model whose data is `TData`; they answer the instance itself. */
export interface InstanceDataMethods<TData extends ModelData> {
  save: DataOperation<[], [Options], this>;
  updateAttributes: DataOperation<[data: Partial<TData>], [Options], this>;
  patchAttributes: DataOperation<[data: Partial<TData>], [Options], this>;
  updateAttribute<K extends keyof TData & string>(
    name: K,
    value: TData[K],
    options?: OperationOptions,
  ): Promise<this>;
  updateAttribute<K extends keyof TData & string>(
    name: K,
    value: TData[K],
    ...rest: [...Prefixes<[Options]>, Callback<this>]
  ): void;
  replaceAttributes: DataOperation<[data: Partial<TData>], [Options], this>;
  destroy: DataOperation<[], [Options], CountInfo>;
  remove: DataOperation<[], [Options], CountInfo>;
  delete: DataOperation<[], [Options], CountInfo>;
  reload: DataOperation<[], [Options], this | null>;
}

/** A stored instance of a model whose data is `TData`: the instance methods and the data's properties. */
export type ModelInstance<TData extends ModelData = OpenModelData> = Omit<
  PersistedModel,
  keyof InstanceDataMethods<TData>
> &
  InstanceDataMethods<TData> &
  TData;

type DataWrite<TData, TResult> = DataOperation<
  [],
  [data: Partial<TData> | undefined, options: Options],
  TResult
>;
type WhereWrite<TData, TResult> = DataOperation<
  [],
  [where: Where | undefined, data: Partial<TData> | undefined, options: Options],
  TResult
>;
type WhereOperation<TResult> = DataOperation<[], [where: Where | undefined, options: Options], TResult>;
type FilterOperation<TResult> = DataOperation<[], [filter: Filter | undefined, options: Options], TResult>;
type ByIdOperation<TResult> = DataOperation<[id: unknown], [Options], TResult>;

/** A model class's data-access methods, taking `TData` and answering `TInstance`s. */
export interface DataAccessMethods<TData extends ModelData, TInstance = ModelInstance<TData>> {
  create: DataOperation<[data: Partial<TData>[]], [Options], TInstance[]> & DataWrite<TData, TInstance>;
  upsert: DataWrite<TData, TInstance>;
  patchOrCreate: DataWrite<TData, TInstance>;
  updateOrCreate: DataWrite<TData, TInstance>;
  replaceOrCreate: DataWrite<TData, TInstance>;
  upsertWithWhere: WhereWrite<TData, TInstance>;
  patchOrCreateWithWhere: WhereWrite<TData, TInstance>;
  replaceById: DataOperation<[id: unknown], [data: Partial<TData> | undefined, options: Options], TInstance>;
  findOrCreate: FindOrCreateOperation<TData, TInstance>;
  exists: ByIdOperation<boolean>;
  findById: DataOperation<[id: unknown], [filter: Filter | undefined, options: Options], TInstance | null>;
  find: FilterOperation<TInstance[]>;
  findOne: FilterOperation<TInstance | null>;
  count: WhereOperation<number>;
  updateAll: WhereWrite<TData, CountInfo>;
  update: WhereWrite<TData, CountInfo>;
  destroyAll: WhereOperation<CountInfo>;
  remove: WhereOperation<CountInfo>;
  deleteAll: WhereOperation<CountInfo>;
  deleteById: ByIdOperation<CountInfo>;
  destroyById: ByIdOperation<CountInfo>;
  removeById: ByIdOperation<CountInfo>;
  include: DataOperation<
    [instances: object[]],
    [include: IncludeSpec | undefined, options: Options],
    TInstance[]
  >;
}

/**
 * A model class whose data-access methods take `TData` and answer `TInstance`s: the same class as the
 * untyped one, seen through its data's type (and, where a package adds instance methods, its instances').
 */
export type TypedModelClass<TData extends ModelData, TInstance = ModelInstance<TData>> = Omit<
  typeof PersistedModel,
  keyof DataAccessMethods<TData>
> &
  DataAccessMethods<TData, TInstance> & {
    new (data?: Partial<TData> | null, options?: InstanceOptions): TInstance;
  };

/**
 * A model class as run-time code meets it: looked up by name (`app.models.Mob`, `registry.getModel('Mob')`)
 * or handed to a mixin or model script. It is defined from configuration, with whatever statics its mixins
 * and scripts added, so the framework cannot know its type. Code that relies on one names it:
 * `TypedModelClass<TData>`, `typeof PersistedModel`, or a class type of its own package.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- defined at run time with statics its mixins add: the code that uses it names its type
export type ModelClass = any;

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
