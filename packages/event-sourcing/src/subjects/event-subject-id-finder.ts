import createDebug from 'debug';
import type { Event } from '@tarnholm/event-sourcing-types';
import type { EventPropertySubjectDescriptor, SubjectIdSet, SubjectIdsProperty } from './subject-id-types';
import { subjectRegistryLookups } from './subject-registry-lookups';

const debug = createDebug('@tarnholm/event-sourcing:event-subject-id-finder');

type DefinitionLike = { type: string; version?: string };

/** A set taken from the event's own mapping is returned as it is; callers treat it as read-only. */
export function getSubjectIdsFromSubjectIdsProperty(
  event: Event,
  subjectIdsProperty: SubjectIdsProperty,
): SubjectIdSet | undefined {
  const value =
    typeof subjectIdsProperty === 'function'
      ? subjectIdsProperty(event.data, event)
      : (event.data as Record<string, unknown> | undefined)?.[subjectIdsProperty];
  if (!value) return undefined;
  if (Array.isArray(value)) {
    const ids: SubjectIdSet = {};
    for (const id of value) ids[String(id)] = 1;
    return ids;
  }
  if (typeof value === 'object') return value as SubjectIdSet;
  return { [String(value)]: 1 };
}

export function getSubjectIdsForPropertyContainer(
  descriptor: EventPropertySubjectDescriptor,
  event: Event,
): SubjectIdSet | undefined {
  if (event.data === undefined || event.data === null) return undefined;
  if (descriptor.eventCustomCheckerFn && !descriptor.eventCustomCheckerFn(event)) return undefined;
  return getSubjectIdsFromSubjectIdsProperty(event, descriptor.subjectIdsProperty);
}

function descriptorsFor(
  definition: DefinitionLike,
  eventType: string,
  creators: boolean,
): EventPropertySubjectDescriptor[] | undefined {
  const lookups = subjectRegistryLookups();
  const subjectType = lookups?.getSubjectTypeForAggregateType(definition);
  if (!lookups || subjectType === undefined) {
    if (debug.enabled) debug('no subject type for %s::%s', definition.type, definition.version);
    return undefined;
  }
  const byEventType = creators
    ? lookups.getSubjectIdCreatorByEventTypeMap(subjectType)
    : lookups.getSubjectIdPropertyByEventTypeMap(subjectType);
  const descriptors = byEventType.get(eventType);
  if (debug.enabled) {
    debug(
      '%s descriptors of %s for %s: %d',
      creators ? 'creator' : 'property',
      subjectType,
      eventType,
      descriptors?.length ?? 0,
    );
  }
  return descriptors;
}

export function getPropertyContainersForAggregateDefinition(
  definition: DefinitionLike,
  eventType: string,
): EventPropertySubjectDescriptor[] | undefined {
  return descriptorsFor(definition, eventType, false);
}

export function getCreatorPropertyContainersForAggregateDefinition(
  definition: DefinitionLike,
  eventType: string,
): EventPropertySubjectDescriptor[] | undefined {
  return descriptorsFor(definition, eventType, true);
}

/** One set is returned as it came; several are added into one new mapping, a later value winning. */
function unionOfDescriptors(
  descriptors: EventPropertySubjectDescriptor[] | undefined,
  event: Event,
): SubjectIdSet | undefined {
  if (!descriptors || descriptors.length === 0) return undefined;
  let first: SubjectIdSet | undefined;
  let union: SubjectIdSet | undefined;
  for (const descriptor of descriptors) {
    const ids = getSubjectIdsForPropertyContainer(descriptor, event);
    if (!ids) continue;
    if (first === undefined) {
      first = ids;
    } else {
      union ??= Object.assign({}, first);
      Object.assign(union, ids);
    }
  }
  return union ?? first;
}

export function getSubjectIdsForEvent(definition: DefinitionLike, event: Event): SubjectIdSet | undefined {
  return unionOfDescriptors(getPropertyContainersForAggregateDefinition(definition, event.type), event);
}

/** System events never create subjects. */
export function getCreatedSubjectIdsForEvent(
  definition: DefinitionLike,
  event: Event,
): SubjectIdSet | undefined {
  if (event.systemType) return undefined;
  return unionOfDescriptors(
    getCreatorPropertyContainersForAggregateDefinition(definition, event.type),
    event,
  );
}
