import type { CountInfo, Filter, IncludeSpec, OperationOptions, PropertyDefinition, Where } from '../types';
import type { Callback } from '../utils/callback';
import type { ValidationError } from './validation';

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

/** Options of a new instance. */
export interface InstanceOptions {
  /** The data come from a store: the instance counts as saved and gets no default values. */
  persisted?: boolean;
  applyDefaults?: boolean;
}

/** An instance of any model: its data in `__data`, and what reads and changes them. */
export interface ModelObject {
  __data: OpenModelData;
  __persisted: boolean;
  __cachedRelations: Record<string, unknown>;
  errors: ValidationError['details'] | undefined;
  setExtraProperties(data: Record<string, unknown>, properties: Record<string, PropertyDefinition>): void;
  getId(): unknown;
  setId(value: unknown): void;
  getIdName(): string;
  setAttributes(data: object | null | undefined): void;
  setAttribute(name: string, value: unknown): void;
  unsetAttribute(name: string): void;
  toObject(onlySchema?: boolean, removeHidden?: boolean): OpenModelData;
  toJSON(): OpenModelData;
  isValid(cb?: (valid: boolean) => void): boolean;
  validationError(): ValidationError | undefined;
  inspect(): OpenModelData;
}

/** An instance of a stored model, whose data are whatever its class holds. */
export interface PersistedModelObject extends ModelObject {
  save: DataOperation<[], [Options], this>;
  updateAttributes: DataOperation<[data: OpenModelData], [Options], this>;
  patchAttributes: DataOperation<[data: OpenModelData], [Options], this>;
  updateAttribute: DataOperation<[name: string, value: unknown], [Options], this>;
  replaceAttributes: DataOperation<[data: OpenModelData], [Options], this>;
  destroy: DataOperation<[], [Options], CountInfo>;
  remove: DataOperation<[], [Options], CountInfo>;
  delete: DataOperation<[], [Options], CountInfo>;
  reload: DataOperation<[], [Options], this | null>;
  isNewRecord: () => boolean;
}

/** A stored instance of a model whose data is `TData`: the instance methods and the data's properties. */
export type ModelInstance<TData extends ModelData = OpenModelData> = Omit<
  PersistedModelObject,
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
 * A model class as run-time code meets it: looked up by name (`app.models.Mob`, `registry.getModel('Mob')`)
 * or handed to a mixin or model script. It is defined from configuration, with whatever statics its mixins
 * and scripts added, so the framework cannot know its type. Code that relies on one names it:
 * `TypedModelClass<TData>`, `typeof PersistedModel`, or a class type of its own package.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- defined at run time with statics its mixins add: the code that uses it names its type
export type ModelClass = any;
