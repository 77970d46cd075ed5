export const CAPABILITY_SNAPSHOTS_V2 = 'snapshots-v2';
export const CAPABILITY_PROJECTIONS_V1 = 'projections-v1';
/** Marks a query of the older snapshot form; only reported in traces. */
export const CAPABILITY_SNAPSHOTS = 'snapshots';

export type QueryCapabilities = Record<string, unknown>;

export interface QueryIncludeOptions {
  includeFullEventLog?: boolean;
  /** Older name of includeFullEventLog. */
  includeEventLog?: boolean;
  includeSummaryEventLog?: boolean;
  includeDeleted?: boolean;
  includeIntermediateData?: boolean;
  includeFilteredAggregateCount?: boolean;
}
