/*
 * Tests the root animal view and the smaller views it is made of: characteristics, identity,
 * parentage and group membership. Small builders at the top make dated events for animal a1, and
 * viewOf replays them and returns one view's data as at day 30. Tests that need several animals or
 * their own creation event fill a store and query it directly. Many cases turn on what must not
 * happen: a later event clearing a value, another animal's data leaking in, or a removed tag still
 * giving its number.
 */
import { QueryProcessor, TestBedMemoryEventStore } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL,
  AGG_ANIMAL_CHARACTERISTICS,
  AGG_ANIMAL_GROUP_MEMBERSHIP,
  AGG_ANIMAL_IDENTITY,
  AGG_ANIMAL_PARENTAGE,
  AGG_ANIMAL_STATE,
} from '@tarnholm/farm-domain-common';
import { tracer } from '@tarnholm/instruments';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
  EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
  EVENT_ANIMALS_CHANGED_SCHEME,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
  initialiseSubjectCreators,
  type AnimalAggregate,
  type AnimalCharacteristicsAggregate,
  type AnimalIdentityAggregate,
} from '../index';
import {
  animalEvent,
  animalsCreated,
  day,
  HARNESS_FARM,
  queryAnimalView,
  resumeFromSnapshot,
} from '../testing';

const E1 = '982000123456001';
const E2 = '982000123456002';
const A1 = { a1: 1 };
/**
 * Builds an event for a1 on the given day. The data is spread last, so a test can replace the
 * animal ids.
 */
const of = (type: { type: string }, on: number, data: object) =>
  animalEvent(type, on, { animalIds: A1, ...data });
/**
 * The entry is keyed by animal id, so the same builder can give characteristics to a2 and show
 * that they stay away from a1.
 */
const characteristics = (on: number, entry: object, animalId = 'a1') =>
  animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, on, {
    animalIds: { [animalId]: 1 },
    characteristics: { [animalId]: entry },
  });
/**
 * Carries a species, without which the root view would drop the animal, and a birth date 1,000
 * days before day 0.
 */
const cow = (on = 0) =>
  characteristics(on, {
    speciesCommonName: 'Cattle',
    sex: 'Female',
    birthDate: day(-1000),
    breedAssessed: 'Angus',
  });
/**
 * An active generic tag unless the fields say otherwise, since they are spread over the defaults.
 */
const tag = (id: string, fields: object = {}) => ({ id, type: 'generic', state: 'active', ...fields });
const tagged = (on: number, ...tags: object[]) => of(EVENT_ANIMALS_TAGGED, on, { tags: { a1: tags } });
const removed = (on: number, ...tagIds: string[]) =>
  of(EVENT_ANIMALS_TAGS_REMOVED, on, {
    tagsRemoved: { a1: Object.fromEntries(tagIds.map((id) => [id, true])) },
    removalDate: day(on),
  });
/**
 * Without a replacement tag the old one is marked as replaced and nothing takes its place.
 */
const replaced = (on: number, tagReplaced: string, replacementTag?: object) =>
  of(EVENT_ANIMALS_TAGS_REPLACED, on, {
    tagsReplaced: { a1: [{ tagReplaced, replacementTag }] },
    replacementDate: day(on),
  });
const identity = (on: number, fields: object) =>
  of(EVENT_ANIMALS_IDENTITIES_UPDATED, on, { identities: { a1: fields } });

// A birth year without a zone of its own is that of the process's zone, so the zone is pinned.
beforeAll(() => vi.stubEnv('TZ', 'Pacific/Honolulu'));
afterAll(() => vi.unstubAllEnvs());
// Undoes the spy on the tracer after each test, so calls recorded in one do not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Puts a creation event for a1 in front of the given events and queries on day 30 by default.
 * Undefined means that the view answered nothing for the animal, as when it is pruned.
 */
async function viewOf<T>(type: TypeDataDefinition, events: Event[], at = 30): Promise<T | undefined> {
  return (await queryAnimalView<T>(type, 'a1', [animalsCreated(['a1']), ...events], { at }))?.data;
}

