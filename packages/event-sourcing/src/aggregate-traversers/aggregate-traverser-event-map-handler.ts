import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { typeDefinitionId } from '@tarnholm/type-definitions';
import type { AggregateEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import { getEmbeddedChildCreatorMapForType, type DefinitionLike } from '../aggregates/aggregate-registry';
import type { ChildCreatorAndParentContextDataStore } from '../collections/child-creator-and-parent-context-data-store';
import type { HandlerContainer } from '../collections/handler-container';
import type { HandlerContainerDataStore } from '../collections/handler-container-data-store';
import {
  getAllEventsForAggregateType,
  getEventHandlersForAggregateType,
} from '../event-handlers/event-handler-registry';
import { getPropertyContainersForAggregateDefinition } from '../subjects/event-subject-id-finder';
import type { EventPropertySubjectDescriptor } from '../subjects/subject-id-types';
import {
  getEventTypesForCreatorBySubjectType,
  getSubjectTypeForAggregateType,
} from '../subjects/subject-registry';
import { getTypeChildren } from '../type-hierarchy/type-registry';
import type { AggregateTraverserHandler, TraversedEventLog } from './aggregate-traverser';

/**
 * Registers an aggregate node for event handling: one handler container per handled event type, filed
 * under that type and each descendant, and one creator context per way its creators can make a child.
 */
export class AggregateTraverserEventMapHandler implements AggregateTraverserHandler {
  /** Child definition id to its creating event types; the registries are only read while queries run. */
  private readonly creatorEventTypesByChild = new Map<string, string[]>();

  constructor(
    readonly handlerContainerDataStore: HandlerContainerDataStore,
    readonly childCreatorAndParentContextDataStore: ChildCreatorAndParentContextDataStore,
  ) {}

  processAggregate(
    node: unknown,
    definition: DefinitionLike,
    eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
    parentEmbeddedHistory: AggregateEmbeddedHistory | undefined,
  ): unknown {
    const intermediateData: Record<string, unknown> = {};
    for (const [eventType, group] of getEventHandlersForAggregateType(definition) ?? []) {
      const handlerContainer: HandlerContainer = {
        type: definition.type,
        version: definition.version,
        data: node,
        eventLog,
        containerInfo,
        intermediateData,
        handlerFunctionGroup: group,
        parentEmbeddedHistory,
      };
      // One container serves the type and all its descendants. The hierarchy lists a descendant
      // reached along two paths twice; filing it twice would run its handlers twice per event.
      const filed = new Set([eventType]);
      this.handlerContainerDataStore.addHandlerContainer(handlerContainer, eventType);
      for (const descendant of getTypeChildren(eventType)) {
        if (filed.has(descendant)) continue;
        filed.add(descendant);
        this.handlerContainerDataStore.addHandlerContainer(handlerContainer, descendant);
      }
    }

    for (const [property, creators] of getEmbeddedChildCreatorMapForType(definition) ?? []) {
      const history = (node as Record<string, unknown> | null | undefined)?.[property] as
        AggregateEmbeddedHistory | undefined;
      for (const creator of creators) {
        if (!creator) continue;
        for (const child of creator.aggregateTypes) {
          for (const eventType of this.creatorEventTypes(child)) {
            // The parent's descriptors are looked up by its type name under the initial version.
            const found = getPropertyContainersForAggregateDefinition({ type: definition.type }, eventType);
            const descriptors: readonly (EventPropertySubjectDescriptor | undefined)[] =
              found && found.length > 0 ? found : [undefined];
            for (const descriptor of descriptors) {
              this.childCreatorAndParentContextDataStore.addChildCreator(containerInfo.tenantId, eventType, {
                aggregateEmbeddedHistory: history,
                parent: node,
                eventLog,
                intermediateData: {},
                aggregateType: child.type,
                subjectIdPropertyContainer: descriptor,
                targetChecker: creator.targetChecker,
                pruner: creator.pruner,
                prePopulator: creator.prePopulator,
              });
            }
          }
        }
      }
    }
    return node;
  }

  /** Event types that carry ids of the child's subject type and that the child can handle at all. */
  private creatorEventTypes(child: DefinitionLike): string[] {
    const id = typeDefinitionId(child);
    let eventTypes = this.creatorEventTypesByChild.get(id);
    if (!eventTypes) {
      const subjectType = getSubjectTypeForAggregateType(child);
      if (subjectType === undefined) {
        eventTypes = [];
      } else {
        const handled = getAllEventsForAggregateType(child);
        eventTypes = getEventTypesForCreatorBySubjectType(subjectType).filter((type) => handled.has(type));
      }
      this.creatorEventTypesByChild.set(id, eventTypes);
    }
    return eventTypes;
  }
}
