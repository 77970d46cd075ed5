/*
 * Finds the subjects an event concerns from the viewpoint of one aggregate. The definition leads
 * to a subject type, that type to a map of descriptors by event type, and the descriptors found
 * there are read against the event and merged into one id set. The same path serves plain
 * properties and creators, which differ in the map consulted. Registrations must be in place
 * before a lookup, since nothing is cached here and an unregistered type simply yields undefined.
 */
import createDebug from 'debug';
import type { Event } from '@tarnholm/event-sourcing-types';
import type { EventPropertySubjectDescriptor, SubjectIdSet } from './subject-id-types';
import { getSubjectIdsForPropertyContainer } from './subject-ids-from-property';
import {
  getSubjectIdCreatorByEventTypeMap,
  getSubjectIdPropertyByEventTypeMap,
  getSubjectTypeForAggregateType,
} from './subject-registry';

export {
  getSubjectIdsForPropertyContainer,
  getSubjectIdsFromSubjectIdsProperty,
} from './subject-ids-from-property';

const debug = createDebug('@tarnholm/event-sourcing:event-subject-id-finder');

type DefinitionLike = { type: string; version?: string };

/**
 * Undefined stands both for an aggregate without a subject type and for an event type without
 * descriptors; only the debug output tells them apart.
 */
function descriptorsFor(
  definition: DefinitionLike,
  eventType: string,
  creators: boolean,
): EventPropertySubjectDescriptor[] | undefined {
  const subjectType = getSubjectTypeForAggregateType(definition);
  if (subjectType === undefined) {
    if (debug.enabled) debug('no subject type for %s::%s', definition.type, definition.version);
    return undefined;
  }
  const byEventType = creators
    ? getSubjectIdCreatorByEventTypeMap(subjectType)
    : getSubjectIdPropertyByEventTypeMap(subjectType);
  const descriptors = byEventType.get(eventType);
  // Testing the flag first saves working out the arguments on each lookup while logging is off.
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

/**
 * Properties registered only as plain properties are not among these.
 */
export function getCreatorPropertyContainersForAggregateDefinition(
  definition: DefinitionLike,
  eventType: string,
): EventPropertySubjectDescriptor[] | undefined {
  return descriptorsFor(definition, eventType, true);
}

/** One set is returned as it came; several are added into one new mapping, a later value winning. */
export function subjectIdsOfDescriptors(
  descriptors: EventPropertySubjectDescriptor[] | undefined,
  event: Event,
): SubjectIdSet | undefined {
  if (!descriptors || descriptors.length === 0) return undefined;
  let first: SubjectIdSet | undefined;
  let union: SubjectIdSet | undefined;
  for (const descriptor of descriptors) {
    const ids = getSubjectIdsForPropertyContainer(descriptor, event);
    // An empty set is truthy and is not skipped, so an event with an empty id list yields an empty
    // set instead of undefined.
    if (!ids) continue;
    if (first === undefined) {
      first = ids;
    } else {
      // The copy is made only once a second set turns up. It is needed because the first may be
      // the event's own mapping, which must not gain keys: {a: 1} and {b: 1} give a new {a: 1, b:
      // 1}.
      union ??= Object.assign(Object.create(null) as SubjectIdSet, first);
      Object.assign(union, ids);
    }
  }
  return union ?? first;
}

export function getSubjectIdsForEvent(definition: DefinitionLike, event: Event): SubjectIdSet | undefined {
  return subjectIdsOfDescriptors(getPropertyContainersForAggregateDefinition(definition, event.type), event);
}

/** System events never create subjects. */
export function getCreatedSubjectIdsForEvent(
  definition: DefinitionLike,
  event: Event,
): SubjectIdSet | undefined {
  if (event.systemType) return undefined;
  return subjectIdsOfDescriptors(
    getCreatorPropertyContainersForAggregateDefinition(definition, event.type),
    event,
  );
}
