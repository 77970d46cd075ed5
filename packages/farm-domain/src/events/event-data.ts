/** The `data` of a stored event, as the guards and checkers read it. */
export type EventData = { readonly [field: string]: unknown } | null | undefined;

/** An animal id set: each id maps to 1, or to a per-animal value where the event type says so. */
export type AnimalIdSet = { [animalId: string]: unknown };

/** Mob id to the head of that mob that the event concerns. */
export type PhysicalGroupSizes = { [physicalGroupId: string]: number };

export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** An object holds an id when it has an own property of that name. */
export function hasKey(object: unknown, key: unknown): boolean {
  return (
    typeof object === 'object' &&
    object !== null &&
    isPresent(key) &&
    Object.prototype.hasOwnProperty.call(object, String(key))
  );
}
