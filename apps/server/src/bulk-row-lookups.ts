/** The stored rows a bulk write's farm check found in its own table: every id it looked up, and their farms. */
export interface BulkRowLookup {
  readonly ids: ReadonlySet<string>;
  readonly farms: ReadonlyMap<string, unknown>;
}

// By the list of rows the call carries: the later checks and the write read the same list.
const lookups = new WeakMap<object, BulkRowLookup>();

/** Keeps what the farm check of a bulk write found, so its later steps need not look the ids up again. */
export function keepBulkRowLookup(items: object, lookup: BulkRowLookup): void {
  lookups.set(items, lookup);
}

/**
 * The ids among `ids` that name stored rows, with their farms, when the farm check looked up every one
 * of them; otherwise undefined, and the caller looks them up itself.
 */
export function storedAmong(items: unknown, ids: readonly unknown[]): Map<string, unknown> | undefined {
  const lookup = typeof items === 'object' && items !== null ? lookups.get(items) : undefined;
  if (!lookup || !ids.every((id) => lookup.ids.has(String(id)))) return undefined;
  const stored = new Map<string, unknown>();
  for (const id of ids)
    if (lookup.farms.has(String(id))) stored.set(String(id), lookup.farms.get(String(id)));
  return stored;
}
