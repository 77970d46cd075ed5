/** The value at a dotted path, or null when a step on the way is missing or false-like (0, "", false, null). */
export function getReferenceToObjectFromPath(path: string, object: unknown): unknown {
  let current: unknown = object;
  for (const segment of path.split('.')) {
    if (!current) return null;
    current = (current as { [key: string]: unknown })[segment];
  }
  return current;
}

/** Writes at a dotted path; callers write only where a read of the same path has just succeeded. */
export function assignValueToObjectFromPath(path: string, object: unknown, value: unknown): void {
  const segments = path.split('.');
  const last = segments.pop() as string;
  let current = object as { [key: string]: unknown };
  for (const segment of segments) current = current[segment] as { [key: string]: unknown };
  current[last] = value;
}
