/** The object held in a `meta` JSON text; no text (or a text holding no object) reads as an empty object. */
export function parseMetaText<T extends object>(meta: string | null | undefined): Partial<T> {
  if (!meta) return {};
  const parsed: unknown = JSON.parse(meta);
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as Partial<T>)
    : {};
}
