import type { EventStore } from '@tarnholm/event-sourcing-types';

/** The optional second argument of every query operation; it reaches the event stream player unchanged. */
export interface QueryOptions {
  /** Read instead of the processor's own store, e.g. an in-memory store of one publish's events. */
  eventStore?: EventStore;
  /** Events per page of the event reads. */
  pageSize?: number;
  /**
   * Per tenant, the sequence up to which the caller read the events of the query's types beyond its
   * subjects: the aggregates of a query over some subjects then carry what a query over all would.
   */
  playedThroughSequenceByTenant?: Record<string, number>;
  [option: string]: unknown;
}

/** What the persisted steps of one query (projections, then snapshots) found. */
export interface AggregateQuerySummary {
  /** Per tenant, the highest event sequence already held by loaded projections or snapshots. */
  latestPersistedSequenceByTenant: Record<string, number>;
  /** Every projection read so far already applied filter, sort and paging. */
  skipPostFilter: boolean;
  /** Every type so far was answered from projections. */
  queryCoveredByProjections: boolean;
  /** Sum of the match counts that projections reported. */
  filterCount: number | null;
}

export function createAggregateQuerySummary(): AggregateQuerySummary {
  return {
    latestPersistedSequenceByTenant: {},
    skipPostFilter: true,
    queryCoveredByProjections: true,
    filterCount: null,
  };
}
