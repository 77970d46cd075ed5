import type { Event } from '@tarnholm/event-sourcing-types';
import type { EventPropertySubjectDescriptor, SubjectIdSet, SubjectIdsProperty } from './subject-id-types';

/**
 * A set taken from the event's own mapping is returned as it is; callers treat it as read-only. A set made
 * here has no prototype: keyed by ids, an ordinary record would make the engine build a shape of its own
 * for every id it meets, one per animal of a farm, and read them all through its slowest paths.
 */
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
    const ids: SubjectIdSet = Object.create(null);
    for (const id of value) ids[String(id)] = 1;
    return ids;
  }
  if (typeof value === 'object') return value as SubjectIdSet;
  const ids: SubjectIdSet = Object.create(null);
  ids[String(value)] = 1;
  return ids;
}

export function getSubjectIdsForPropertyContainer(
  descriptor: EventPropertySubjectDescriptor,
  event: Event,
): SubjectIdSet | undefined {
  if (event.data === undefined || event.data === null) return undefined;
  if (descriptor.eventCustomCheckerFn && !descriptor.eventCustomCheckerFn(event)) return undefined;
  return getSubjectIdsFromSubjectIdsProperty(event, descriptor.subjectIdsProperty);
}
