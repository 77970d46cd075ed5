import type { CountInfo } from '../connectors/connector';
import type { Filter, OperationOptions, Where } from '../types';
import type { InstanceOptions } from './model';
import type { PersistedModel } from './persisted-model';

/** A model's data: the properties its definition gives, as a record type. */
export type ModelData = object;

/** The promise forms of an instance's data-access methods, for a model whose data is `TData`. */
export interface InstanceDataMethods<TData extends ModelData> {
  save(options?: OperationOptions): Promise<ModelInstance<TData>>;
  updateAttributes(data: Partial<TData>, options?: OperationOptions): Promise<ModelInstance<TData>>;
  patchAttributes(data: Partial<TData>, options?: OperationOptions): Promise<ModelInstance<TData>>;
  updateAttribute<K extends keyof TData>(
    name: K,
    value: TData[K],
    options?: OperationOptions,
  ): Promise<ModelInstance<TData>>;
  replaceAttributes(data: Partial<TData>, options?: OperationOptions): Promise<ModelInstance<TData>>;
  destroy(options?: OperationOptions): Promise<CountInfo>;
  reload(options?: OperationOptions): Promise<ModelInstance<TData> | null>;
}

/** A stored instance of a model whose data is `TData`: the instance methods and the data's properties. */
export type ModelInstance<TData extends ModelData> = Omit<PersistedModel, keyof InstanceDataMethods<TData>> &
  InstanceDataMethods<TData> &
  TData;

/** The promise forms of a model class's data-access methods, answering instances of `TData`. */
export interface DataAccessMethods<TData extends ModelData> {
  create(data: Partial<TData>, options?: OperationOptions): Promise<ModelInstance<TData>>;
  create(data: Partial<TData>[], options?: OperationOptions): Promise<ModelInstance<TData>[]>;
  upsert(data: Partial<TData>, options?: OperationOptions): Promise<ModelInstance<TData>>;
  patchOrCreate(data: Partial<TData>, options?: OperationOptions): Promise<ModelInstance<TData>>;
  updateOrCreate(data: Partial<TData>, options?: OperationOptions): Promise<ModelInstance<TData>>;
  replaceOrCreate(data: Partial<TData>, options?: OperationOptions): Promise<ModelInstance<TData>>;
  findById(id: unknown, filter?: Filter, options?: OperationOptions): Promise<ModelInstance<TData> | null>;
  find(filter?: Filter, options?: OperationOptions): Promise<ModelInstance<TData>[]>;
  findOne(filter?: Filter, options?: OperationOptions): Promise<ModelInstance<TData> | null>;
  count(where?: Where, options?: OperationOptions): Promise<number>;
  exists(id: unknown, options?: OperationOptions): Promise<boolean>;
  updateAll(where: Where | undefined, data: Partial<TData>, options?: OperationOptions): Promise<CountInfo>;
  destroyAll(where?: Where, options?: OperationOptions): Promise<CountInfo>;
  deleteById(id: unknown, options?: OperationOptions): Promise<CountInfo>;
}

/**
 * A model class whose data-access methods take and answer `TData`: the same class as the untyped one,
 * seen through its data's type. The callback forms stay on the untyped class.
 */
export type TypedModelClass<TData extends ModelData> = Omit<
  typeof PersistedModel,
  keyof DataAccessMethods<TData>
> &
  DataAccessMethods<TData> & {
    new (data?: Partial<TData> | null, options?: InstanceOptions): ModelInstance<TData>;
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
