/*
 * Runs short event lists through the five history views and compares the records that come out:
 * previous locations and groups, births, creation dates, resuming from a snapshot, and deletion.
 * Builders at the top make the move and group events, and recordsOf queries a view at 50, past the
 * days those events are placed on. The birth and creation cases take their events from the command
 * handlers, so they check handler and view together. The full history is the baseline against
 * which the lite, card and for-update histories are set.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_HISTORY,
  AGG_ANIMAL_HISTORY_2,
  AGG_ANIMAL_HISTORY_FOR_UPDATE,
  AGG_ANIMAL_HISTORY_LITE,
  AGG_ANIMAL_HISTORY_LITE2,
  COMMAND_ADD_RECORD,
  RecordType,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { birthingRecordHandler } from '../commands/records/birthing-record';
import { createRecordHandler } from '../commands/records/create-record';
import {
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_DELETED,
  type AnimalHistoryRecord,
} from '../index';
import {
  animalEvent,
  animalsCreated,
  day,
  harnessCommand,
  queryAnimalView,
  resumeFromSnapshot,
} from '../testing';

type Records = (AnimalHistoryRecord & { _meta: { type: string; isDeleted?: boolean } })[];
const command = harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * Events name their animals as a map from id to 1, not as a list: ids('a1', 'a2') gives { a1: 1,
 * a2: 1 }.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * Two events with the same recordId speak of the same record, which is how a case below edits a
 * move.
 */
const header = (recordId: string, recordType: string) => ({
  recordId,
  recordType,
  recordGroupId: 'g',
  animalIds: ids('a1'),
});
const moved = (on: number, recordId: string, locationId: string) =>
  animalEvent(EVENT_ANIMALS_CHANGED_LOCATION, on, {
    ...header(recordId, RecordType.locationChanged),
    locationId,
  });
const grouped = (on: number, recordId: string, managementGroupId: string) =>
  animalEvent(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP, on, {
    ...header(recordId, RecordType.managementGroupChanged),
    managementGroupId,
  });
/**
 * The animal goes to A, B and C on days 1, 2 and 3, so the previous locations are none, A and B.
 */
const moves = [animalsCreated(['a1']), moved(1, 'm1', 'A'), moved(2, 'm2', 'B'), moved(3, 'm3', 'C')];

async function recordsOf(type: TypeDataDefinition, animalId: string, events: Event[]): Promise<Records> {
  // A view that is not found gives an empty list here, so a case fails on its missing records and
  // not on a null.
  return ((await queryAnimalView(type, animalId, events, { at: 50 }))?.data.records ?? []) as Records;
}
/** The field of each of the moves and group changes, by record. */
const field = (records: Records, name: string) =>
  records
    .filter((record) => record.recordType !== RecordType.create)
    .map((record) => [record.recordId, record[name]]);

describe('the previous location and group of the animal’s moves', () => {
  it('are filled in the full history only, and kept when a move is edited', async () => {
    // The first move has no earlier one to copy from, so its field is absent and reads as
    // undefined.
    expect(field(await recordsOf(AGG_ANIMAL_HISTORY, 'a1', moves), 'previousLocationId')).toEqual([
      ['m1', undefined],
      ['m2', 'A'],
      ['m3', 'B'],
    ]);
    const history2 = await recordsOf(AGG_ANIMAL_HISTORY_2, 'a1', moves);
    expect(field(history2, 'recordType')).toEqual([
      ['m1', 'locationChanged'],
      ['m2', 'locationChanged'],
      ['m3', 'locationChanged'],
    ]);
    // Tests for the key itself, because a key holding undefined would pass a comparison by value.
    expect(history2.some((record) => 'previousLocationId' in record)).toBe(false);
    // The second move edited to a later date, after the third: its child was made when it first came.
    const edited = await recordsOf(AGG_ANIMAL_HISTORY, 'a1', [...moves, moved(4, 'm2', 'D')]);
    // When the edit arrives the latest move is m3 at C. Had the pre-populator run again for it, m2
    // would now hold C; A shows that it runs only when the child is made.
    expect(edited.find((record) => record.recordId === 'm2')).toMatchObject({
      locationId: 'D',
      previousLocationId: 'A',
    });
  });

  it('takes the group from the latest earlier group change', async () => {
    // The move m1 lies between the two group changes. The search back from g2 has to pass over it
    // by record type to reach mg1.
    const events = [
      animalsCreated(['a1']),
      grouped(1, 'g1', 'mg1'),
      moved(2, 'm1', 'A'),
      grouped(3, 'g2', 'mg2'),
    ];
    expect(field(await recordsOf(AGG_ANIMAL_HISTORY, 'a1', events), 'previousManagementGroupId')).toEqual([
      ['g1', undefined],
      ['m1', undefined],
      ['g2', 'mg1'],
    ]);
  });
});

