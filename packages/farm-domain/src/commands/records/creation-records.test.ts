/*
 * Pins down the events that the creation, birthing, import and migration handlers return for a
 * record: their order, their observation dates and their data. Most cases start from a full record
 * made by a small factory, override the fields under test, call the handler directly and compare
 * the returned list. The create and birthing tables give each case its own check function. The
 * migration table also passes an event log with the earlier identities, because that handler
 * compares the edited record with what was logged before.
 */
import type { EventLog } from '@tarnholm/event-sourcing';
import { EventSystemType, type Event } from '@tarnholm/event-sourcing-types';
import { COMMAND_ADD_RECORD, CostType, RecordType } from '@tarnholm/farm-domain-common';
import { TmValidationError } from '@tarnholm/errors';
import { describe, expect, it } from 'vitest';
import {
  birthingRecordHandler,
  createOrBirthingRecordMigrationHandler,
  createRecordHandler,
  importRecordHandler,
  type BirthingRecord,
  type CreateRecord,
} from '../../index';
import { eventLogOf, HARNESS_DATE, HARNESS_FARM, harnessCommand, loggedEvent } from '../../testing';

const command = harnessCommand(COMMAND_ADD_RECORD, {});
/**
 * Differs from the birth dates used below (100, 200, 300, 700), so an expected date shows whether
 * an event took the birth date or the record date.
 */
const RECORD_DATE = 50_000;
/**
 * Spread into the records and into some expected data. Events that carry only part of it, such as
 * the created event, are written out field by field instead.
 */
const header = {
  recordId: 'r1',
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  recordIdHistory: { f0: 'r0' },
};
const typesAndDates = (events: Event[]) => events.map((event) => [event.type, event.observationDate]);
/**
 * Has a species besides the birth date. The cases that give a birth date or a sex alone expect no
 * characteristics event.
 */
const complete = (birthDate: number | null) => ({ birthDate, sex: 'female', speciesCommonName: 'cattle' });
/**
 * Its id is the key under which parentAnimalIds is expected to count the parent.
 */
const sire = { parentAnimalId: 'sire-1', parentType: 'sire' };

/**
 * Identities default to an empty map because the handler throws when animals come without one. The
 * fields are spread last, so an explicit undefined in a case removes a default.
 */
const create = (fields: Partial<CreateRecord>): CreateRecord => ({
  ...header,
  recordType: RecordType.create,
  observationDate: RECORD_DATE,
  identities: {},
  ...fields,
});

