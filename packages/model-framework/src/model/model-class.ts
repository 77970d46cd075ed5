import type { CountInfo, OperationOptions, Where } from '../types';
import type { InstanceOptions, DataAccessMethods, ModelData, ModelInstance } from './typed-model';
import type { PersistedModel } from './persisted-model';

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
