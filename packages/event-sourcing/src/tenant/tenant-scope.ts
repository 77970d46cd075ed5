/** A scope is compared by plain equality; nothing (no scope) is a value of its own. */
export type TenantScope = string | null | undefined;

/** Null (from stored data) and undefined both mean no scope. */
export function isSameTenantScope(first: TenantScope, second: TenantScope): boolean {
  return (first ?? null) === (second ?? null);
}
