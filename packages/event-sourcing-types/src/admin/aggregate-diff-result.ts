import type { ClientAggregate } from '../query/queries';

export interface AggregateDiffEntry {
  fromEvents?: ClientAggregate;
  fromSnapshots?: ClientAggregate;
  fromProjections?: ClientAggregate;
}

/** Keyed by subject id: the aggregates whose stored forms differ from their state built from events. */
export type AggregateDiffResult = Record<string, AggregateDiffEntry>;
