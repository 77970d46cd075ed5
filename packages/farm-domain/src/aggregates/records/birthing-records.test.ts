/*
 * Checks the birthing record, the handler that removes animals from it and the group's summary. A
 * factory builds the command's record, the command handler turns it into events, and a view query
 * folds those, so these cases cover the path from command to read model. The removal cases work
 * without events: they call the handler on a plain record, stripped beforehand as the deletion
 * flow would do it.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_BIRTHING_RECORD,
  AGG_BIRTHING_RECORD_SUMMARY,
  COMMAND_ADD_RECORD,
  RecordType,
} from '@tarnholm/farm-domain-common';
import { Currency, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { birthingRecordHandler, type BirthingRecord } from '../../commands/records/birthing-record';
import {
  BirthingRecordAggregate,
  deleteAnimalFromBirthingRecord,
  EVENT_ANIMALS_DELETED,
  type BirthingEventData,
  type BirthingRecordData,
  type BirthingRecordSummaryAggregate,
} from '../../index';
import { animalEvent, day, harnessCommand, queryAnimalView, RecordFold } from '../../testing';

const G = 'g';
const command = harnessCommand(COMMAND_ADD_RECORD, {});
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * Numbers follow the argument order from 1, so p3 starts as number 3, which lets the renumbering
 * test see it change to 2.
 */
const progenyOf = (...animalIds: string[]) =>
  Object.fromEntries(animalIds.map((id, index) => [id, { progenySex: 'Female', progenyNumber: index + 1 }]));

/**
 * Overrides replace whole top-level fields: passing `progeny` leaves the default identities,
 * characteristics and fertility of p1 to p3 in place. The empty `birthingDifficulty` is there to
 * show that a blank grade is left out of the record.
 */
const birthing = (fields: Partial<BirthingRecord> = {}): BirthingRecord => ({
  recordId: 'b1',
  recordType: RecordType.birthing,
  recordGroupId: G,
  recordGroupStepId: 's1',
  observationDate: day(3),
  dateOfBirth: day(3),
  animalIds: ['dam'],
  numberOfProgeny: 3,
  progeny: progenyOf('p1', 'p2', 'p3'),
  identities: { p1: { vid: 'P1' }, p2: { vid: 'P2' }, p3: { vid: 'P3' } },
  characteristics: {
    p1: { sex: 'Female', speciesCommonName: 'Cattle' },
    p2: { sex: 'Female', speciesCommonName: 'Cattle' },
    p3: { sex: 'Female', speciesCommonName: 'Cattle' },
  },
  parentage: [
    { parentAnimalId: 'dam', parentType: 'dam' },
    { parentAnimalId: 'sire', parentType: 'sire' },
  ],
  fertility: { p1: 'Fertile' },
  birthingDifficulty: '',
  ...fields,
});
const eventsOf = (record: BirthingRecord) => birthingRecordHandler(command, record);
const deleted = (on: number, ...animalIds: string[]) =>
  animalEvent(EVENT_ANIMALS_DELETED, on, { animalIds: ids(...animalIds) });
const read = async (events: Event[], id = 'b1') =>
  (await queryAnimalView<BirthingRecordAggregate>(AGG_BIRTHING_RECORD, id, events, { at: 100 }))?.data;