describe('create records', () => {
  it('groups animals by birth date in first-seen order, each group at its date', () => {
    // a1 and a3 share birth date 100 and a2 has 200, which gives the groups {a1, a3} and {a2}. a2
    // has no identity and only a2 has a parent, so the identities event appears in the first group
    // alone and the parentages event in the second alone.
    const record = create({
      characteristics: { a1: complete(100), a2: complete(200), a3: complete(100) },
      identities: { a1: { vid: 'V1' }, a3: {} },
      parentages: { a2: { entries: [sire] } },
    });
    const events = createRecordHandler(command, record);
    expect(typesAndDates(events)).toEqual([
      ['event-animals-created', 100],
      ['event-animals-identities-updated', 100],
      ['event-animals-characteristics-updated', 100],
      ['event-animals-created', 200],
      ['event-animals-characteristics-updated', 200],
      ['event-animals-parentages-updated', 200],
    ]);
    // The created event carries no recordGroupStepId: toEqual would reject the header's 's1' here.
    // The identities event below has the whole header.
    expect(events[0].data).toEqual({
      animalIds: { a1: 1, a3: 1 },
      recordGroupId: 'rg1',
      recordId: 'r1',
      recordType: 'create',
      recordIdHistory: { f0: 'r0' },
    });
    // An empty identity still counts.
    expect(events[1].data).toEqual({
      animalIds: { a1: 1, a3: 1 },
      ...header,
      recordType: 'create',
      identities: { a1: { vid: 'V1' }, a3: {} },
    });
    // The handler adds specifiedCommonName with the value of speciesCommonName; the rest of the
    // entry stays as the record gave it.
    expect(events[2].data.characteristics.a1).toEqual({ ...complete(100), specifiedCommonName: 'cattle' });
  });

  // A row holds the title, the fields laid over the default record, the expected pairs of type and
  // date, and a check of the event data.
  it.each<[string, Partial<CreateRecord>, (string | number)[][], (events: Event[]) => void]>([
    [
      // An animal whose species alone is known still shows as an animal of the farm; one with no species is not.
      'an animal without a species is created but not characterised; one with a species alone is',
      {
        characteristics: {
          a1: complete(100),
          a2: { birthDate: 100, sex: 'female' },
          a3: { birthDate: 100, speciesCommonName: 'cattle' },
        },
        identities: { a2: { name: 'Daisy' } },
        parentages: { a2: { entries: [sire] } },
      },
      [
        ['event-animals-created', 100],
        ['event-animals-identities-updated', 100],
        ['event-animals-characteristics-updated', 100],
        ['event-animals-parentages-updated', 100],
      ],
      (events) => {
        expect(Object.keys(events[2].data.characteristics)).toEqual(['a1', 'a3']);
        // toMatchObject leaves room for fields the handler adds, such as the specifiedCommonName
        // seen in the test above.
        expect(events[2].data.characteristics.a3).toMatchObject({ speciesCommonName: 'cattle' });
        // The parentages event names the whole birth-date group, although a2 is the only animal
        // with a parent entry.
        expect(events[3].data.animalIds).toEqual({ a1: 1, a2: 1, a3: 1 });
      },
    ],
    [
      'a birth date that is absent, null or 0 counts as the record date',
      { characteristics: { a1: { sex: 'male' }, a2: { birthDate: null }, a3: { birthDate: 0 } } },
      [['event-animals-created', RECORD_DATE]],
      (events) => expect(events[0].data.animalIds).toEqual({ a1: 1, a2: 1, a3: 1 }),
    ],
    [
      'parents without id or description are dropped; a sire named twice counts 2',
      {
        characteristics: { a1: complete(100), a2: complete(100), a3: complete(100) },
        parentages: {
          a1: { entries: [sire, { parentAnimalIdentity: {} }] },
          a2: { entries: [sire] },
          a3: { entries: [{ parentAnimalId: null, parentAnimalIdentity: {} }] },
        },
      },
      [
        ['event-animals-created', 100],
        ['event-animals-characteristics-updated', 100],
        ['event-animals-parentages-updated', 100],
      ],
      (events) => {
        // a1 and a2 each name sire-1 once, which makes 2. The entries with an empty
        // parentAnimalIdentity add no key.
        expect(events[2].data.parentAnimalIds).toEqual({ 'sire-1': 2 });
        // The only entry of a3 is dropped, and a3 then leaves the map instead of staying in it
        // with an empty list.
        expect(events[2].data.parentages).toEqual({ a1: { entries: [sire] }, a2: { entries: [sire] } });
      },
    ],
    [
      'described parents give parentages without parent ids',
      {
        characteristics: { a1: { birthDate: 100 } },
        parentages: { a1: { entries: [{ parentAnimalIdentity: { vid: 'D' } }] } },
      },
      [
        ['event-animals-created', 100],
        ['event-animals-parentages-updated', 100],
      ],
      (events) => expect(events[1].data).not.toHaveProperty('parentAnimalIds'),
    ],
    [
      'states come last, at the record date',
      { characteristics: { a1: { birthDate: 100 } }, states: { a1: { state: 'Alive' } } },
      [
        ['event-animals-created', 100],
        ['event-animals-states-updated', RECORD_DATE],
      ],
      (events) =>
        expect(events[1].data).toMatchObject({ animalIds: { a1: 1 }, states: { a1: { state: 'Alive' } } }),
    ],
    [
      'a progeny birth gives no states event, and its events say "create"',
      { recordType: RecordType.progenyBirth, characteristics: { a1: complete(100) }, states: { a1: {} } },
      [
        ['event-animals-created', 100],
        ['event-animals-characteristics-updated', 100],
      ],
      (events) => expect(events.map((event) => event.data.recordType)).toEqual(['create', 'create']),
    ],
  ])('%s', (_, fields, expected, check) => {
    const events = createRecordHandler(command, create(fields));
    // Compared before check runs, so an index used there, such as events[3], is known to exist and
    // to have the listed type.
    expect(typesAndDates(events)).toEqual(expected);
    check(events);
  });

  it('fails on animals without an identities map', () => {
    const record = create({ characteristics: { a1: complete(1) }, identities: undefined });
    // toThrow takes either an error class or a message, so the handler runs twice: once for the
    // class and once for the text.
    expect(() => createRecordHandler(command, record)).toThrow(TmValidationError);
    expect(() => createRecordHandler(command, record)).toThrow('Record r1 of type create has no identities');
  });
});

