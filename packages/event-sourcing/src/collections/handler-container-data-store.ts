import createDebug from 'debug';
import type { HandlerGroup } from '../event-handlers/event-handler-declarations';
import type { EventPropertySubjectDescriptor } from '../subjects/subject-id-types';
import {
  getSubjectIdPropertyByEventTypeMap,
  getSubjectTypeForAggregateType,
} from '../subjects/subject-registry';
import { getTypeParents } from '../type-hierarchy/type-registry';
import { NO_SUBJECT_PROPERTY, type HandlerContainer } from './handler-container';

const debug = createDebug('@tarnholm/event-sourcing:handler-container-data-store');

export interface EventPropertySubjectDescriptorAndHandlerContainers {
  /** Where events of the type carry ids of the subject type; absent when nothing is registered. */
  eventPropertySubjectDescriptor?: EventPropertySubjectDescriptor[];
  /** Subject id (or NO_SUBJECT_PROPERTY) to handler containers in order of addition. */
  handlerContainersBySubjectId: Map<string, HandlerContainer[]>;
}

export interface SubjectTypeAndHandlerContainers {
  subjectType: string;
  eventPropertySubjectDescriptorAndHandlerContainers: EventPropertySubjectDescriptorAndHandlerContainers;
}

type BySubjectType = Map<string, EventPropertySubjectDescriptorAndHandlerContainers>;

/** Subject type to the subject ids held for it. */
export type SubjectIdsBySubjectType = ReadonlyMap<string, ReadonlySet<string>>;

/**
 * Tenant id, then event type, then subject type, to the handler containers by subject id. Each record
 * caches its descriptor list, so events never go back to the subject registry.
 */
export class HandlerContainerDataStore {
  private readonly byTenant = new Map<string, Map<string, BySubjectType>>();

  addHandlerContainer(handlerContainer: HandlerContainer, eventType: string): void {
    const bySubjectType = this.getEventPropertySubjectDescriptorAndHandlerContainersBySubjectType(
      handlerContainer.containerInfo.tenantId,
      eventType,
    );
    const subjectType = getSubjectTypeForAggregateType(handlerContainer) ?? '';
    let record = bySubjectType.get(subjectType);
    if (!record) {
      record = this.createEventPropertySubjectDescriptorAndHandlerContainers(
        eventType,
        subjectType,
        handlerContainer,
      );
      bySubjectType.set(subjectType, record);
    }
    const subjectId = this.getAggregateSubjectId(handlerContainer.handlerFunctionGroup, handlerContainer);
    const containers = record.handlerContainersBySubjectId.get(subjectId);
    if (containers) containers.push(handlerContainer);
    else record.handlerContainersBySubjectId.set(subjectId, [handlerContainer]);
  }

  /** The aggregate's value of the group's subject property; NO_SUBJECT_PROPERTY when none or empty. */
  getAggregateSubjectId(handlerGroup: HandlerGroup, handlerContainer: HandlerContainer): string {
    const property = handlerGroup.canHandleSubjectProperty;
    if (!property) return NO_SUBJECT_PROPERTY;
    const value = (handlerContainer.data as Record<string, unknown> | null | undefined)?.[property];
    return value ? String(value) : NO_SUBJECT_PROPERTY;
  }

  /** Created empty when absent, so a lookup leaves empty maps behind. */
  getEventPropertySubjectDescriptorAndHandlerContainersBySubjectType(
    tenantId: string,
    eventType: string,
  ): BySubjectType {
    let byEventType = this.byTenant.get(tenantId);
    if (!byEventType) {
      byEventType = new Map();
      this.byTenant.set(tenantId, byEventType);
    }
    let bySubjectType = byEventType.get(eventType);
    if (!bySubjectType) {
      bySubjectType = new Map();
      byEventType.set(eventType, bySubjectType);
    }
    return bySubjectType;
  }

  /** Every subject type of the tenant and event type; the third argument does not narrow the list. */
  getEventPropertySubjectDescriptorAndHandlerContainers(
    tenantId: string,
    eventType: string,
    _subjectIdsBySubjectType?: SubjectIdsBySubjectType,
  ): SubjectTypeAndHandlerContainers[] {
    const pairs: SubjectTypeAndHandlerContainers[] = [];
    for (const [
      subjectType,
      record,
    ] of this.getEventPropertySubjectDescriptorAndHandlerContainersBySubjectType(tenantId, eventType)) {
      pairs.push({ subjectType, eventPropertySubjectDescriptorAndHandlerContainers: record });
    }
    return pairs;
  }

  /** As the list above, but only for subject types that have held subject ids. */
  *iterateEventPropertySubjectDescriptorAndHandlerContainers(
    tenantId: string,
    eventType: string,
    subjectIdsBySubjectType: SubjectIdsBySubjectType,
  ): Generator<SubjectTypeAndHandlerContainers> {
    for (const [
      subjectType,
      record,
    ] of this.getEventPropertySubjectDescriptorAndHandlerContainersBySubjectType(tenantId, eventType)) {
      if (subjectIdsBySubjectType.has(subjectType)) {
        yield { subjectType, eventPropertySubjectDescriptorAndHandlerContainers: record };
      }
    }
  }

  /** Tenants that were only looked up are included. */
  getTenants(): string[] {
    return [...this.byTenant.keys()];
  }

  createEventPropertySubjectDescriptorAndHandlerContainers(
    eventType: string,
    subjectType: string,
    handlerContainer: HandlerContainer,
  ): EventPropertySubjectDescriptorAndHandlerContainers {
    const descriptors = this.getEventPropertySubjectDescriptorsGivenMap(
      getSubjectIdPropertyByEventTypeMap(subjectType),
      eventType,
    );
    if (descriptors.length === 0 && debug.enabled) {
      debug('no registry for', eventType, subjectType, handlerContainer.type);
    }
    // Whole at creation: every event reads these records, and one shape for all keeps that code optimised.
    return {
      eventPropertySubjectDescriptor: descriptors.length > 0 ? descriptors : undefined,
      handlerContainersBySubjectId: new Map(),
    };
  }

  /**
   * The descriptors of the event type and its ancestors. Plain property names count once (the first
   * fixes the position, the last met is kept) and follow the function and checked descriptors.
   */
  getEventPropertySubjectDescriptorsGivenMap(
    descriptorsByEventType: ReadonlyMap<string, readonly EventPropertySubjectDescriptor[]>,
    eventType: string,
  ): EventPropertySubjectDescriptor[] {
    const others: EventPropertySubjectDescriptor[] = [];
    const byName = new Map<string, EventPropertySubjectDescriptor>();
    // The registry files a copy of each descriptor under the child types known when it was registered,
    // so a parent's descriptor can come twice; an equal pair of property and checker finds the same ids.
    const seen = new Map<unknown, Set<unknown>>();
    for (const type of [eventType, ...getTypeParents(eventType)]) {
      for (const descriptor of descriptorsByEventType.get(type) ?? []) {
        const { subjectIdsProperty, eventCustomCheckerFn } = descriptor;
        if (typeof subjectIdsProperty === 'string' && !eventCustomCheckerFn) {
          byName.set(subjectIdsProperty, descriptor);
          continue;
        }
        let checkers = seen.get(subjectIdsProperty);
        if (!checkers) {
          checkers = new Set();
          seen.set(subjectIdsProperty, checkers);
        }
        if (checkers.has(eventCustomCheckerFn)) continue;
        checkers.add(eventCustomCheckerFn);
        others.push(descriptor);
      }
    }
    return [...others, ...byName.values()];
  }
}
