import type { FieldsSpec, Filter } from '@tarnholm/model-framework';

function orderEntries(order: unknown): string[] {
  if (order === undefined || order === null || order === '') return [];
  const list = Array.isArray(order) ? order : [order];
  return list.flatMap((entry) =>
    typeof entry === 'string'
      ? entry
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '')
      : [entry],
  );
}

/**
 * The order of a paged read: the caller's order with the ids after it, so that every row has one place
 * and consecutive pages neither repeat nor skip rows.
 */
export function pagedOrder(order: Filter['order'], ids: readonly string[]): Filter['order'] {
  const entries = orderEntries(order);
  const named = new Set(entries.map((entry) => (typeof entry === 'string' ? entry.split(/\s+/)[0] : entry)));
  const missing = ids.filter((id) => !named.has(id));
  if (!missing.length) return order;
  return [...entries, ...missing] as string[];
}

/** The filter with the id property among its fields, when it names fields at all. */
export function withIdField(filter: Filter | undefined, idProperty: string): Filter | undefined {
  const fields = filter?.fields as FieldsSpec | undefined;
  if (!filter || fields === undefined || fields === null || typeof fields !== 'object') return filter;
  if (Array.isArray(fields)) {
    return fields.length && !fields.includes(idProperty)
      ? { ...filter, fields: [...fields, idProperty] }
      : filter;
  }
  const flags = { ...(fields as Record<string, unknown>) };
  const inclusive = Object.values(flags).some((flag) => flag === true || flag === 1);
  if (inclusive) flags[idProperty] = true;
  else delete flags[idProperty];
  return { ...filter, fields: flags as FieldsSpec };
}