describe('birthing records', () => {
  it('keep the dam, her progeny with their details and fertility, and the birth’s outgoings', async () => {
    const record = await read(
      eventsOf(birthing({ outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(40) }] as never })),
    );
    expect(record).toMatchObject({
      recordId: 'b1',
      recordType: 'birthing',
      animalIds: ['dam'],
      numberOfProgeny: 3,
      dateOfBirth: day(3),
      manageOffspring: true,
      damIsOnFarm: true,
      progeny: progenyOf('p1', 'p2', 'p3'),
      identities: { p1: { vid: 'P1' } },
      characteristics: { p3: { sex: 'Female' } },
      fertility: { p1: 'Fertile' },
    });
    expect(record).not.toHaveProperty('birthingDifficulty');
    expect(record).not.toHaveProperty('_outgoings');
    expect(record?.outgoings).toMatchObject([{ outgoingsId: 'o1', type: 'levy' }]);
  });

  it.each<[string, BirthingEventData, boolean]>([
    ['its own dam', { recordId: 'b1', animalId: 'dam' }, true],
    ['a dam deleted before', { recordId: 'b1', animalId: 'gone' }, false],
    ['another record', { recordId: 'b2', animalId: 'dam' }, false],
  ])('take the birthing of %s or not', (_name, event, expected) => {
    const aggregate = Object.assign(new BirthingRecordAggregate(), {
      recordId: 'b1',
      deletedAnimals: { gone: 1 },
    });
    expect(BirthingRecordAggregate.checkBirthing(aggregate, event)).toBe(expected);
  });

  it('drop a deleted progeny’s entry only, and go with the dam', async () => {
    const events = eventsOf(birthing());
    const left = await read([...events, deleted(5, 'p2')]);
    expect(Object.keys(left?.progeny ?? {})).toEqual(['p1', 'p3']);
    // The replay takes out the progeny entry, but the count stays at 3 and p2's identity remains.
    // Bringing the count and numbers into line is the job of the removal handler tested further
    // down.
    expect(left).toMatchObject({ numberOfProgeny: 3, animalIds: ['dam'], identities: { p2: { vid: 'P2' } } });
    expect(await read([...events, deleted(5, 'dam')])).toBeUndefined();
  });

  it('go with the dam from a stored state too, and resume with the outgoings a rebuild gives', async () => {
    const events = eventsOf(
      birthing({ outgoings: [{ outgoingsId: 'o1', type: 'levy', amount: dollars(10) }] as never }),
    );
    // Keeps just the outgoings event of the second command, so that it adds o2 without repeating
    // the birth.
    const later = eventsOf(
      birthing({
        observationDate: day(4),
        dateOfBirth: day(4),
        outgoings: [{ outgoingsId: 'o2', type: 'levy', amount: dollars(5) }] as never,
      }),
    ).filter((event) => event.type === 'event-farm-outgoings');
    const rebuilt = await new RecordFold().add(...events, ...later);
    // Fixes the length first, since the comparison below would also pass if both sides had lost
    // the same outgoing.
    expect((await rebuilt.read<BirthingRecordAggregate>(AGG_BIRTHING_RECORD))[0]?.outgoings).toHaveLength(2);
    const resumed = await new RecordFold().add(...events);
    // The snapshot holds o1 in a plain list; the record has to rebuild its history from that
    // before o2 is added, or the result would differ from a full replay.
    expect(await resumed.readFromSnapshot(AGG_BIRTHING_RECORD, later)).toEqual(
      await rebuilt.read(AGG_BIRTHING_RECORD),
    );
    const gone = await new RecordFold().add(...events);
    expect(await gone.readFromSnapshot(AGG_BIRTHING_RECORD, [deleted(5, 'dam')])).toEqual([]);
  });

  it('name their collections and their one removal handler', () => {
    // Called detached from the class, so neither method may use `this`.
    const { getAnimalCollections, getCustomDeleteAnimalHandlers } = BirthingRecordAggregate;
    expect(getAnimalCollections()).toEqual([
      'animalIds',
      'characteristics',
      'fertility',
      'identities',
      'progeny',
    ]);
    expect(getCustomDeleteAnimalHandlers()).toEqual([deleteAnimalFromBirthingRecord]);
  });
});

