/** Aggregate type id to version ("v1", "v2", …) to that version's full version hash. */
export type AggregateVersionAndHashes = Record<string, Record<string, string>>;
