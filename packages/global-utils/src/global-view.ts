/**
 * The process's global object. Both script bundles of the web view see the same one, so every copy of every
 * package finds its singletons here.
 */
function findGlobal(): Record<PropertyKey, unknown> {
  if (typeof globalThis !== 'undefined') return globalThis as unknown as Record<PropertyKey, unknown>;
  if (typeof global !== 'undefined') return global as unknown as Record<PropertyKey, unknown>;
  if (typeof window !== 'undefined') return window as unknown as Record<PropertyKey, unknown>;
  // Last resort: a context of this module alone; singletons then are per copy only.
  return {};
}

export const tmGlobal: Record<PropertyKey, unknown> = findGlobal();

export function globalView(): Record<PropertyKey, unknown> {
  return tmGlobal;
}
