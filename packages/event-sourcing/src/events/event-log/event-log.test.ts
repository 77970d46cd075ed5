/*
 * Tests the event log from writing through pruning and similarity search to removal, plus the
 * targeting of one event at another. The tests build events with a shared counter, log them, run
 * one operation and then inspect both the result and what is left in the log. Several operations
 * change the log or the given events in place, so the remaining ids matter as much as the returned
 * events.
 */
import { EventSystemType, type Event } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it } from 'vitest';
import { registerSubjectPropertyForEvent } from '../../subjects/subject-registry';
import { targetEventForEvent } from '../event-factory';
import { getLatestSimilarEventAtAnyTime, getLatestSimilarEventAtTime } from './event-hash-details';
import { removeEventFromEventLog } from './event-log-deleter';
import { createSubjectIdObjectHash, hashEvent } from './event-log-hash';
import {
  findSimilarEventsToReplace,
  getEventHashDetailsForType,
  pruneIdenticalEvents,
} from './event-log-reader';
import type { EventLog } from './event-log-types';
import { createEventLog, populateEventLog } from './event-log-writer';

const W = 'event-weighed';
// Subjects are named by the animalId member, as a subject registration of the domain would do.
registerSubjectPropertyForEvent('subject-animal', { type: W }, 'animalId');
/**
 * Gives ids and default sequences in creation order, so the order of event() calls in a test
 * decides which event is e1, e2 and so on.
 */
let counter = 0;
/**
 * Overrides replace whole top-level members: a test that passes data must repeat animalId to stay
 * with the same subject. The counter advances even when id or sequence is overridden.
 */
function event(overrides: Partial<Event> & { data?: Record<string, unknown> } = {}): Event {
  counter += 1;
  return {
    id: `e${counter}`,
    sequence: counter,
    observationDate: 1000,
    commandId: 'c',
    tenantId: 't',
    metadata: {
      creationDate: 10,
      creator: 'new-user',
      device: {},
      lastModifiedDate: 10,
      lastModifier: 'new-user',
    },
    type: W,
    data: { animalId: 'a1', weight: 1 },
    ...overrides,
  } as Event;
}

/**
 * Logs full bodies in argument order, which is also the order of ids under a shared hash.
 */
function logOf(...events: Event[]): EventLog {
  const log = createEventLog(false);
  for (const logged of events) populateEventLog(log, logged);
  return log;
}

// Tests that name ids such as e1 literally depend on this reset.
beforeEach(() => {
  counter = 0;
});

describe('event log writer', () => {
  it('indexes an event by id, content hash, subject and time', () => {
    const first = event();
    const log = logOf(first);
    const details = log.byType[W];
    const subjectHash = createSubjectIdObjectHash(first);
    expect(details.eventByIdMap).toEqual({ e1: first });
    expect(details.idByHashMap).toEqual({ [hashEvent(first)]: ['e1'] });
    expect(details.subjectMap).toEqual({
      [subjectHash]: {
        latestId: 'e1',
        latestSequence: 1,
        eventIdsByTimeMap: { 1000: { latestId: 'e1', latestSequence: 1, eventIds: ['e1'] } },
      },
    });
    expect(details.ancillary).toBeUndefined();
  });

  // The second event advances the counter to e2 but appears only under its time in ancillary, not
  // in the id or hash maps.
  it('keeps ids without bodies in a summary log and ancillary events apart from every other index', () => {
    const log = createEventLog(true);
    populateEventLog(log, event());
    populateEventLog(log, event({ observationDate: 2000 }), true);
    expect(log.byType[W].eventByIdMap).toEqual({ e1: null });
    expect(log.byType[W].ancillary).toEqual({ 2000: ['e2'] });
    expect(Object.values(log.byType[W].idByHashMap).flat()).toEqual(['e1']);
  });

  // At time 1000, e1 sets the pointer to 5; -1 is lower and the second 5 is only equal, so neither
  // moves it. At time 900, e4 with 7 moves the subject pointer but leaves the bucket of 1000 at 5.
  it('moves the latest pointers only to a higher sequence; the first event is latest whatever its sequence', () => {
    const log = logOf(
      event({ sequence: 5 }),
      event({ sequence: -1 }),
      event({ sequence: 5 }),
      event({ sequence: 7, observationDate: 900 }),
    );
    const details = log.byType[W];
    const subject = Object.values(details.subjectMap)[0];
    expect(subject.eventIdsByTimeMap[1000]).toMatchObject({ latestId: 'e1', latestSequence: 5 });
    expect(subject).toMatchObject({ latestId: 'e4', latestSequence: 7 });
  });

  // In the first pair the 5 inside data is overwritten by the event's own 7 before hashing. In the
  // second, missing data hashes like an empty object.
  it('hashes data with the observation date, the event date winning', () => {
    expect(hashEvent(event({ data: { observationDate: 5, a: 1 }, observationDate: 7 }))).toBe(
      hashEvent(event({ data: { a: 1 }, observationDate: 7 })),
    );
    expect(hashEvent(event({ data: undefined as never, observationDate: 7 }))).toBe(
      hashEvent(event({ data: {}, observationDate: 7 })),
    );
  });
});

