import { EventSystemType, type Event } from '@tarnholm/event-sourcing-types';
import { targetEventForEvent } from '../event-factory';
import { getLatestSimilarEventAtAnyTime, getLatestSimilarEventAtTime } from './event-hash-details';
import { removeEventFromEventLog } from './event-log-deleter';
import { createSubjectIdObjectHash, hashEvent } from './event-log-hash';
import { ownEntry } from '../../utils/own-entry';
import type { EventHashDetails, EventLog } from './event-log-types';

function isDelete(event: Event | null | undefined): boolean {
  return event?.systemType === EventSystemType.DELETE;
}

export function getEventHashDetailsForType(type: string, eventLog: EventLog): EventHashDetails | undefined {
  return ownEntry(eventLog.byType, type);
}

/**
 * The new events with no identical live counterpart in the log. A matched old event leaves the log, so it
 * is neither replaced nor deleted later. Only the most recently logged identical event is compared.
 */
export function pruneIdenticalEvents<T extends Event>(eventLog: EventLog, newEvents: readonly T[]): T[] {
  const kept: T[] = [];
  for (const event of newEvents) {
    const details = getEventHashDetailsForType(event.type, eventLog);
    const hash = hashEvent(event);
    const ids = details ? ownEntry(details.idByHashMap, hash) : undefined;
    if (!details || !ids || ids.length === 0) {
      kept.push(event);
      continue;
    }
    const old = ownEntry(details.eventByIdMap, ids[ids.length - 1]);
    if (isDelete(old)) {
      kept.push(event);
      continue;
    }
    ids.pop();
    removeEventFromEventLog(eventLog, old as Event, hash);
  }
  return kept;
}

/**
 * Turns each event, in place, into a REPLACE of the latest old event of its subject at the same time, or
 * else a DATE_CHANGE of the latest at any time. A replaced old event leaves the log; a moved one stays, so
 * the later sweep deletes it at its old time.
 */
export function findSimilarEventsToReplace<T extends Event>(
  uniqueEvents: readonly T[],
  eventLog: EventLog,
): T[] {
  for (const event of uniqueEvents) {
    const details = getEventHashDetailsForType(event.type, eventLog);
    if (!details) continue;
    const subjectHash = createSubjectIdObjectHash(event);
    const sameTime = getLatestSimilarEventAtTime(details, subjectHash, event.observationDate);
    if (sameTime && !isDelete(sameTime)) {
      targetEventForEvent(EventSystemType.REPLACE, event, sameTime, false);
      removeEventFromEventLog(eventLog, sameTime);
      continue;
    }
    const anyTime = getLatestSimilarEventAtAnyTime(details, subjectHash);
    if (anyTime && !isDelete(anyTime))
      targetEventForEvent(EventSystemType.DATE_CHANGE, event, anyTime, false);
  }
  return [...uniqueEvents];
}
