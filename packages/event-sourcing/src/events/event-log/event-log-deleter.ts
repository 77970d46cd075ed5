import type { Event } from '@tarnholm/event-sourcing-types';
import { createSubjectIdObjectHash, hashEvent } from './event-log-hash';
import { ownEntry } from '../../utils/own-entry';
import type { EventHashDetails } from './event-log-types';

/** Takes every occurrence out of the list itself; holders of the list see the change. */
function removeAll(ids: string[], id: string): void {
  for (let index = ids.length - 1; index >= 0; index--) {
    if (ids[index] === id) ids.splice(index, 1);
  }
}

/** The id whose event has the highest sequence, the first met among equals; ids without a body are passed over. */
function highest(
  details: EventHashDetails,
  ids: Iterable<string>,
): { latestId: string | null; latestSequence: number } {
  let latestId: string | null = null;
  let latestSequence = 0;
  for (const id of ids) {
    const event = ownEntry(details.eventByIdMap, id);
    if (!event) continue;
    if (latestId === null || event.sequence > latestSequence) {
      latestId = id;
      latestSequence = event.sequence;
    }
  }
  return { latestId, latestSequence };
}

/** Removes every trace of the event from the log of its type. Needs a full log to move the latest pointers. */
export function removeEventFromEventLog(
  eventLog: { byType: Record<string, EventHashDetails> },
  event: Event,
  eventHash?: number,
): void {
  const details = ownEntry(eventLog.byType, event.type);
  if (!details) return;
  const hash = eventHash ?? hashEvent(event);
  const subjectHash = createSubjectIdObjectHash(event);

  delete details.eventByIdMap[event.id];

  const sameHash = ownEntry(details.idByHashMap, hash);
  if (sameHash) {
    removeAll(sameHash, event.id);
    if (sameHash.length === 0) delete details.idByHashMap[hash];
  }

  const subject = ownEntry(details.subjectMap, subjectHash);
  if (subject) {
    const bucket = ownEntry(subject.eventIdsByTimeMap, event.observationDate);
    if (bucket) {
      removeAll(bucket.eventIds, event.id);
      if (bucket.eventIds.length === 0) {
        delete subject.eventIdsByTimeMap[event.observationDate];
      } else if (bucket.latestId === event.id) {
        Object.assign(bucket, highest(details, bucket.eventIds));
      }
    }
    const buckets = Object.values(subject.eventIdsByTimeMap);
    if (buckets.length === 0) {
      delete details.subjectMap[subjectHash];
    } else if (subject.latestId === event.id) {
      Object.assign(
        subject,
        highest(
          details,
          buckets.flatMap((remaining) => remaining.eventIds),
        ),
      );
    }
  }

  if (Object.keys(details.eventByIdMap).length === 0) delete eventLog.byType[event.type];
}