describe('removing animals from a birthing record', () => {
  // A function, so that each call hands out a new record and neither the stripping nor the handler
  // can change the one compared against.
  const stored = (): BirthingRecordData =>
    ({
      recordId: 'b1',
      recordType: RecordType.birthing,
      recordGroupId: G,
      recordGroupStepId: 's1',
      observationDate: day(3),
      animalIds: ['dam'],
      numberOfProgeny: 3,
      manageOffspring: true,
      progeny: progenyOf('p1', 'p2', 'p3'),
      characteristics: { p1: { sex: 'Female' }, p2: { sex: 'Female' }, p3: { sex: 'Female' } },
      fertility: { p3: 'Fertile' },
      parentage: [{ parentAnimalId: 'dam' }, { parentAnimalId: 'sire' }],
    }) as BirthingRecordData;
  // The deletion flow strips the collections before the handler runs.
  const stripped = (removed: string[], fields: Partial<BirthingRecordData> = {}) => {
    const record = { ...structuredClone(stored()), ...fields };
    // Affects the dam alone, as progeny ids are not in `animalIds`; the loop below does the
    // reverse, since the dam has no entry in the three maps.
    record.animalIds = (record.animalIds ?? []).filter((id) => !removed.includes(id));
    for (const id of removed) {
      delete record.progeny?.[id];
      delete record.characteristics?.[id];
      delete record.fertility?.[id];
    }
    return record;
  };

  // Columns are the title, the removed ids, the fields laid over the record, the expected action
  // and the number of additional records. Losing the dam or the whole progeny deletes the
  // birthing; an extra record appears when the dam goes and her progeny are managed.
  it.each<[string, string[], Partial<BirthingRecordData>, string, number]>([
    ['one progeny of three', ['p2'], {}, 'Modify', 0],
    ['the dam, progeny managed', ['dam'], {}, 'Delete', 1],
    ['the dam, progeny not managed', ['dam'], { manageOffspring: false }, 'Delete', 0],
    ['every progeny, the dam staying', ['p1', 'p2', 'p3'], {}, 'Delete', 0],
  ])('%s', (_name, removed, fields, action, additional) => {
    // Takes the stripped record, the removed ids and the record as it was before; the last is
    // needed because the first no longer shows what was removed.
    const result = deleteAnimalFromBirthingRecord(stripped(removed, fields), removed, stored());
    expect(result.action).toBe(action);
    expect(result.additionalRecords ?? []).toHaveLength(additional);
    // A deletion returns the record as it stood, with the removed animals in place, not the
    // stripped one.
    if (action === 'Delete') expect(result.record).toEqual(stored());
  });

  it('numbers the progeny left again', () => {
    const { record } = deleteAnimalFromBirthingRecord(stripped(['p2']), ['p2'], stored());
    expect(record.numberOfProgeny).toBe(2);
    expect(record.progeny).toEqual({
      p1: { progenySex: 'Female', progenyNumber: 1 },
      p3: { progenySex: 'Female', progenyNumber: 2 },
    });
  });

  it('puts managed progeny of a removed dam on a creation record of the same id, without the dam', () => {
    const { additionalRecords } = deleteAnimalFromBirthingRecord(stripped(['dam']), ['dam'], stored());
    // The progeny move into `animalIds`, and the dam's parentage entry is dropped while the sire's
    // is copied to each of the three. Stored fertility holds p3 alone, so p1 and p2 fall back to
    // 'Unknown'. `identities` was not in the stored record and comes out as an empty map.
    expect(additionalRecords?.[0]).toEqual({
      animalIds: ['p1', 'p2', 'p3'],
      characteristics: { p1: { sex: 'Female' }, p2: { sex: 'Female' }, p3: { sex: 'Female' } },
      identities: {},
      doneBy: {},
      observationDate: day(3),
      recordGroupId: G,
      recordGroupStepId: 's1',
      recordId: 'b1',
      recordIdHistory: {},
      recordType: 'create',
      parentages: {
        p1: { entries: [{ parentAnimalId: 'sire' }] },
        p2: { entries: [{ parentAnimalId: 'sire' }] },
        p3: { entries: [{ parentAnimalId: 'sire' }] },
      },
      states: {
        p1: { fertilityStatus: 'Unknown', weaned: false },
        p2: { fertilityStatus: 'Unknown', weaned: false },
        p3: { fertilityStatus: 'Fertile', weaned: false },
      },
    });
  });
});

