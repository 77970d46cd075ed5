/*
 * Fills each embedded field of a visited aggregate from the container that holds that child's own
 * state. The retriever given to the constructor finds the container by tenant, subject and child
 * definition, and the node is changed in place and handed back.
 */
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { getTypeDefinitionForAggregateCtor } from '../aggregates/aggregate-class-info';
import { getEmbeddedAggregateMapForType, type DefinitionLike } from '../aggregates/aggregate-registry';
import type { AggregateTraverserHandler, TraversedEventLog } from './aggregate-traverser';

export interface AggregateContainerRetriever {
  getAggregateContainer(
    tenantId: string,
    subjectId: string,
    definition: DefinitionLike,
  ): AggregateContainer | undefined;
}

/**
 * Same-subject embedded aggregates play their events as containers of their own under the parent's
 * subject id; this puts their data back into the parent's fields.
 */
export class AggregateTraverserEmbeddedAggregateHandler implements AggregateTraverserHandler {
  constructor(readonly containerRetriever: AggregateContainerRetriever) {}

  processAggregate(
    node: unknown,
    definition: DefinitionLike,
    _eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
  ): unknown {
    for (const [property, childClass] of getEmbeddedAggregateMapForType(definition) ?? []) {
      const childDefinition = getTypeDefinitionForAggregateCtor(childClass);
      // Without a type definition there is nothing to look the child up by, so the field stays as
      // it is.
      if (!childDefinition) continue;
      const child = this.containerRetriever.getAggregateContainer(
        containerInfo.tenantId,
        containerInfo.subjectId,
        childDefinition,
      );
      // The field gets the container's own data reference, not a copy. When no container is found,
      // the field keeps its earlier value.
      if (child) (node as Record<string, unknown>)[property] = child.data;
    }
    return node;
  }
}
