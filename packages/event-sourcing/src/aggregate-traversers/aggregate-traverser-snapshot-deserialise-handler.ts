import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { getTypeDefinitionForAggregateCtor, isAggregateInstance } from '../aggregates/aggregate-class-info';
import type { AggregateCreator } from '../aggregates/aggregate-definition-options';
import { restoreEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import {
  getAggregateCtorForType,
  getAggregateGetters,
  type DefinitionLike,
} from '../aggregates/aggregate-registry';
import type { AnyClass } from '../utils/subclass-map';
import type {
  AggregateTraverser,
  AggregateTraverserHandler,
  TraversedEventLog,
  TraversedHistory,
} from './aggregate-traverser';

/**
 * Gives stored data its aggregate class back without running the constructor (no defaults, no subject
 * assignment). Stored copies of getters are dropped: the class computes them, and they cannot be written.
 */
export function reinstateAggregateClassFromCtor<T>(data: T, ctor: AnyClass | undefined): T {
  if (!ctor || data === null || typeof data !== 'object' || isAggregateInstance(data)) return data;
  const definition = getTypeDefinitionForAggregateCtor(ctor);
  // A type has few getters, if any: a list is searched faster than a set is built for each row.
  const getters = definition ? getAggregateGetters(definition) : undefined;
  const instance = Object.create(ctor.prototype as object) as Record<string, unknown>;
  const stored = data as Record<string, unknown>;
  for (const key of Object.keys(stored)) {
    if (!getters?.includes(key)) instance[key] = stored[key];
  }
  return instance as T;
}

/** Turns a loaded row back into class instances and embedded histories. */
export class AggregateTraverserSnapshotDeserialiseHandler implements AggregateTraverserHandler {
  /** The top-level row; children are restored before their own walk. */
  preProcessAggregate(
    aggregateData: unknown,
    _eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
  ): unknown {
    return reinstateAggregateClassFromCtor(aggregateData, getAggregateCtorForType(containerInfo));
  }

  processAggregate(aggregate: unknown, _definition: DefinitionLike): unknown {
    return aggregate;
  }

  /** History children carry the row's snapshot date, so events the snapshot holds are not played again. */
  processChildCreator(
    _childCreator: AggregateCreator,
    parent: unknown,
    embeddedHistory: TraversedHistory,
    _traverser: AggregateTraverser,
    _parentEventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
    property: string,
  ): unknown {
    const history = restoreEmbeddedHistory(embeddedHistory);
    (parent as Record<string, unknown>)[property] = history;
    const snapshotDate = containerInfo.snapshotDate;
    for (const container of history.containers) {
      if (snapshotDate === undefined) delete container.snapshotDate;
      else container.snapshotDate = snapshotDate;
    }
    return parent;
  }

  preProcessChildAggregate(
    child: unknown,
    _parentEventLog: TraversedEventLog,
    _property: string,
    childClass: AnyClass | undefined,
  ): unknown {
    return reinstateAggregateClassFromCtor(child, childClass);
  }
}
