import type { Event } from '@tarnholm/event-sourcing-types';
import type { EventPropertySubjectDescriptor, SubjectIdSet, SubjectIdsProperty } from './subject-id-types';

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