describe('the root animal view', () => {
  it('drops an animal without a species, counting it in the trace, while its own views still answer', async () => {
    // The spy has to be in place before the first query, whose trace attributes are read below.
    const attributes = vi.spyOn(tracer, 'addCustomAttributes');
    initialiseSubjectCreators();
    const store = new TestBedMemoryEventStore();
    // a2 has a sex and a birth date but no species, so it is the missing species that drops it and
    // not an empty record.
    await store.storeEvents([
      animalsCreated(['a1', 'a2']),
      cow(),
      characteristics(0, { sex: 'Male', birthDate: day(-10) }, 'a2'),
      animalEvent(EVENT_ANIMALS_ENTERED_FARM, 0, { animalIds: { a1: 1, a2: 1 }, farmId: HARNESS_FARM }),
    ]);
    const processor = new QueryProcessor(store);
    const query = (type: TypeDataDefinition) => processor.queryMultiple({ tenantId: HARNESS_FARM, type });
    expect((await query(AGG_ANIMAL)).map((container) => container.subjectId)).toEqual(['a1']);
    // The root and its characteristics view each report the animal they drop.
    const [traced] = attributes.mock.calls[0] as [Record<string, unknown>];
    expect(traced).toMatchObject({ InvalidData: 2, 'No Characteristics': 2 });
    // The sample names a2 twice, once for each view that dropped it, in line with the counts of 2.
    expect(String(traced['No Characteristics_Sample']).split(',')).toEqual(['a2', 'a2']);
    expect((await query(AGG_ANIMAL_CHARACTERISTICS)).map((container) => container.subjectId)).toEqual(['a1']);
    // These views do not depend on the species, so a2 keeps its identity and state although the
    // root leaves it out.
    for (const type of [AGG_ANIMAL_IDENTITY, AGG_ANIMAL_STATE]) {
      expect((await query(type)).map((container) => container.subjectId)).toEqual(['a1', 'a2']);
    }
  });

  it('holds its views, the records that made, bought and sold it, and its age class at the query’s end', async () => {
    // Each record id comes from a different kind of event. b-1 sits on a birthing update that
    // changes no characteristic, so the id must be read even then. The transport on day 2 has no
    // source and must not wipe the purchase location of day 1.
    const events = [
      animalEvent(EVENT_ANIMALS_CREATED, 0, {
        animalIds: A1,
        creationRecordId: 'old-1',
        recordGroupId: 'rg-1',
      }),
      cow(),
      characteristics(0, { recordType: 'birthing' }),
      of(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 0, {
        recordType: 'birthing',
        recordId: 'b-1',
        characteristics: {},
      }),
      of(EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED, 1, {
        recordId: 'p-1',
        previousOwnerDisplayName: 'Hill Farm',
      }),
      of(EVENT_ANIMALS_TRANSPORTED_ON_FARM, 1, {
        transport: { sourceLocationId: 'loc-9', sourceLocationDisplayName: 'Sale yard' },
      }),
      of(EVENT_ANIMALS_TRANSPORTED_ON_FARM, 2, {}),
      of(EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED, 3, { recordId: 's-1' }),
      of(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP, 2, { managementGroupId: 'mg-1', enterpriseId: 'ent-1' }),
      identity(1, { vid: 'V 1' }),
    ];
    // viewOf would add a creation event of its own, and this test needs just the one above, with
    // its older creationRecordId field.
    const store = new TestBedMemoryEventStore();
    initialiseSubjectCreators();
    await store.storeEvents(events);
    const animal = (
      await new QueryProcessor(store).query<AnimalAggregate>({
        tenantId: HARNESS_FARM,
        type: AGG_ANIMAL,
        subjectId: 'a1',
        trigger: { type: 'Time', observationDate: day(30) },
      })
    )?.data as AnimalAggregate;
    // The age class is worked out at the query date: born on day -1000 and queried on day 30, the
    // cow is 1,030 days old and still a heifer. The binomial name and the sortable vid are derived
    // too; no event carries them.
    expect(animal).toMatchObject({
      animalId: 'a1',
      creationRecordGroupId: 'rg-1',
      creationRecordId: 'old-1',
      birthingRecordId: 'b-1',
      purchaseRecordId: 'p-1',
      purchasedFrom: 'Hill Farm',
      purchaseLocationId: 'loc-9',
      purchaseLocationName: 'Sale yard',
      saleRecordId: 's-1',
      ageClass: 'heifer',
      identity: { vid: 'V 1', sortableVid: 'V1' },
      characteristics: {
        speciesCommonName: 'Cattle',
        speciesBinomialName: 'Bos taurus',
        breedAssessed: 'Angus',
      },
      parentage: { entries: [] },
      groupMembership: { managementGroupId: 'mg-1', enterpriseId: 'ent-1' },
      state: { animalId: 'a1' },
    });
    // toMatchObject passes over extra properties, so the absence of this one needs a check of its
    // own.
    expect(animal.identity).not.toHaveProperty('intermediateTags');
  });
});

