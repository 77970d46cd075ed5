export type DotNotateBreakFn = (obj: Record<string, unknown>, key: string) => boolean;

function put(target: Record<string, unknown>, path: string, value: unknown): void {
  // defineProperty, so a path such as "__proto__" becomes a plain entry instead of a prototype change
  Object.defineProperty(target, path, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Flattens a nested record into dotted paths. Where `breakFn(record, key)` holds, a shallow copy of
 * that record is stored under the record's own path; empty values become empty records.
 */
export function dotNotate(
  obj: unknown,
  breakFn: DotNotateBreakFn,
  prefix = '',
  notatedObj: Record<string, unknown> = {},
): Record<string, unknown> {
  if (!obj) {
    if (prefix) {
      put(notatedObj, prefix, {});
    }
    return notatedObj;
  }
  // A text is a leaf: its characters are not paths (and walking them would never end).
  if (typeof obj !== 'object') {
    return notatedObj;
  }
  const record = obj as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (breakFn(record, key)) {
      put(notatedObj, prefix, Array.isArray(record) ? [...record] : { ...record });
    } else {
      dotNotate(record[key], breakFn, prefix ? `${prefix}.${key}` : key, notatedObj);
    }
  }
  return notatedObj;
}
