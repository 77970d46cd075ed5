/*
 * Keeps the index of one event type's log: bodies by id, ids by content hash, and per subject a
 * set of time buckets with pointers to the latest event. Logging an event first files its body and
 * hash, then fetches or creates its subject entry and bucket, and last moves the pointers. The
 * lookups go the other way, from subject hash to pointer to body, and give null wherever a step
 * finds nothing.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { createSubjectIdObjectHash, hashEvent } from './event-log-hash';
import { ownEntry } from '../../utils/own-entry';
import type { EventHashDetails, EventSubjectEntry, EventTimeBucket } from './event-log-types';

export function createEventHashDetails(): EventHashDetails {
  return { eventByIdMap: {}, idByHashMap: {}, subjectMap: {} };
}

export function populateEventHashInDetails(
  event: Event,
  eventHashDetails: EventHashDetails,
  isSummary: boolean,
): void {
  // The id stays a key even with a null body, so a summary log still knows which ids it holds.
  eventHashDetails.eventByIdMap[event.id] = isSummary ? null : event;
  const hash = hashEvent(event);
  const ids = ownEntry(eventHashDetails.idByHashMap, hash);
  // Equal hashes share one list in logging order; pruning compares only the last id in it.
  if (ids) ids.push(event.id);
  else eventHashDetails.idByHashMap[hash] = [event.id];
}

/** The subject entry of the event, with its time bucket, both created where missing. */
export function retrieveEventHashesByTimeMap(
  eventHashDetails: EventHashDetails,
  event: Event,
): EventSubjectEntry {
  const subjectHash = createSubjectIdObjectHash(event);
  let entry = ownEntry(eventHashDetails.subjectMap, subjectHash);
  if (!entry) {
    entry = { eventIdsByTimeMap: {}, latestId: null, latestSequence: 0 };
    eventHashDetails.subjectMap[subjectHash] = entry;
  }
  if (!ownEntry(entry.eventIdsByTimeMap, event.observationDate)) {
    entry.eventIdsByTimeMap[event.observationDate] = { latestId: null, latestSequence: 0, eventIds: [] };
  }
  return entry;
}

function takeIfLater(pointer: { latestId: string | null; latestSequence: number }, event: Event): void {
  // The first event always becomes latest; on an equal sequence the earlier one stays.
  if (pointer.latestId === null || pointer.latestSequence < event.sequence) {
    pointer.latestId = event.id;
    pointer.latestSequence = event.sequence;
  }
}

export function populateLatestSequences(eventHashesByTimeMap: EventSubjectEntry, event: Event): void {
  const bucket = ownEntry(eventHashesByTimeMap.eventIdsByTimeMap, event.observationDate);
  if (bucket) takeIfLater(bucket, event);
  // The subject pointer spans all times, so an event can be the latest of its bucket without
  // becoming the latest of its subject.
  takeIfLater(eventHashesByTimeMap, event);
}

export function getExistingMatchEventsAtTime(
  hashDetails: EventHashDetails,
  subjectIdObjectHash: number,
  observationDate: number,
): EventTimeBucket | null {
  return (
    ownEntry(ownEntry(hashDetails.subjectMap, subjectIdObjectHash)?.eventIdsByTimeMap, observationDate) ??
    null
  );
}

function eventById(hashDetails: EventHashDetails, id: string | null | undefined): Event | null {
  // A summary log gives null here even for a known id.
  return id === null || id === undefined ? null : (ownEntry(hashDetails.eventByIdMap, id) ?? null);
}

export function getLatestSimilarEventAtTime(
  hashDetails: EventHashDetails,
  subjectIdObjectHash: number,
  observationDate: number,
): Event | null {
  return eventById(
    hashDetails,
    getExistingMatchEventsAtTime(hashDetails, subjectIdObjectHash, observationDate)?.latestId,
  );
}

export function getLatestSimilarEventAtAnyTime(
  hashDetails: EventHashDetails,
  subjectIdObjectHash: number,
): Event | null {
  return eventById(hashDetails, ownEntry(hashDetails.subjectMap, subjectIdObjectHash)?.latestId);
}
