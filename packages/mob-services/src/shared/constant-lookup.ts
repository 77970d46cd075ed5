/**
 * A frozen dictionary without a prototype, so that a stored text such as "constructor" finds nothing
 * instead of a built-in.
 */
export function constantLookup<V>(entries: Record<string, V>): Readonly<Record<string, V | undefined>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, V>, entries));
}
