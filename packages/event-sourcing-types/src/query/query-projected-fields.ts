/** Data field name to 1 (include) or 0 (exclude). */
export type AggregateProjection = Record<string, 0 | 1>;