describe('pruning identical events', () => {
  // Id and sequence are not hashed, so e2 equals the logged e1 and both go. That was the only
  // event of the type, so the type's whole entry disappears, and e3 is then kept because there is
  // nothing left to compare it with.
  it('drops a new event equal to a logged live one and takes the old one out of the log', () => {
    const old = event();
    const log = logOf(old);
    const copy = event();
    expect(pruneIdenticalEvents(log, [copy, event({ data: { animalId: 'a1', weight: 2 } })])).toEqual([
      expect.objectContaining({ id: 'e3' }),
    ]);
    expect(getEventHashDetailsForType(W, log)).toBeUndefined();
  });

  // The system type is not part of the hash, so e1 and the delete e2 share one id list. Its last
  // id, e2, decides: the new event is kept and both logged ids remain.
  it('keeps a new event whose last identical logged event is a delete, even when an earlier one is live', () => {
    const live = event();
    const deleted = event({ systemType: EventSystemType.DELETE });
    const log = logOf(live, deleted);
    const fresh = event();
    expect(pruneIdenticalEvents(log, [fresh])).toEqual([fresh]);
    expect(Object.keys(log.byType[W].eventByIdMap)).toEqual(['e1', 'e2']);
  });

  // A hash that multiplies by 31 gives 65 * 31 + 97 = 2112 for "Aa" and 66 * 31 + 66 = 2112 for
  // "BB". Pruning compares hashes and not data, so the new event is dropped although its tag
  // differs.
  it('counts two different events with the same 32-bit hash as identical', () => {
    // "Aa" and "BB" have the same string hash, so the texts around them do too.
    const log = logOf(event({ data: { animalId: 'a1', tag: 'Aa' } }));
    expect(pruneIdenticalEvents(log, [event({ data: { animalId: 'a1', tag: 'BB' } })])).toEqual([]);
  });
});

describe('finding similar events', () => {
  // Both logged events sit in the bucket of time 1000, whose pointer is at sequence 8. The
  // replacement takes creator and creation date from that event but keeps its own modifier, and
  // only the replaced event leaves the log.
  it('replaces the higher-sequence event of the same subject and time, leaving the other for the sweep', () => {
    const lower = event({ sequence: 3, metadata: { creationDate: 1, creator: 'maker' } as never });
    const higher = event({
      sequence: 8,
      data: { animalId: 'a1', weight: 5 },
      metadata: { creationDate: 2, creator: 'maker' } as never,
    });
    const log = logOf(lower, higher);
    const [replacement] = findSimilarEventsToReplace([event({ data: { animalId: 'a1', weight: 9 } })], log);
    expect(replacement).toMatchObject({
      systemType: EventSystemType.REPLACE,
      targetSequence: 8,
      targetId: higher.id,
      metadata: { creator: 'maker', creationDate: 2, lastModifier: 'new-user', lastModifiedDate: 10 },
    });
    expect(Object.keys(log.byType[W].eventByIdMap)).toEqual([lower.id]);
  });

  // Latest means highest sequence, not latest date: the event at time 100 with sequence 9 is
  // chosen over the one at 200 with 4. The animal a2 has no subject entry, so its event gets no
  // system type.
  it('moves the highest-sequence event of the subject at another time, keeping it in the log', () => {
    const early = event({ observationDate: 100, sequence: 9 });
    const later = event({ observationDate: 200, sequence: 4 });
    const log = logOf(early, later);
    const [moved, otherSubject] = findSimilarEventsToReplace(
      [event({ observationDate: 300 }), event({ data: { animalId: 'a2' } })],
      log,
    );
    expect(moved).toMatchObject({
      systemType: EventSystemType.DATE_CHANGE,
      targetId: early.id,
      targetSequence: 9,
    });
    expect(otherSubject.systemType).toBeUndefined();
    expect(Object.keys(log.byType[W].eventByIdMap)).toEqual([early.id, later.id]);
  });

  // The bucket of time 1000 holds only the delete with sequence 3, so the search falls back to the
  // subject pointer, which is at the live event with 9. Had the delete the higher sequence, the
  // subject pointer would name it and the event would stay untargeted.
  it('passes over a delete at the same time and then looks at any time', () => {
    const live = event({ observationDate: 100, sequence: 9 });
    const log = logOf(live, event({ systemType: EventSystemType.DELETE, sequence: 3 }));
    const [result] = findSimilarEventsToReplace([event()], log);
    expect(result).toMatchObject({ systemType: EventSystemType.DATE_CHANGE, targetId: live.id });
  });

  // JSON turns map keys into text, and a numeric hash or time used as a key becomes the same
  // decimal text. The second time is larger than 32 bits to cover real millisecond values.
  it('reads a log that went through JSON the same way', () => {
    const logged = [
      event({ observationDate: 100 }),
      event({ observationDate: 1_700_000_000_123, sequence: 40 }),
    ];
    const stored: EventLog = JSON.parse(JSON.stringify(logOf(...logged)));
    const details = stored.byType[W];
    const subjectHash = createSubjectIdObjectHash(logged[0]);
    expect(getLatestSimilarEventAtTime(details, subjectHash, 1_700_000_000_123)?.id).toBe(logged[1].id);
    expect(getLatestSimilarEventAtAnyTime(details, subjectHash)?.id).toBe(logged[1].id);
    expect(pruneIdenticalEvents(stored, [event({ observationDate: 100 })])).toEqual([]);
  });
});

