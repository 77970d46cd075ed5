/** A record's or row's JSON meta text, parsed; no text, or a meta of null, reads as empty. */
export function parseMeta<T extends object>(meta: string | null | undefined): Partial<T> {
  if (!meta) return {};
  return (JSON.parse(meta) as Partial<T> | null) ?? {};
}