describe('birthing summaries', () => {
  const summary = async (events: Event[]) =>
    (
      await queryAnimalView<BirthingRecordSummaryAggregate>(AGG_BIRTHING_RECORD_SUMMARY, G, events, {
        at: 100,
      })
    )?.data;
  // The record id includes dam and day, so two births of one dam are two records.
  // `observationDate` keeps its default of day 3 while `dateOfBirth` varies, and the date ranges
  // expected below follow the latter.
  const births = (on: number, dam: string, progeny: BirthingRecord['progeny']) =>
    eventsOf(birthing({ recordId: `b-${dam}-${on}`, dateOfBirth: day(on), animalIds: [dam], progeny }));

  it('counts the progeny by sex and fate, the live ones without a fate under "null"', async () => {
    const events = births(3, 'dam', {
      m1: { progenySex: 'Male', fateOfProgeny: '' },
      m2: { progenySex: 'Male', fateOfProgeny: 'Dead' },
      f1: { progenySex: 'Female', fateOfProgeny: '' },
    });
    // An empty fate is still a field that is present, so m1 is counted under 'null' and not
    // 'undefined'. Values are kept by dam, hence one animal processed for three offspring.
    expect(await summary(events)).toMatchObject({
      recordType: 'birthing',
      maleFrequencyCount: { null: 1, Dead: 1 },
      femaleFrequencyCount: { null: 1 },
      totalOffspring: 3,
      processed: 1,
      animalIds: ['dam'],
      offspringIds: ['m1', 'm2', 'f1'],
      observationDateRange: { earliestDate: day(3), latestDate: day(3) },
    });
  });

  it('puts progeny without a fate field under "undefined", and a dam’s second birth replaces the first', async () => {
    const events = [
      ...births(3, 'dam', { m1: { progenySex: 'Male' }, m2: { progenySex: 'Male' } }),
      ...births(5, 'dam', { m3: { progenySex: 'Male' } }),
    ];
    // m1 and m2 go when the dam's value is replaced, so one offspring remains, but the range still
    // starts on day 3 because dates are widened and not worked out again.
    expect(await summary(events)).toMatchObject({
      maleFrequencyCount: { undefined: 1 },
      femaleFrequencyCount: {},
      totalOffspring: 1,
      offspringIds: ['m3'],
      observationDateRange: { earliestDate: day(3), latestDate: day(5) },
    });
  });

  it('goes when its last dam is deleted, and keeps a deleted progeny in its counts', async () => {
    const events = [
      ...births(3, 'd1', { m1: { progenySex: 'Male' } }),
      ...births(3, 'd2', { m2: { progenySex: 'Male' } }),
    ];
    // m1 is offspring and not an animal of the summary, so both births stay counted. Deleting dam
    // d1 takes m1 out with her, and with both dams gone no summary is left.
    expect(await summary([...events, deleted(5, 'm1')])).toMatchObject({ totalOffspring: 2, processed: 2 });
    expect(await summary([...events, deleted(5, 'd1')])).toMatchObject({ totalOffspring: 1, processed: 1 });
    expect(await summary([...events, deleted(5, 'd1', 'd2')])).toBeUndefined();
  });

  it("counts only its own group's births", async () => {
    const events = [
      ...births(3, 'd1', { m1: { progenySex: 'Male' } }),
      ...eventsOf(
        birthing({
          recordId: 'b-other',
          recordGroupId: 'other',
          dateOfBirth: day(4),
          animalIds: ['d2'],
          progeny: { f1: { progenySex: 'Female' } },
        }),
      ),
    ];
    // The other group's birth on day 4 would show up as a second offspring, a female count and a
    // later end of the range.
    expect(await summary(events)).toMatchObject({
      animalIds: ['d1'],
      offspringIds: ['m1'],
      totalOffspring: 1,
      femaleFrequencyCount: {},
      observationDateRange: { earliestDate: day(3), latestDate: day(3) },
    });
  });
});