describe('the characteristics view', () => {
  it('normalises the species and keeps set values only, for this animal only', async () => {
    // The empty breed on day 1 must not clear Merino. Both later events give Female to a2, and the
    // last also names a1 in its animal ids, so the view has to go by the key of the entry and not
    // by who is listed.
    const events = [
      characteristics(0, { speciesCommonName: 'SHEEP', breedAssessed: 'Merino', specifiedCommonName: '' }),
      characteristics(1, { breedAssessed: '', sex: 'Male' }),
      characteristics(2, { sex: 'Female' }, 'a2'),
      of(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 3, { characteristics: { a2: { sex: 'Female' } } }),
    ];
    const view = await viewOf<AnimalCharacteristicsAggregate>(AGG_ANIMAL_CHARACTERISTICS, events);
    // The whole object is compared, so an empty specified name kept as a value would fail here.
    expect(view).toEqual({
      animalId: 'a1',
      speciesCommonName: 'Sheep',
      speciesBinomialName: 'Ovis aries',
      breedAssessed: 'Merino',
      sex: 'Male',
    });
  });

  it('takes the older one-animal form and the specified name in place of the common one', async () => {
    // In this form the fields lie directly on the event data and not under an animal id.
    const older = of(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 0, {
      specifiedCommonName: 'CATTLE',
      sex: 'Male',
    });
    const view = await viewOf<AnimalCharacteristicsAggregate>(AGG_ANIMAL_CHARACTERISTICS, [older]);
    expect(view).toMatchObject({
      speciesCommonName: 'Cattle',
      speciesBinomialName: 'Bos taurus',
      sex: 'Male',
    });
    // The specified name has become the common name, so it is not kept a second time under its
    // own.
    expect(view).not.toHaveProperty('specifiedCommonName');
  });

  // 00:30 on 1 January 2026 at UTC+10 is still 2025 in UTC; 05:00 UTC on 1 January is still 2025 in the pinned zone.
  const newYearAtUtcPlus10 = Date.UTC(2025, 11, 31, 14, 30);
  const newYearInUtc = Date.UTC(2026, 0, 1, 5);
  // The instants are chosen so that the zones disagree. The first is still 2025 in UTC and in
  // Honolulu, so 2026 can only come from Brisbane. The second is 2026 in UTC but 19:00 on 31
  // December in Honolulu, so 2025 shows that the process's zone was used.
  it.each([
    ['in the birth date’s own zone', newYearAtUtcPlus10, 'Australia/Brisbane', 2026],
    ['in the process’s zone when the record names none', newYearInUtc, undefined, 2025],
    ['in the process’s zone when the named zone is unknown', newYearInUtc, 'Nowhere/Atlantis', 2025],
  ])('gives the birth year %s', async (_case, birthDate, birthDateTimeZone, birthYear) => {
    const events = [characteristics(0, { speciesCommonName: 'Cattle', birthDate, birthDateTimeZone })];
    const view = await viewOf<AnimalCharacteristicsAggregate>(AGG_ANIMAL_CHARACTERISTICS, events);
    expect(view?.birthYear).toBe(birthYear);
  });

  it('is pruned without a species', async () => {
    expect(await viewOf(AGG_ANIMAL_CHARACTERISTICS, [characteristics(0, { sex: 'Male' })])).toBeUndefined();
  });
});

