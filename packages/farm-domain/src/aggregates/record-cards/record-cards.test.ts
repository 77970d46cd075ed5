/*
 * Checks both birth cards by reading them back from lists of events. One fixture birth, with a dam
 * and two progeny, goes through the birthing record handler, and the resulting events are the
 * starting point of each test. A test either reads a card from those events alone or appends one
 * later event and looks at what changed. The shared list is spread into a new array each time, so
 * no test alters it for the next.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_BIRTHING_RECORD_CARD,
  AGG_PROGENY_BIRTH_RECORD_CARD,
  COMMAND_ADD_RECORD,
  RecordType,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import { birthingRecordHandler, type BirthingRecord } from '../../commands/records/birthing-record';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  type BirthingRecordCardAggregate,
} from '../../index';
import { animalEvent, day, harnessCommand, queryAnimalView } from '../../testing';

const G = 'g';
const command = harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * Builds a map keyed by animal id, so ids('p1') gives { p1: 1 }.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * The two progeny differ on purpose in sex and vid, and p2 has no eid, so a card that picked up
 * its sibling's entry would show it.
 */
const birth: BirthingRecord = {
  recordId: 'b1',
  recordType: RecordType.birthing,
  recordGroupId: G,
  recordGroupStepId: 's1',
  observationDate: day(3),
  dateOfBirth: day(3),
  animalIds: ['dam'],
  numberOfProgeny: 2,
  progeny: { p1: { progenySex: 'Male', progenyNumber: 1 }, p2: { progenySex: 'Female', progenyNumber: 2 } },
  identities: { p1: { vid: 'V1', eid: 'E1' }, p2: { vid: 'V2' } },
  characteristics: {
    p1: { sex: 'Male', breedAssessed: 'Angus', speciesCommonName: 'Cattle' },
    p2: { sex: 'Female', breedAssessed: 'Angus', speciesCommonName: 'Cattle' },
  },
};
const births = birthingRecordHandler(command, birth);
const deleted = (on: number, ...animalIds: string[]) =>
  animalEvent(EVENT_ANIMALS_DELETED, on, { animalIds: ids(...animalIds) });
/**
 * Gives undefined when the view returns nothing, which is how the tests below recognise a card
 * that is gone.
 */
async function read<T>(type: TypeDataDefinition, id: string, events: Event[]) {
  return (await queryAnimalView<T>(type, id, events, { at: 100 }))?.data;
}
/**
 * Record, group, day and creator all differ from those of the birth, so each field on the card
 * shows which event it came from. The event always lists p1 as its animal, whatever the identities
 * name.
 */
const tagged = (identities: object) =>
  animalEvent(
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    5,
    { recordId: 't1', recordType: 'tag', recordGroupId: 'g2', animalIds: ids('p1'), identities },
    { metadata: { creator: 'user-2' } as never },
  );

describe('progeny birth cards', () => {
  it('show the progeny as its birthing record made it', async () => {
    expect(await read(AGG_PROGENY_BIRTH_RECORD_CARD, 'p1', births)).toEqual({
      animalId: 'p1',
      recordType: 'progenyBirth',
      recordId: 'b1',
      recordGroupId: G,
      observationDate: day(3),
      doneBy: { id: 'user-1' },
      vid: 'V1',
      eid: 'E1',
      breed: 'Angus',
      sex: 'Male',
      species: 'Cattle',
    });
  });

  // In the second row the identities hold only p2, so p1 keeps V1 and E1, yet its card still takes
  // the record, group, date and creator of the later event.
  it.each<[string, object, object]>([
    ['its own new identity', { p1: { vid: 'V9', eid: 'E9' } }, { vid: 'V9', eid: 'E9' }],
    ['another animal’s identity only', { p2: { vid: 'V8' } }, { vid: 'V1', eid: 'E1' }],
  ])('follow a later record that names %s', async (_name, identities, identifiers) => {
    expect(await read(AGG_PROGENY_BIRTH_RECORD_CARD, 'p1', [...births, tagged(identities)])).toMatchObject({
      recordId: 't1',
      recordGroupId: 'g2',
      observationDate: day(5),
      doneBy: { id: 'user-2' },
      ...identifiers,
    });
  });

  it('go with their animal', async () => {
    expect(await read(AGG_PROGENY_BIRTH_RECORD_CARD, 'p1', [...births, deleted(5, 'p1')])).toBeUndefined();
    // The sibling's card is the counter-check: deleting p1 must leave p2 readable.
    expect(await read(AGG_PROGENY_BIRTH_RECORD_CARD, 'p2', [...births, deleted(5, 'p1')])).toMatchObject({
      vid: 'V2',
    });
  });
});

describe('birthing cards', () => {
  it('take the dam, her birthing and the progeny’s species from the birthing record', async () => {
    expect(await read<BirthingRecordCardAggregate>(AGG_BIRTHING_RECORD_CARD, 'b1', births)).toEqual({
      recordId: 'b1',
      recordType: 'birthing',
      animalId: 'dam',
      numberOfProgeny: 2,
      species: 'Cattle',
      recordGroupId: G,
      observationDate: day(3),
      // The producer leaves `doneBy` out: the command's creator stands in.
      doneBy: { id: 'user-1' },
    });
  });

  it('go with the dam but not with a progeny', async () => {
    // The card belongs to the dam through its animalId, so only her deletion removes it; p1 was
    // merely born in this record.
    expect(await read(AGG_BIRTHING_RECORD_CARD, 'b1', [...births, deleted(5, 'dam')])).toBeUndefined();
    expect(await read(AGG_BIRTHING_RECORD_CARD, 'b1', [...births, deleted(5, 'p1')])).toMatchObject({
      animalId: 'dam',
    });
  });

  it('take no birthing event of another dam once they know theirs', async () => {
    // It carries the same record id b1, so it is addressed to the same card and only the dam check
    // can turn it away. If it were handled, the card would show "other" and 5.
    const other = animalEvent(EVENT_ANIMAL_BIRTHING, 6, {
      recordId: 'b1',
      recordType: 'birthing',
      recordGroupId: G,
      animalId: 'other',
      numberOfProgeny: 5,
    });
    expect(
      await read<BirthingRecordCardAggregate>(AGG_BIRTHING_RECORD_CARD, 'b1', [...births, other]),
    ).toMatchObject({ animalId: 'dam', numberOfProgeny: 2 });
  });
});
