/** One read of the event store, replayed through the iterator chain. Times are inclusive milliseconds. */
export interface EventQuery {
  tenantIds: string[];
  /** Absent or empty reads every type. */
  eventTypes?: string[];
  startTime?: number | null;
  endTime?: number | null;
  includeDeleted?: boolean;
  /** Most events read in all; 0 counts as none. */
  limit?: number | null;
  /** Per tenant only events with a higher sequence, at every time. */
  startAfterSequenceByTenant?: Record<string, number>;
  /** Per tenant, of the events exactly at `startTime` only those with a higher sequence. */
  afterSequenceForStartTimeByTenant?: Record<string, number>;
  /** Handed to the store as its hint (see `EventsByTimeRequest`). */
  subjectIds?: string[];
  subjectTypesReached?: string[];
}

export interface IteratorOptions {
  /** Events per page; the iterator writes the resolved size back. */
  pageSize?: number;
  [option: string]: unknown;
}
