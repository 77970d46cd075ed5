import type { AggregateContainer } from './aggregate';
import type { ClientAggregate } from '../query/queries';
import { unwrapAggregateContainer } from '../query/queries';

/** Stored form of an embedded history: only the list of child containers. */
export interface AggregateEmbeddedHistoryData {
  containers?: AggregateContainer[];
}

export function unwrapHistory(history: AggregateEmbeddedHistoryData | null | undefined): ClientAggregate[] {
  if (!history || !history.containers) return [];
  return history.containers.map((container) => unwrapAggregateContainer(container));
}