describe('removing events', () => {
  // Removing b with 9 drops the bucket of 1000 back to a with 5, while the subject moves to c with
  // 7 in another bucket. Removing c empties its bucket and leaves a as latest of the subject.
  it('moves bucket and subject pointers to the next-highest sequence and deletes what empties', () => {
    const a = event({ sequence: 5 });
    const b = event({ sequence: 9, data: { animalId: 'a1', weight: 2 } });
    const c = event({ sequence: 7, data: { animalId: 'a1', weight: 3 }, observationDate: 2000 });
    const log = logOf(a, b, c);
    const subjectHash = createSubjectIdObjectHash(a);

    removeEventFromEventLog(log, b);
    // This reference stays valid after the next removal because the pointers are updated on the
    // same object; the later expectations rely on that.
    const subject = log.byType[W].subjectMap[subjectHash];
    expect(subject.eventIdsByTimeMap[1000]).toEqual({ latestId: a.id, latestSequence: 5, eventIds: [a.id] });
    expect(subject).toMatchObject({ latestId: c.id, latestSequence: 7 });

    removeEventFromEventLog(log, c);
    expect(subject.eventIdsByTimeMap[2000]).toBeUndefined();
    expect(subject).toMatchObject({ latestId: a.id, latestSequence: 5 });

    // A remaining ancillary id does not keep the type alive: the entry goes once the id map is
    // empty.
    populateEventLog(log, event({ observationDate: 3000 }), true);
    removeEventFromEventLog(log, a);
    expect(log.byType[W]).toBeUndefined();
  });

  it('ignores an event of a type the log does not hold', () => {
    const log = logOf(event());
    removeEventFromEventLog(log, event({ type: 'event-other' }));
    expect(Object.keys(log.byType)).toEqual([W]);
  });
});

// With targetRoot the root of the old event is targeted, where it has one. The root sequence of 0
// checks that zero counts as a value and does not fall back to 4; without a root the old event
// itself is the target.
describe('targetEventForEvent', () => {
  it.each([
    [false, { rootSequence: 0, rootId: 'root' }, 4, 'old'],
    [true, { rootSequence: 0, rootId: 'root' }, 0, 'root'],
    [true, {}, 4, 'old'],
  ])('with targetRoot %s', (targetRoot, root, sequence, id) => {
    const old = event({
      id: 'old',
      sequence: 4,
      ...root,
      metadata: { creator: 'maker', creationDate: 1 } as never,
    });
    const fresh = event();
    // The given event is changed and returned, not copied, so the expectations below can read it
    // directly.
    expect(targetEventForEvent(EventSystemType.DELETE, fresh, old, targetRoot)).toBe(fresh);
    expect(fresh).toMatchObject({
      systemType: 'delete',
      targetSequence: sequence,
      targetId: id,
      metadata: { creator: 'maker', creationDate: 1, lastModifier: 'new-user', lastModifiedDate: 10 },
    });
  });
});
