import type { Event } from '@tarnholm/event-sourcing-types';
import { getSubjectIdObjectForEvent } from '../../subjects/subject-registry';
import { hashObject } from '../../utils/hash-object';

/** Data and observation date, the event's date winning; the type is left out as the log is split by type. */
export function hashEvent(event: Event): number {
  return hashObject({ ...(event.data ?? {}), observationDate: event.observationDate });
}

/** Events of one type about the same subjects share this hash whatever their data and time. */
export function createSubjectIdObjectHash(event: Event): number {
  return hashObject(getSubjectIdObjectForEvent(event));
}