describe('the identity view', () => {
  it('takes each number from the last active tag that has it, and keeps every tag in first-stored order', async () => {
    // t3 is removed and then tagged again, which makes it active without moving it from its place.
    // t2 is replaced and then removed, and the later removal must leave it as replaced.
    const view = await viewOf<AnimalIdentityAggregate>(AGG_ANIMAL_IDENTITY, [
      tagged(1, tag('t1', { vid: 'P 1', managementTag: 'M', type: 'nlis' })),
      tagged(2, tag('t2', { vid: 'Q/2', eid: E2 })),
      tagged(3, tag('t3', { eid: E1 })),
      removed(4, 't3'),
      tagged(5, tag('t3', { eid: E1 })),
      replaced(6, 't2'),
      removed(7, 't2'),
    ]);
    expect(view?.tags?.map((each) => [each.id, each.state])).toEqual([
      ['t1', 'active'],
      ['t2', 'replaced'],
      ['t3', 'active'],
    ]);
    expect(view?.tags?.[1]).toMatchObject({ replacementDate: day(6) });
    // The removal on day 7 leaves no trace on a tag that was already replaced.
    expect(view?.tags?.[1]).not.toHaveProperty('removalDate');
    // Only t1 and t3 are active at the end: t1 gives the vid, the management tag and, being of
    // type nlis, the official id, while t3 gives the eid. The Q/2 and E2 of t2 no longer count.
    expect(view).toMatchObject({
      eid: E1,
      vid: 'P 1',
      sortableVid: 'P1',
      managementTag: 'M',
      officialIds: { nlis: 'P 1' },
    });
  });

  it('folds identity updates into the default tag; a name alone adds no tag', async () => {
    // Brand and official ids behave like the name here: they show on the identity, but the list of
    // tags stays empty.
    const named = await viewOf<AnimalIdentityAggregate>(AGG_ANIMAL_IDENTITY, [
      identity(1, { name: 'Bess', brand: 'XB', officialIds: { nlis: 'N1' } }),
    ]);
    expect(named).toMatchObject({ name: 'Bess', brand: 'XB', officialIds: { nlis: 'N1' }, tags: [] });
    // The vid of day 1 creates the default tag, the eid of day 2 joins it without clearing the
    // vid, and the name of day 3 leaves it alone.
    const view = await viewOf<AnimalIdentityAggregate>(AGG_ANIMAL_IDENTITY, [
      identity(1, { vid: 'V1', tagColourCatalogueId: 'red' }),
      identity(2, { eid: E1 }),
      identity(3, { name: 'Bess' }),
    ]);
    // The default tag takes the animal's own id, so later updates find it again instead of adding
    // another tag.
    expect(view?.tags).toEqual([
      { id: 'a1', type: 'generic', state: 'active', vid: 'V1', eid: E1, tagColourCatalogueId: 'red' },
    ]);
    expect(view).toMatchObject({ name: 'Bess', vid: 'V1', eid: E1, tagColourCatalogueId: 'red' });
  });

  // When the identity update arrives on day 5, t1 and t2 are both active; t1 is removed a day
  // later. This history serves the next two tests.
  const history = [
    tagged(1, tag('t1', { eid: E1, tagColourCatalogueId: 'blue' })),
    tagged(2, tag('t2', { vid: 'T 2' })),
    identity(5, { vid: 'Q' }),
    removed(6, 't1'),
  ];

  it('fills an identity update from what the active tags give at that moment', async () => {
    const view = await viewOf<AnimalIdentityAggregate>(AGG_ANIMAL_IDENTITY, history);
    // The update gave only the vid Q. The eid and the colour were copied from t1 on day 5, so they
    // survive its removal on day 6. Filling them in at query time would find no active t1 and lose
    // both.
    expect(view?.tags?.find((each) => each.id === 'a1')).toMatchObject({
      vid: 'Q',
      eid: E1,
      tagColourCatalogueId: 'blue',
    });
    expect(view).toMatchObject({ vid: 'Q', eid: E1 });
  });

  it('answers the same from a stored state taken before the identity update as from every event', async () => {
    const fromEvents = await queryAnimalView(
      AGG_ANIMAL_IDENTITY,
      'a1',
      [animalsCreated(['a1']), ...history],
      {
        at: 30,
      },
    );
    const events = [animalsCreated(['a1']), ...history];
    // The state is stored at day 3, after both tags but before the identity update, and then
    // carried on to day 30. It must therefore hold enough about the tags for the update to copy
    // from them.
    const resumed = await resumeFromSnapshot(AGG_ANIMAL_IDENTITY, 'a1', events, 3, 30);
    // Shows that the answer did start from the stored state; otherwise the comparison below might
    // set one full replay against another.
    expect(resumed?.snapshotDate).toBe(day(3));
    expect(resumed?.data).toEqual(fromEvents?.data);
  });
});

