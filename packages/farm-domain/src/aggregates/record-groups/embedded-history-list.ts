import { AggregateEmbeddedHistory } from '@tarnholm/event-sourcing';
import {
  rewrapAggregateContainer,
  type AggregateContainer,
  type ClientAggregate,
} from '@tarnholm/event-sourcing-types';

/** A stored list of children in client form as the embedded history it was made from. */
export function historyFromList(
  children: readonly ClientAggregate[] | null | undefined,
): AggregateEmbeddedHistory {
  const history = new AggregateEmbeddedHistory();
  history.containers = (children ?? []).map((child) => rewrapAggregateContainer(child) as AggregateContainer);
  return history;
}