describe('birthing records', () => {
  // One dam and two progeny: p1 is reared and has an identity and characteristics, p2 is dead and
  // has neither. Cases switch a part off by passing undefined or an empty map, which replaces the
  // default because the fields are spread last.
  const birthing = (fields: Partial<BirthingRecord>): BirthingRecord => ({
    ...header,
    recordType: RecordType.birthing,
    observationDate: RECORD_DATE,
    animalIds: ['dam-1'],
    dateOfBirth: 700,
    numberOfProgeny: 2,
    progeny: { p1: { fateOfProgeny: 'Reared' }, p2: { fateOfProgeny: 'Dead' } },
    parentage: [sire, { parentAnimalId: 'dam-1' }],
    identities: { p1: { vid: 'P1' } },
    characteristics: { p1: complete(700) },
    outgoings: [{ outgoingsId: 'o1', type: CostType.other }],
    ...fields,
  });
  const types = (events: Event[]) => events.map((event) => event.type);

  it('gives one live and one still-born progeny their events in order, at the birth date', () => {
    // p1 is Reared and accounts for the entered-farm event, p2 is Dead and accounts for the fate
    // event, while the created and parentages events name both. The fertility event appears
    // because this case adds a fertility map, which the default record lacks.
    const events = birthingRecordHandler(command, birthing({ fertility: { 'dam-1': { status: 'Calved' } } }));
    expect(types(events)).toEqual([
      'event-animals-created',
      'event-animal-birthing',
      'event-animals-fertility-updated-multi',
      'event-animals-identities-updated',
      'event-animals-characteristics-updated',
      'event-animals-entered-farm',
      'event-animals-parentages-updated',
      'event-animals-fate-changed',
      'event-farm-outgoings',
    ]);
    // The costs are booked at the record's date, as every record's costs are.
    expect(events.map((event) => event.observationDate)).toEqual([...Array(8).fill(700), RECORD_DATE]);
    // The two gaps skip the identities and characteristics events, and the ninth event, the costs,
    // is not taken out at all.
    const [created, birth, fertility, , , entered, parentages, fate] = events.map((event) => event.data);
    expect(created).toEqual({
      animalIds: { p1: 1, p2: 1 },
      recordId: 'r1',
      recordGroupId: 'rg1',
      recordIdHistory: { f0: 'r0' },
      recordType: 'birthing',
    });
    // The record sets neither flag, so both values come from the handler. The table below shows an
    // explicit false for damIsOnFarm being kept.
    expect(birth).toMatchObject({
      animalId: 'dam-1',
      manageOffspring: true,
      damIsOnFarm: true,
      recordType: 'birthing',
    });
    // This event says 'fertility' although the record is a birthing, and it has no
    // recordIdHistory: the exact comparison would reject { f0: 'r0' }.
    expect(fertility).toEqual({
      animalIds: { 'dam-1': { status: 'Calved' } },
      recordId: 'r1',
      recordGroupId: 'rg1',
      recordGroupStepId: 's1',
      recordType: 'fertility',
    });
    // The dead p2 is not in the set. The record names no tmFarmId here, so the farm is the harness
    // farm.
    expect(entered).toMatchObject({ animalIds: { p1: 1 }, farmId: HARNESS_FARM });
    // Each named parent maps to the number of progeny, not to a count of entries.
    expect(parentages).toMatchObject({
      animalIds: { p1: 1, p2: 1 },
      parentAnimalIds: { 'sire-1': 2, 'dam-1': 2 },
      parentages: { p1: { entries: birthing({}).parentage }, p2: { entries: birthing({}).parentage } },
    });
    // The fateCode is the fateOfProgeny that the record gives for p2.
    expect(fate).toMatchObject({ animalIds: { p2: 1 }, fateCode: 'Dead' });
  });

  // Unlike the create table, these rows list event types without dates, so a case about dates has
  // to look at observationDate in its check.
  it.each<[string, Partial<BirthingRecord>, string[], (events: Event[]) => void]>([
    [
      'a dam not on the farm brings no progeny onto it',
      { damIsOnFarm: false, outgoings: undefined, identities: {}, characteristics: {} },
      [
        'event-animals-created',
        'event-animal-birthing',
        'event-animals-parentages-updated',
        'event-animals-fate-changed',
      ],
      (events) => expect(events[1].data.damIsOnFarm).toBe(false),
    ],
    [
      'the birth farm is the record farm when given, and an empty parentage names no parent',
      {
        tmFarmId: 'farm-9',
        parentage: [],
        outgoings: undefined,
        identities: {},
        characteristics: {},
        progeny: { p1: {} },
      },
      [
        'event-animals-created',
        'event-animal-birthing',
        'event-animals-entered-farm',
        'event-animals-parentages-updated',
      ],
      (events) => {
        // A tmFarmId on the record wins over the harness farm that the first birthing test
        // expects.
        expect(events[2].data.farmId).toBe('farm-9');
        // The parentages event is still made, as the list of types shows; only the parent counts
        // are missing from it.
        expect(events[3].data).not.toHaveProperty('parentAnimalIds');
      },
    ],
    [
      'without progeny only the birthing and the given details remain',
      { progeny: undefined, outgoings: undefined },
      ['event-animal-birthing', 'event-animals-identities-updated', 'event-animals-characteristics-updated'],
      (events) => {
        // A missing progeny map reaches the birthing event as an empty one.
        expect(events[0].data.progeny).toEqual({});
        // No progeny means an empty id set, yet the identities event is still made because the
        // default identities map names p1.
        expect(events[1].data.animalIds).toEqual({});
      },
    ],
    [
      'without a birth date every event takes the command date',
      { dateOfBirth: undefined, progeny: {}, identities: {}, characteristics: {}, outgoings: undefined },
      ['event-animal-birthing'],
      (events) => expect(events[0].observationDate).toBe(HARNESS_DATE),
    ],
  ])('%s', (_, fields, expected, check) => {
    const events = birthingRecordHandler(command, birthing(fields));
    expect(types(events)).toEqual(expected);
    check(events);
  });

  it('fails without an animal list', () => {
    // An explicit undefined is needed here, since leaving the field out would keep the default
    // dam.
    expect(() => birthingRecordHandler(command, birthing({ animalIds: undefined }))).toThrow(
      'Record r1 of type birthing has no animalIds list',
    );
  });
});

