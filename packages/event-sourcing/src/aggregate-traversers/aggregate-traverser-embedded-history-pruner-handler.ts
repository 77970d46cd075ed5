/*
 * Trims containers in place during a traversal. A history field has its child list filtered first,
 * then the children that remain are stripped according to the options. The visited aggregate's own
 * container is handled separately and can lose only its event log. Both steps return the value
 * they were given, so the effect shows only in the changed containers.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import type { AggregateCreator } from '../aggregates/aggregate-definition-options';
import { removeEmptyAggregates } from '../aggregates/aggregate-pruner';
import type { DefinitionLike } from '../aggregates/aggregate-registry';
import type {
  AggregateTraverser,
  AggregateTraverserHandler,
  TraversedEventLog,
  TraversedHistory,
} from './aggregate-traverser';

export interface EmbeddedHistoryPrunerOptions {
  /** Keeps event logs: the container manager keeps them. */
  includeAnyEventLog?: boolean;
  includeIntermediateData?: boolean;
}

/** Drops history children that handled nothing, and the logs and intermediate data the query did not ask for. */
export class AggregateTraverserEmbeddedHistoryPrunerHandler implements AggregateTraverserHandler {
  constructor(readonly options: EmbeddedHistoryPrunerOptions = {}) {}

  processChildCreator(
    _childCreator: AggregateCreator,
    parent: unknown,
    embeddedHistory: TraversedHistory,
    _traverser: AggregateTraverser,
    _parentEventLog: TraversedEventLog,
    _containerInfo: AggregateContainer,
    _property: string,
  ): unknown {
    // A missing history, or one without a container array, passes through unchanged.
    if (!embeddedHistory || !Array.isArray(embeddedHistory.containers)) return parent;
    const retained = removeEmptyAggregates(embeddedHistory.containers as AggregateContainer[]);
    embeddedHistory.containers = retained;
    for (const container of retained) {
      // Both flags are unset by default, so without options both properties are removed from the
      // child altogether.
      if (!this.options.includeAnyEventLog) delete container.eventLog;
      if (!this.options.includeIntermediateData) delete container.intermediateData;
    }
    return parent;
  }

  processAggregate(
    node: unknown,
    _definition: DefinitionLike,
    _eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
  ): unknown {
    // Intermediate data is left on this container whatever the options say.
    if (!this.options.includeAnyEventLog) delete containerInfo.eventLog;
    return node;
  }
}
