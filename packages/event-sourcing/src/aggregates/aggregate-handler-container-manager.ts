import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { AggregateTraverser } from '../aggregate-traversers/aggregate-traverser';
import { AggregateTraverserEventMapHandler } from '../aggregate-traversers/aggregate-traverser-event-map-handler';
import { ChildCreatorAndParentContextDataStore } from '../collections/child-creator-and-parent-context-data-store';
import {
  NO_SUBJECT_PROPERTY,
  type ChildCreatorAndParentContext,
  type HandlerContainer,
} from '../collections/handler-container';
import { HandlerContainerDataStore } from '../collections/handler-container-data-store';
import { getSubjectIdsForPropertyContainer } from '../subjects/subject-ids-from-property';
import type { AggregateEmbeddedHistory } from './aggregate-embedded-history';

/**
 * Whether a container restored from a snapshot still needs the event: only one later than the snapshot,
 * or one of the snapshot's own time stored after it (a higher sequence). A container without snapshot
 * date (absent or 0) takes every event.
 */
export function isEventAfterSnapshot(containerInfo: AggregateContainer, event: Event): boolean {
  const snapshotDate = containerInfo.snapshotDate;
  if (!snapshotDate) return true;
  if (snapshotDate === event.observationDate) return containerInfo.sequence < event.sequence;
  return snapshotDate < event.observationDate;
}

/**
 * The routing index of one query: registers every container the query makes or loads, and answers for
 * each event the handler containers that may handle it and the creator contexts that may make children.
 */
export class AggregateHandlerContainerManager {
  readonly handlerContainerDataStore = new HandlerContainerDataStore();
  readonly childCreatorAndParentContextDataStore = new ChildCreatorAndParentContextDataStore();
  readonly eventMapHandler = new AggregateTraverserEventMapHandler(
    this.handlerContainerDataStore,
    this.childCreatorAndParentContextDataStore,
  );
  readonly traverser = new AggregateTraverser(this.eventMapHandler);

  /**
   * Files the aggregate's handler containers and creator contexts, and those of every child already in
   * its histories. A container that is deleted when registered gets none, so it hears no event.
   */
  registerNewAggregate(
    container: AggregateContainer,
    parentEmbeddedHistory?: AggregateEmbeddedHistory,
  ): void {
    this.traverser.traverse({
      aggregateDefinition: container,
      aggregateData: container.data,
      eventLog: container.eventLog,
      containerInfo: container,
      parentEmbeddedHistory,
      traverseEmbedded: false,
      includeDeleted: false,
    });
  }

  /**
   * Per subject type filed for the event's tenant and type: the containers of each subject id the event
   * names, and once those without subject when an id has none of its own or the event names none.
   */
  getHandlerContainers(event: Event): HandlerContainer[] {
    const found: HandlerContainer[] = [];
    const records = this.handlerContainerDataStore.getEventPropertySubjectDescriptorAndHandlerContainers(
      event.tenantId,
      event.type,
    );
    for (const { eventPropertySubjectDescriptorAndHandlerContainers: record } of records) {
      const subjectIds = new Set<string>();
      for (const descriptor of record.eventPropertySubjectDescriptor ?? []) {
        const ids = getSubjectIdsForPropertyContainer(descriptor, event);
        if (ids) for (const id of Object.keys(ids)) subjectIds.add(id);
      }
      if (subjectIds.size === 0) subjectIds.add(NO_SUBJECT_PROPERTY);

      const bySubjectId = record.handlerContainersBySubjectId;
      let withoutSubjectAdded = false;
      for (const subjectId of subjectIds) {
        const own = bySubjectId.get(subjectId);
        if (own && own.length > 0) {
          for (const handlerContainer of own) found.push(handlerContainer);
        } else if (subjectId !== NO_SUBJECT_PROPERTY && !withoutSubjectAdded) {
          withoutSubjectAdded = true;
          for (const handlerContainer of bySubjectId.get(NO_SUBJECT_PROPERTY) ?? []) {
            found.push(handlerContainer);
          }
        }
      }
    }
    return found;
  }

  /** What the event processor applies the event to, in this order. */
  getRelevantAggregateHandlerContainers(event: Event): HandlerContainer[] {
    return this.getHandlerContainers(event).filter((handlerContainer) =>
      isEventAfterSnapshot(handlerContainer.containerInfo, event),
    );
  }

  getRelevantAggregateCreatorsForEventType(
    tenantId: string,
    eventType: string,
  ): ChildCreatorAndParentContext[] | undefined {
    return this.childCreatorAndParentContextDataStore.getChildCreatorAndParentContexts(tenantId, eventType);
  }
}
