/** A query template kept unbuilt: n + 1 literal texts and the n values between them. */
export interface SqlQueryFragment {
  readonly queryParts: readonly string[];
  /** Identifiers and values to bind, in order. */
  readonly parameters: readonly unknown[];
}

/** One statement in both dialects, with the values to bind in placeholder order. */
export interface SqlStructuredQuery {
  /** Placeholders "?". */
  readonly mySqlQuery: string;
  /** Placeholders "$0", "$1", ... */
  readonly sqliteQuery: string;
  /** The bound values only; identifiers are in the texts. */
  readonly parameters: unknown[];
}
