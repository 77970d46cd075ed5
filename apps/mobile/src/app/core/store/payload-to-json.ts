import type { Action, ActionReducer } from '@ngrx/store';
import type { StoreState } from './persisted-slices';

/** An object of the data application's models. */
interface ModelInstance {
  readonly $id: unknown;
  toJSON(): unknown;
}

const isModelInstance = (value: unknown): value is ModelInstance =>
  typeof value === 'object' &&
  value !== null &&
  !!(value as Partial<ModelInstance>).$id &&
  typeof (value as Partial<ModelInstance>).toJSON === 'function';

const isPlainObject = (value: object): boolean => {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
};

const holdsModelInstance = (value: unknown): boolean =>
  isModelInstance(value) || (Array.isArray(value) && value.some(isModelInstance));

/**
 * Hands reducers plain data in place of model instances: at the top of a payload, in lists, and as direct
 * properties of a plain payload or of a list element. Deeper objects are copied as they are.
 */
function normalisePayload(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normalisePayload);
  if (isModelInstance(value)) return value.toJSON();
  // A date has no own properties, and an object of a class other than a model has its methods on its
  // prototype: copying either would lose it.
  if (typeof value !== 'object' || value === null || !isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, property] of Object.entries(value)) {
    copy[key] = holdsModelInstance(property) ? normalisePayload(property) : property;
  }
  return copy;
}

export function payloadToJson<S extends StoreState, A extends Action = Action>(
  reducer: ActionReducer<S, A>,
): ActionReducer<S, A> {
  return (state, action) => {
    const next = state ?? ({} as S);
    if (!('payload' in action)) return reducer(next, action);
    return reducer(next, { ...action, payload: normalisePayload(action.payload) });
  };
}
