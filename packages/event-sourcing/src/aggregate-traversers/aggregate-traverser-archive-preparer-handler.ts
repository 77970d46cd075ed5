/*
 * Trims embedded histories during a traversal: where the parent declares the property prunable for
 * archive, the history's container list is replaced by its archivable children, and the parent
 * itself is handed back.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import type { AggregateCreator } from '../aggregates/aggregate-definition-options';
import { getAggregateOptionsForType, isPrunableArchiveAggregate } from '../aggregates/aggregate-registry';
import type {
  AggregateTraverser,
  AggregateTraverserHandler,
  TraversedEventLog,
  TraversedHistory,
} from './aggregate-traverser';

/** Archives keep, in histories declared prunable for archive, only the children of archivable types. */
export class AggregateTraverserArchivePreparerHandler implements AggregateTraverserHandler {
  processChildCreator(
    _childCreator: AggregateCreator,
    parent: unknown,
    embeddedHistory: TraversedHistory,
    _traverser: AggregateTraverser,
    _parentEventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
    property: string,
  ): unknown {
    if (!isPrunableArchiveAggregate(containerInfo, property)) return parent;
    // A property that holds no container list has nothing to trim.
    if (!embeddedHistory || !Array.isArray(embeddedHistory.containers)) return parent;
    // The history object stays and only its list is replaced, so the parent sees the change. A
    // type without options, or with `archivable` unset, is dropped.
    embeddedHistory.containers = (embeddedHistory.containers as AggregateContainer[]).filter(
      (container) => getAggregateOptionsForType(container)?.archivable === true,
    );
    return parent;
  }
}
