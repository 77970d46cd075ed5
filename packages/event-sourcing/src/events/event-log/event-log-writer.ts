/*
 * Creates an event log and adds handled events to it, making the index of a type on its first
 * event. An ordinary event goes into the hash, subject and time indexes, an ancillary one only
 * into a list of ids by time.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  createEventHashDetails,
  populateEventHashInDetails,
  populateLatestSequences,
  retrieveEventHashesByTimeMap,
} from './event-hash-details';
import { ownEntry } from '../../utils/own-entry';
import type { EventLog } from './event-log-types';

export function createEventLog(isSummary: boolean): EventLog {
  return { isSummary, byType: {} };
}

/** Logs one handled event; nothing checks whether the id was logged before. */
export function populateEventLog(eventLog: EventLog, event: Event, isAncillary?: boolean): void {
  let details = ownEntry(eventLog.byType, event.type);
  if (!details) {
    details = createEventHashDetails();
    eventLog.byType[event.type] = details;
  }
  if (isAncillary) {
    details.ancillary ??= {};
    const ids = ownEntry(details.ancillary, event.observationDate);
    if (ids) ids.push(event.id);
    else details.ancillary[event.observationDate] = [event.id];
    // Returning here keeps ancillary events from being matched, replaced or pruned.
    return;
  }
  populateEventHashInDetails(event, details, eventLog.isSummary);
  const subjectEntry = retrieveEventHashesByTimeMap(details, event);
  // The bucket can be read without a check because the call above creates it where missing.
  subjectEntry.eventIdsByTimeMap[event.observationDate].eventIds.push(event.id);
  populateLatestSequences(subjectEntry, event);
}
