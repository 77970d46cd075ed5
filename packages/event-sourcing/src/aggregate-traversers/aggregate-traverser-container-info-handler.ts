import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import type { AggregateCreator } from '../aggregates/aggregate-definition-options';
import type { DefinitionLike } from '../aggregates/aggregate-registry';
import type {
  AggregateTraverser,
  AggregateTraverserHandler,
  TraversedEventLog,
  TraversedHistory,
} from './aggregate-traverser';

/**
 * Gathers the latest modification, latest event date and highest sequence over one aggregate tree. The
 * first record met (the top-level container) is the one that accumulates; creator and creation date
 * stay the aggregate's own.
 */
export class AggregateTraverserContainerInfoHandler implements AggregateTraverserHandler {
  containerInfo?: AggregateContainer;

  processAggregate(
    node: unknown,
    _definition: DefinitionLike,
    _eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
  ): unknown {
    this.updateContainerInfo(containerInfo);
    return node;
  }

  processChildCreator(
    _childCreator: AggregateCreator,
    parent: unknown,
    embeddedHistory: TraversedHistory,
    _traverser: AggregateTraverser,
    _parentEventLog: TraversedEventLog,
    _containerInfo: AggregateContainer,
    _property: string,
  ): unknown {
    if (embeddedHistory && Array.isArray(embeddedHistory.containers)) {
      for (const container of embeddedHistory.containers as AggregateContainer[]) {
        this.updateContainerInfo(container);
      }
    }
    return parent;
  }

  updateContainerInfo(incoming: AggregateContainer): void {
    const gathered = this.containerInfo;
    if (!gathered) {
      this.containerInfo = incoming;
      return;
    }
    if (gathered === incoming) return;
    // An equal date keeps the modifier already gathered.
    if (gathered.lastModifiedDate < incoming.lastModifiedDate) {
      gathered.lastModifiedDate = incoming.lastModifiedDate;
      gathered.lastModifier = incoming.lastModifier;
    }
    if (incoming.latestEventDate > gathered.latestEventDate)
      gathered.latestEventDate = incoming.latestEventDate;
    if (incoming.sequence > gathered.sequence) gathered.sequence = incoming.sequence;
  }
}