describe('import records', () => {
  it('gives one import event with the import fields and no animals', () => {
    const record = {
      ...header,
      recordType: RecordType.import,
      observationDate: RECORD_DATE,
      importSource: 'csv',
      importMetadata: { rows: 3 },
      creationRecordGroupId: 'rg0',
      importConfig: { type: 'animalCsvImporter' },
      animalIds: ['a1'],
    };
    // The rest pattern gathers everything after the first event, so an empty rest shows that there
    // is no second one.
    const [event, ...rest] = importRecordHandler(command, record);
    expect(rest).toEqual([]);
    expect(event.type).toBe('event-animal-import-created');
    expect(event.observationDate).toBe(RECORD_DATE);
    // The record also has animalIds and a recordIdHistory; the comparison of the full object fails
    // if either reaches the event.
    expect(event.data).toEqual({
      recordGroupId: 'rg1',
      recordGroupStepId: 's1',
      recordId: 'r1',
      recordType: 'import',
      importSource: 'csv',
      importMetadata: { rows: 3 },
      creationRecordGroupId: 'rg0',
      importConfig: { type: 'animalCsvImporter' },
    });
  });
});

describe('migration of an edited creation or birthing record', () => {
  // Builds one identities event for the log. The extra fields let a case mark it as deleted or
  // give it another systemType.
  const logged = (id: string, identities: object, extra: Partial<Event> = {}) =>
    loggedEvent('event-animals-identities-updated', id, 100, { identities }, extra);
  const logOf = eventLogOf;
  // The parameters are plain objects so that cases can pass partial maps; the casts are what makes
  // them fit the record type.
  const edited = (identities: object, characteristics: object = {}) =>
    create({
      identities: identities as CreateRecord['identities'],
      characteristics: characteristics as never,
    });

  // A row holds the title, the old log, the edited record, and the expected tags and date;
  // undefined tags stand for no event. In the first row a1 keeps its brand but loses V1, and a2 is
  // gone from the identities. Both old ids become active generic tags whose id is the animal id,
  // dated max(300, 200) = 300. In the third row V1 is replaced by V2, and no tag is made for the
  // old value.
  it.each<[string, EventLog | undefined, CreateRecord, object | undefined, number | undefined]>([
    [
      'an old visual id the edit dropped becomes a tag at the latest birth date',
      logOf(logged('e1', { a1: { vid: 'V1', brand: 'B' }, a2: { eid: '982000000000001' } })),
      edited({ a1: { brand: 'B' } }, { a1: { birthDate: 300 }, a2: { birthDate: 200 } }),
      {
        a1: [{ id: 'a1', type: 'generic', state: 'active', vid: 'V1' }],
        a2: [{ id: 'a2', type: 'generic', state: 'active', eid: '982000000000001' }],
      },
      300,
    ],
    [
      'the old listed tag is kept, its placeholder id replaced; no birth date means the record date',
      logOf(
        logged('e1', {
          a1: { tags: [{ id: 'ANIMAL_IDENTITY_UPDATE_TAG_ID', type: 'uk_sheep', state: 'active' }] },
        }),
      ),
      edited({}),
      { a1: [{ id: 'a1', type: 'uk_sheep', state: 'active' }] },
      RECORD_DATE,
    ],
    [
      'nothing when the edited identity can still become a tag',
      logOf(logged('e1', { a1: { vid: 'V1' } })),
      edited({ a1: { vid: 'V2' } }),
      undefined,
      undefined,
    ],
    [
      'deleted identity events and delete markers are ignored',
      logOf(
        logged('e1', { a1: { vid: 'V1' } }, { isDeleted: true }),
        logged('e2', { a2: { vid: 'V2' } }, { systemType: EventSystemType.DELETE }),
      ),
      edited({}),
      undefined,
      undefined,
    ],
    ['nothing for a record without a log', undefined, edited({}), undefined, undefined],
  ])('%s', (_, eventLog, record, tags, date) => {
    const events = createOrBirthingRecordMigrationHandler(command, eventLog, record);
    // These rows expect an empty list, so the test ends before it reads events[0].
    if (!tags) {
      expect(events).toEqual([]);
      return;
    }
    // One event covers the whole record: the first row tags two animals and still expects a length
    // of 1.
    expect(events).toHaveLength(1);
    expect(events[0].type).toBe('event-animal-tagged');
    expect(events[0].observationDate).toBe(date);
    // The id set is derived from the expected tags, so a1 and a2 give { a1: 1, a2: 1 }. The
    // recordType is 'tag' although the record is a create record, and the record's recordIdHistory
    // is not carried over.
    expect(events[0].data).toEqual({
      animalIds: Object.fromEntries(Object.keys(tags).map((animalId) => [animalId, 1])),
      recordGroupId: 'rg1',
      recordGroupStepId: 's1',
      recordId: 'r1',
      recordType: 'tag',
      tags,
    });
  });
});