describe('the histories of a birth', () => {
  // The birth is observed on day 3 while the characteristics give day 2 as birth date. The two
  // differ so that the dating of the lite history can be told from the full one.
  const births = birthingRecordHandler(command, {
    recordId: 'b1',
    recordType: RecordType.birthing,
    recordGroupId: 'g',
    recordGroupStepId: 's1',
    observationDate: day(3),
    dateOfBirth: day(3),
    animalIds: ['dam'],
    numberOfProgeny: 2,
    progeny: { p1: { progenySex: 'Female', progenyNumber: 1 }, p2: { progenySex: 'Male', progenyNumber: 2 } },
    identities: { p1: { vid: 'V1' }, p2: { vid: 'V2' } },
    characteristics: {
      p1: { sex: 'Female', speciesCommonName: 'Cattle', birthDate: day(2) },
      p2: { sex: 'Male', speciesCommonName: 'Cattle', birthDate: day(2) },
    },
  });
  const events = [animalsCreated(['dam']), ...births];
  const types = (records: Records) => records.map((record) => record._meta.type);

  it('hold the calf in its progeny-birth record from the start, dated at its birth in the lite history', async () => {
    const progenyBirth = (records: Records) =>
      records.find((record) => record.recordType === 'progenyBirth')!;
    const full = progenyBirth(await recordsOf(AGG_ANIMAL_HISTORY, 'p1', events));
    // The pre-populator puts in only p1; p2 has to come from the birth's own events. The finished
    // record gives the ids as a list, no longer as a map.
    expect(full).toMatchObject({ recordId: 'b1', animalIds: ['p1', 'p2'] });
    const lite = progenyBirth(await recordsOf(AGG_ANIMAL_HISTORY_LITE, 'p1', events));
    expect(lite.observationDate).toBe(day(2));
    expect(full.observationDate).toBe(day(3));
  });

  it('show the birthing among the dam’s records, and only the calf’s own birth for update', async () => {
    expect(types(await recordsOf(AGG_ANIMAL_HISTORY, 'dam', events))).toContain('birthing-record');
    // The for-update view looks for birthings with the progeny checker, so a birthing in which the
    // dam gave birth does not reach her list and only her creation is left.
    expect(types(await recordsOf(AGG_ANIMAL_HISTORY_FOR_UPDATE, 'dam', events))).toEqual([
      'animal-creation-record',
    ]);
    expect(types(await recordsOf(AGG_ANIMAL_HISTORY_FOR_UPDATE, 'p1', events))).toContain('birthing-record');
  });

  it('show the birth as cards in the card histories: the dam’s birthing card and the calf’s own card', async () => {
    // The lite card history inherits everything from the other one, so the same expectations must
    // hold for both.
    for (const type of [AGG_ANIMAL_HISTORY_2, AGG_ANIMAL_HISTORY_LITE2]) {
      expect(await recordsOf(type, 'dam', events)).toContainEqual(
        expect.objectContaining({ recordType: 'birthing', recordId: 'b1', numberOfProgeny: 2 }),
      );
      const cards = (await recordsOf(type, 'p1', events)).filter(
        (record) => record.recordType === 'progenyBirth',
      );
      // Comparing the whole list also shows that the twin's card for p2 has been taken out of p1's
      // history.
      expect(cards).toEqual([
        expect.objectContaining({
          recordId: 'b1',
          animalId: 'p1',
          vid: 'V1',
          species: 'Cattle',
          sex: 'Female',
        }),
      ]);
    }
  });
});

