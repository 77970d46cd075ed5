/** An income or outgoings item of a record's event, as the finance aggregates read it. */
export type FinanceItem = { readonly [field: string]: unknown };

/**
 * Copies the item's own top-level fields onto the state: a present field, null included, replaces the
 * state's, a missing one keeps its value, and nested values are replaced whole. "__proto__" is skipped so
 * that an item can never change what the state inherits.
 */
export function copyFinanceItem(state: object, item: unknown): void {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return;
  const target = state as Record<string, unknown>;
  for (const key of Object.keys(item)) {
    if (key === '__proto__') continue;
    target[key] = (item as FinanceItem)[key];
  }
}
