/** Data field name to 1 (ascending) or -1 (descending). */
export type AggregateSort = Record<string, 1 | -1>;
