type Data = { readonly [field: string]: unknown };

/** Sets the fields from the event: one the event lacks becomes absent. */
export function setFields(target: object, fields: Data, names: readonly string[]): void {
  const state = target as Record<string, unknown>;
  for (const name of names) {
    if (fields[name] === undefined) delete state[name];
    else state[name] = fields[name];
  }
}

/** Copies only the fields the event carries; the others keep their values. */
export function copyCarriedFields(target: object, fields: Data, names: readonly string[]): void {
  const state = target as Record<string, unknown>;
  for (const name of names) if (fields[name] !== undefined) state[name] = fields[name];
}