describe('parentage and group membership', () => {
  it('replaces the parents for the animal the event gives them to, never for a parent it names', async () => {
    // These events are about a2; a1 can appear in them only as a parent.
    const parentage = (on: number, parentages: object, parentAnimalIds?: object) =>
      animalEvent(EVENT_ANIMALS_PARENTAGES_UPDATED, on, {
        animalIds: { a2: 1 },
        parentages,
        parentAnimalIds,
      });
    const dam = { parentType: 'Dam', parentAnimalId: 'a9' };
    const sire = { parentType: 'Sire', parentAnimalIdentity: { vid: 'BULL' } };
    // Day 2 gives the sire alone and so drops the dam of day 1, as the list is replaced and not
    // merged. Day 3 names a1 as the dam of a2, which must leave a1's own parents as they were.
    const events = [
      of(EVENT_ANIMALS_PARENTAGES_UPDATED, 1, { parentages: { a1: { entries: [dam, sire] } } }),
      of(EVENT_ANIMALS_PARENTAGES_UPDATED, 2, { parentages: { a1: { entries: [sire] } } }),
      parentage(3, { a2: { entries: [{ parentType: 'Dam', parentAnimalId: 'a1' }] } }, A1),
    ];
    expect(await viewOf(AGG_ANIMAL_PARENTAGE, events)).toEqual({ animalId: 'a1', entries: [sire] });
    // A null entry clears the parents to an empty list; the view itself stays.
    const cleared = [...events, of(EVENT_ANIMALS_PARENTAGES_UPDATED, 4, { parentages: { a1: null } })];
    expect(await viewOf(AGG_ANIMAL_PARENTAGE, cleared)).toEqual({ animalId: 'a1', entries: [] });
  });

  it('copies the groups and scheme from the last change of each, clearing what a change leaves out', async () => {
    // The second management group change names no supply chain, so sc-1 and st-1 must go. The
    // physical group is set by another event type and keeps mob-1.
    const membership = await viewOf(AGG_ANIMAL_GROUP_MEMBERSHIP, [
      of(EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP, 1, { physicalGroupId: 'mob-1' }),
      of(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP, 1, {
        managementGroupId: 'mg-1',
        enterpriseId: 'ent-1',
        supplyChainId: 'sc-1',
        supplyChainStageId: 'st-1',
      }),
      of(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP, 2, { managementGroupId: 'mg-2', enterpriseId: 'ent-2' }),
      of(EVENT_ANIMALS_CHANGED_SCHEME, 2, { supplyChainSchemeId: 'scheme-1' }),
    ]);
    // The comparison covers the whole object, so a supply chain id left over from day 1 would fail
    // it.
    expect(membership).toEqual({
      animalId: 'a1',
      physicalGroupId: 'mob-1',
      managementGroupId: 'mg-2',
      enterpriseId: 'ent-2',
      supplyChainSchemeId: 'scheme-1',
    });
  });
});
