/** Small helpers over model classes and instances that the change operations share. */
import type { Model as FrameworkModel, ModelSettings } from '@tarnholm/model-framework';
import type { ChangeModelClass, TrackedModel } from './tracked-model';

/** A model class or a stand-in for one: only what the helpers read. */
type ModelLike = { getIdName?: () => string; settings?: ModelSettings } | undefined;

export function hasOwn(target: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(target, key);
}

/** Installs functions as non-enumerable members, replacing what the target had under those names. */
export function defineMethods(target: object, methods: Record<string, unknown>): void {
  for (const [name, fn] of Object.entries(methods)) {
    Object.defineProperty(target, name, { value: fn, writable: true, configurable: true, enumerable: false });
  }
}

/** An instance's plain data; plain records are taken as they are. */
export function plainData(instance: unknown): Record<string, unknown> {
  if (instance && typeof (instance as FrameworkModel).toObject === 'function')
    return (instance as FrameworkModel).toObject(false);
  return (instance ?? {}) as Record<string, unknown>;
}

/** The id of an instance or of plain data of `Model`. */
export function instanceId(Model: ModelLike, instance: unknown): unknown {
  if (instance && typeof (instance as FrameworkModel).getId === 'function')
    return (instance as FrameworkModel).getId();
  const idName = typeof Model?.getIdName === 'function' ? Model.getIdName() : 'id';
  return (instance as Record<string, unknown> | undefined)?.[idName];
}

/** The tenant of an instance: the value of the model's `tenantProperty`, or null. */
export function tenantOf(Model: ModelLike, instance: unknown): string | null {
  const property = Model?.settings?.tenantProperty as string | undefined;
  if (!property) return null;
  const value = plainData(instance)[property];
  return value === undefined || value === null || value === '' ? null : String(value);
}

/**
 * The model registered under a name, as a change model sees it: its tracked model when the names agree,
 * else the application's model of that name, else the registry's.
 */
export function lookupModel(ChangeModel: ChangeModelClass, name: string): TrackedModel | undefined {
  const Tracked = ChangeModel.settings?.trackModel as TrackedModel | undefined;
  if (Tracked && Tracked.modelName === name) return Tracked;
  return (Tracked ?? ChangeModel).resolveModel(name);
}

/** Gives an error the model name and id it belongs to; a thrown value that is no object becomes an Error. */
export function withModelIds(err: unknown, modelName: string, modelId: unknown): Error {
  let error: Error;
  if (err instanceof Error) error = err;
  else if (err && typeof err === 'object')
    error = Object.assign(new Error(String((err as { message?: unknown }).message ?? err)), err);
  else error = new Error(String(err));
  Object.assign(error, { modelName, modelId });
  return error;
}
