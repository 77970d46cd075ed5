import type { OperationOptions } from '../types';

// Filters and where clauses as a request handed them in; the data operations tell them from the code's own.
const fromRequest = new WeakSet<object>();

/** Marks a value taken from a request, with every list and record inside it. */
export function markRequestValue(value: unknown): void {
  if (!value || typeof value !== 'object' || fromRequest.has(value)) return;
  fromRequest.add(value);
  for (const member of Object.values(value)) markRequestValue(member);
}

/** True for a value, or a record or list inside one, that a request handed in. */
export function isRequestValue(value: unknown): boolean {
  return !!value && typeof value === 'object' && fromRequest.has(value);
}

/**
 * The option that tells a SQL connector a query's where clause came from a request: such a query leaves
 * out conditions on keys that are no properties, as callers of the REST routes have always had it; the
 * code's own queries are refused for them, so that a misnamed condition never reads the whole table.
 */
export const REQUEST_WHERE_OPTION = 'tmWhereFromRequest';

/** Whether the options of a query say its where clause came from a request. */
export function isRequestWhere(options: unknown): boolean {
  return (
    !!options && typeof options === 'object' && (options as OperationOptions)[REQUEST_WHERE_OPTION] === true
  );
}

/** True when a filter, its where clause or a member of its top-level `and`/`or` came from a request. */
export function filterFromRequest(filter: unknown): boolean {
  if (isRequestValue(filter)) return true;
  const where = (filter as { where?: unknown } | null | undefined)?.where;
  return whereFromRequest(where);
}

/** True when a where clause, or a member of its `and`/`or` lists, came from a request. */
export function whereFromRequest(where: unknown): boolean {
  if (isRequestValue(where)) return true;
  if (!where || typeof where !== 'object') return false;
  const { and, or } = where as { and?: unknown; or?: unknown };
  return [and, or].some((list) => Array.isArray(list) && list.some((member) => whereFromRequest(member)));
}
