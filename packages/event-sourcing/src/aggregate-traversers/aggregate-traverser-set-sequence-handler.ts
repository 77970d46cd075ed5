import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import type { DefinitionLike } from '../aggregates/aggregate-registry';
import { ownEntry } from '../utils/own-entry';
import type { AggregateTraverserHandler, TraversedEventLog } from './aggregate-traverser';

export type LatestSequenceByTenant = Readonly<Record<string, number>> | ReadonlyMap<string, number>;

/**
 * Set at the end of a query: while events are played in batches, later sequences can come with earlier
 * dates. Sequences start at 0, so a tenant's entry of 0 is a sequence like any other.
 */
export class AggregateTraverserSetSequenceHandler implements AggregateTraverserHandler {
  constructor(readonly latestSequenceByTenant: LatestSequenceByTenant) {}

  processAggregate(
    node: unknown,
    _definition: DefinitionLike,
    _eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
  ): unknown {
    const sequences = this.latestSequenceByTenant;
    const latest =
      sequences instanceof Map
        ? sequences.get(containerInfo.tenantId)
        : ownEntry(sequences as Record<string, number>, containerInfo.tenantId);
    containerInfo.sequence = typeof latest === 'number' ? latest : -1;
    return node;
  }
}