describe('a creation record of several animals', () => {
  // One record creates two animals with different birth dates, and neither date is the observation
  // day 5.
  const created = createRecordHandler(command, {
    recordId: 'c1',
    recordType: RecordType.create,
    recordGroupId: 'g',
    recordGroupStepId: 's1',
    observationDate: day(5),
    characteristics: { a1: { sex: 'Female', birthDate: day(1) }, a2: { sex: 'Male', birthDate: day(2) } },
    identities: { a1: { vid: 'A1' }, a2: { vid: 'A2' } },
  } as never);

  it('is dated at each animal’s birth in its lite history', async () => {
    for (const [animalId, birth] of [
      ['a1', day(1)],
      ['a2', day(2)],
    ] as const) {
      // The same record is dated day 1 when seen from a1 and day 2 when seen from a2.
      const [lite] = await recordsOf(AGG_ANIMAL_HISTORY_LITE, animalId, created);
      expect(lite).toMatchObject({ recordType: 'create', recordId: 'c1', observationDate: birth });
    }
  });

  it('is marked deleted in the lite history of an animal its characteristics do not name', async () => {
    // Cuts the characteristics down to a1 and passes on events without that field unchanged, so a2
    // still gets the record but finds no entry of its own in it.
    const withoutEntry = created.map((event) =>
      event.data && typeof event.data === 'object' && 'characteristics' in event.data
        ? { ...event, data: { ...event.data, characteristics: { a1: { sex: 'Female', birthDate: day(1) } } } }
        : event,
    );
    const [lite] = await recordsOf(AGG_ANIMAL_HISTORY_LITE, 'a2', withoutEntry as Event[]);
    // The record stays in the list and only carries the mark, so it can still be read here.
    expect(lite._meta.isDeleted).toBe(true);
    const [full] = await recordsOf(AGG_ANIMAL_HISTORY, 'a2', withoutEntry as Event[]);
    // The full history does no such marking, and the flag may be missing there, hence falsy and
    // not false.
    expect(full._meta.isDeleted).toBeFalsy();
  });
});

it('keeps a stored history in its order and appends newer records after it', async () => {
  const events = [...moves, moved(4, 'm4', 'D')];
  // The cut at 2.5 falls between m2 and m3. m3 must therefore find its previous location B among
  // the stored records, and m4 must find C in a record added after resuming.
  const resumed = await resumeFromSnapshot<{ records: Records }>(AGG_ANIMAL_HISTORY, 'a1', events, 2.5, 50);
  expect(field(resumed!.data.records, 'previousLocationId')).toEqual([
    ['m1', undefined],
    ['m2', 'A'],
    ['m3', 'B'],
    ['m4', 'C'],
  ]);
});

it.each([
  AGG_ANIMAL_HISTORY,
  AGG_ANIMAL_HISTORY_LITE,
  AGG_ANIMAL_HISTORY_2,
  AGG_ANIMAL_HISTORY_LITE2,
  AGG_ANIMAL_HISTORY_FOR_UPDATE,
])('returns no $type after the animal is deleted', async (type) => {
  // The deletion on day 9 follows all the moves, and the whole view must be null, not a history
  // with an empty list.
  const deleted = animalEvent(EVENT_ANIMALS_DELETED, 9, { animalIds: ids('a1') });
  expect(await queryAnimalView(type, 'a1', [...moves, deleted], { at: 50 })).toBeNull();
});
