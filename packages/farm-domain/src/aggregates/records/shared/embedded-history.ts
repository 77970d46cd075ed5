import { AggregateEmbeddedHistory } from '@tarnholm/event-sourcing';
import {
  rewrapAggregateContainer,
  type AggregateContainer,
  type ClientAggregate,
} from '@tarnholm/event-sourcing-types';

/** A stored list of children turned back into the history they were folded in, in list order. */
export function embeddedHistoryOf(
  entries: readonly ClientAggregate[] | null | undefined,
): AggregateEmbeddedHistory {
  const history = new AggregateEmbeddedHistory();
  history.containers = (entries ?? []).map((entry) => rewrapAggregateContainer(entry) as AggregateContainer);
  return history;
}
