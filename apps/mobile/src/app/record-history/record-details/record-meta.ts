/** A legacy record's `meta`: JSON text as stored, or the parsed object; anything unreadable is empty. */
export function parsedRecordMeta<T extends object = Record<string, unknown>>(meta: unknown): Partial<T> {
  if (meta && typeof meta === 'object') return meta as Partial<T>;
  if (typeof meta !== 'string' || meta === '') return {};
  try {
    const parsed: unknown = JSON.parse(meta);
    return parsed && typeof parsed === 'object' ? (parsed as Partial<T>) : {};
  } catch {
    // A meta text that is no JSON shows as no details rather than breaking the screen.
    return {};
  }
}
