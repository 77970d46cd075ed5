import type { OpenData } from '../utils/open-data';
/** What an aggregate class's static `finalise` may answer; the finalising pass acts on it. */
export interface AggregateFinaliseError {
  /** Groups the counts, e.g. "InvalidData". */
  type: string;
  /** e.g. "No Characteristics". */
  domainError: string;
}

export interface AggregateFinaliseResult {
  /** Drops the aggregate from the results. */
  prune?: boolean;
  error?: AggregateFinaliseError;
}

/** Called once per aggregate, with the class as receiver, before results are returned. */
export type AggregateFinaliseFn<TAggregate = OpenData> = (
  aggregate: TAggregate,
  endTime: number,
) => AggregateFinaliseResult | void | undefined;

export interface FinalisableAggregateClass<TAggregate = OpenData> {
  finalise?: AggregateFinaliseFn<TAggregate>;
}
