/*
 * Checks the views that deal with an animal's ids: the identifier, the tag entity, the marker of
 * deleted animals and the ids by farm. The event builders address animal a1 and take the day as
 * their first argument. identifierOf and tagOf query one subject at 30, while allOf puts the
 * events into a memory store and queries a whole type. The deletion cases need that second way,
 * because it can be asked to include deleted aggregates.
 */
import { QueryProcessor, TestBedMemoryEventStore } from '@tarnholm/event-sourcing';
import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_IDENTIFIER,
  AGG_ANIMAL_IS_DELETED,
  AGG_ANIMAL_TAG,
  AGG_HISTORICAL_ANIMAL_IDS_BY_FARM,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import {
  AnimalTagAggregate,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
  EVENT_HISTORICAL_ANIMAL_IDS_UPDATED,
  initialiseSubjectCreators,
  type AnimalIdentifierAggregate,
} from '../index';
import { animalEvent, animalsCreated, day, HARNESS_FARM, queryAnimalView } from '../testing';

const E1 = '982000123456001';
const E2 = '982000123456002';
const A1 = { a1: 1 };
/**
 * The given fields are spread last, so a case can override the type or the state.
 */
const tag = (id: string, fields: object = {}) => ({ id, type: 'generic', state: 'active', ...fields });
const tagged = (on: number, ...tags: object[]) =>
  animalEvent(EVENT_ANIMALS_TAGGED, on, { animalIds: A1, tags: { a1: tags } });
/**
 * Removed tags are a map with the tag ids as keys, and the day serves both as event date and as
 * removal date.
 */
const removed = (on: number, ...tagIds: string[]) =>
  animalEvent(EVENT_ANIMALS_TAGS_REMOVED, on, {
    animalIds: A1,
    tagsRemoved: { a1: Object.fromEntries(tagIds.map((id) => [id, true])) },
    removalDate: day(on),
  });
/**
 * Makes one replacement per event; a replacement built with tag() is active unless the case says
 * otherwise.
 */
const replaced = (on: number, tagReplaced: string, replacementTag: object) =>
  animalEvent(EVENT_ANIMALS_TAGS_REPLACED, on, {
    animalIds: A1,
    tagsReplaced: { a1: [{ tagReplaced, replacementTag }] },
    replacementDate: day(on),
  });
/**
 * The fields are the whole identity entry of a1, so { vid: 'Q' } carries no electronic id.
 */
const identity = (on: number, fields: object) =>
  animalEvent(EVENT_ANIMALS_IDENTITIES_UPDATED, on, { animalIds: A1, identities: { a1: fields } });

async function identifierOf(events: Event[]): Promise<AnimalIdentifierAggregate> {
  // The creation event goes in front, so that the identifier exists even when a case adds no
  // events.
  const found = await queryAnimalView<AnimalIdentifierAggregate>(
    AGG_ANIMAL_IDENTIFIER,
    'a1',
    [animalsCreated(['a1']), ...events],
    { at: 30 },
  );
  return found!.data;
}

async function tagOf(tagId: string, events: Event[]): Promise<AnimalTagAggregate | undefined> {
  // No creation event is added here: a tag comes into being through the events that name it, and
  // undefined means that none did.
  return (await queryAnimalView<AnimalTagAggregate>(AGG_ANIMAL_TAG, tagId, events, { at: 30 }))?.data;
}

/** Every aggregate of the type, deleted ones included when asked. */
async function allOf(
  type: TypeDataDefinition,
  events: Event[],
  includeDeleted: boolean,
): Promise<AggregateContainer[]> {
  // This path builds its own store and processor instead of using queryAnimalView, so the subject
  // creators are set up here before the query.
  initialiseSubjectCreators();
  const store = new TestBedMemoryEventStore();
  await store.storeEvents(events);
  return new QueryProcessor(store).queryMultiple({ tenantId: HARNESS_FARM, type, includeDeleted });
}

describe('the animal identifier: current electronic ids and visual id', () => {
  // The days decide the visual id: t2 brings P on day 5 and the identity brings Q on day 7.
  const t1 = tagged(1, tag('t1', { eid: E1 }));
  const t2 = tagged(5, tag('t2', { eid: E2, vid: 'P' }));
  const q = identity(7, { vid: 'Q' });

  // Each row gives its name, the events, the expected electronic ids in date order and the
  // expected visual id. In the first row Q beats P because it is later; in the third, R from day 9
  // beats Q. Removing t2 takes E2 and P away together, which leaves no visual id if the identity
  // gave none.
  it.each([
    ['two tags and an identity visual id', [t1, t2, q], [E1, E2], 'Q'],
    ['the second tag removed', [t1, t2, q, removed(8, 't2')], [E1], 'Q'],
    ['a later tag with a visual id', [t1, q, tagged(9, tag('t3', { vid: 'R' }))], [E1], 'R'],
    ['every tag with a visual id removed', [t1, t2, removed(8, 't2')], [E1], undefined],
    [
      'a tag of the event in state "removed"',
      [t1, tagged(3, tag('t4', { eid: E2, state: 'removed' }))],
      [E1],
      undefined,
    ],
    ['a replacement', [t2, replaced(6, 't2', tag('t3', { eid: E1 }))], [E1], undefined],
    [
      'a replaced tag as the event gives it',
      [tagged(2, tag('t5', { eid: E2, state: 'replaced' }))],
      [E2],
      undefined,
    ],
  ])('%s', async (_case, events, eids, vid) => {
    const identifier = await identifierOf(events);
    expect(identifier.eids).toEqual(eids);
    expect(identifier.vid).toBe(vid);
    // The map of tags is only working state and must not reach the result.
    expect(identifier).not.toHaveProperty('validTags');
  });

  it('keeps species and sex of the last characteristics update, also when it clears them', async () => {
    const characteristics = (on: number, entry: object) =>
      animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, on, {
        animalIds: A1,
        characteristics: { a1: entry },
      });
    // This event names a1 among its animals but has characteristics for a2 only. It reaches a1,
    // which must ignore it and stay Female.
    const other = animalEvent(EVENT_ANIMALS_CHARACTERISTICS_UPDATED, 3, {
      animalIds: A1,
      characteristics: { a2: { sex: 'Male' } },
    });
    expect(
      await identifierOf([characteristics(1, { speciesCommonName: 'Sheep', sex: 'Female' }), other]),
    ).toMatchObject({
      species: 'Sheep',
      sex: 'Female',
    });
    // The second update has no sex. That clears the earlier value, since an entry replaces both
    // fields.
    const cleared = await identifierOf([
      characteristics(1, { speciesCommonName: 'Sheep', sex: 'Female' }),
      characteristics(2, { speciesCommonName: 'Sheep' }),
    ]);
    expect(cleared.species).toBe('Sheep');
    expect(cleared.sex).toBeUndefined();
  });

  it('is returned for an animal without tags, with no ids', async () => {
    const identifier = await identifierOf([]);
    // The electronic ids are an empty list, whereas the visual id is missing as a key.
    expect(identifier).toMatchObject({ animalId: 'a1', eids: [] });
    expect(identifier).not.toHaveProperty('vid');
  });
});

describe('the tag entity', () => {
  // The first id without its separators is UK12345678ABCDE, of which the last five characters
  // stay. AB1234 keeps all six, so the cut does not apply to every id.
  it.each([
    ['a UK animal tag keeps its last five characters', 'UK12345678 AB_CDE', 'ABCDE'],
    ['underscores, spaces and slashes go', 'AB/12_3 4', 'AB1234'],
    ['a number of old data becomes its text', 42, '42'],
  ])('sortable visual id: %s', (_case, vid, sortable) => {
    expect(AnimalTagAggregate.getSortableVid(vid)).toBe(sortable);
  });

  it('takes the tag’s numbers, and becomes "replaced" on the date its replacement goes on', async () => {
    const events = [
      tagged(1, tag('t1', { eid: E1, vid: 'AB/12', managementTag: true, tagColourCatalogueId: 'red' })),
      replaced(6, 't1', tag('t3', { eid: E2, vid: 'C 3' })),
    ];
    // The old tag keeps its own numbers and colour; the replacement changes only its state and the
    // date of that change, day 6.
    expect(await tagOf('t1', events)).toEqual({
      tagId: 't1',
      animalId: 'a1',
      state: 'replaced',
      stateActionDate: day(6),
      tagType: 'generic',
      eid: E1,
      vid: 'AB/12',
      sortableVid: 'AB12',
      managementTag: true,
      tagColourCatalogueId: 'red',
    });
    expect(await tagOf('t3', events)).toMatchObject({ animalId: 'a1', state: 'active', eid: E2, vid: 'C 3' });
    // The new tag has gone through no change of state, so it has no date for one.
    expect(await tagOf('t3', events)).not.toHaveProperty('stateActionDate');
  });

  it('is removed on the removal date and stays with its last numbers', async () => {
    // The second tagging has an empty visual id, which must not overwrite V1; the removal on day 4
    // leaves the number alone too.
    const events = [tagged(1, tag('t1', { vid: 'V1' })), tagged(2, tag('t1', { vid: '' })), removed(4, 't1')];
    expect(await tagOf('t1', events)).toMatchObject({ state: 'removed', stateActionDate: day(4), vid: 'V1' });
  });

  it('derives the electronic id of a UK sheep tag that carries only its visual id', async () => {
    // The expected electronic id is 826 in place of UK, followed by the digits 0, 123456 and 00001
    // without spaces. The sortable id is the last five characters, 00001.
    const sheepTag = tag('t1', { type: 'uk_sheep', vid: 'UK 0 123456 00001' });
    expect(await tagOf('t1', [tagged(1, sheepTag)])).toMatchObject({
      tagType: 'uk_sheep',
      eid: '826012345600001',
      vid: 'UK 0 123456 00001',
      sortableVid: '00001',
    });
  });

  it('is made from an identity update: the animal’s own tag, or a tag its identity lists', async () => {
    // An identity with its own numbers makes a tag whose id is the animal's id, here a1.
    const own = identity(2, { vid: 'V 7', tagColourCatalogueId: 'blue' });
    expect(await tagOf('a1', [own])).toMatchObject({
      tagId: 'a1',
      animalId: 'a1',
      tagType: 'generic',
      state: 'active',
      vid: 'V 7',
      sortableVid: 'V7',
      tagColourCatalogueId: 'blue',
    });
    // A tag listed in the identity is found under its own id t9, with a1 as the animal that
    // carries it.
    const listed = identity(2, { tags: [tag('t9', { type: 'nlis', eid: E1 })] });
    expect(await tagOf('t9', [listed])).toMatchObject({ animalId: 'a1', tagType: 'nlis', eid: E1 });
    // A name alone stands for no tag.
    expect(await tagOf('a1', [identity(2, { name: 'Bess' })])).toBeUndefined();
  });
});

describe('deleted animals and their ids on other farms', () => {
  const deleted = animalEvent(EVENT_ANIMALS_DELETED, 9, { animalIds: A1 });
  // Here animalIds maps the animal to its ids by farm, not to 1 as in the other events.
  const historical = (on: number, byFarm: object) =>
    animalEvent(EVENT_HISTORICAL_ANIMAL_IDS_UPDATED, on, { animalIds: { a1: byFarm } });

  it('finds a deleted animal only with deleted aggregates included', async () => {
    // a2 is created but not deleted, so it must be missing from both queries: the marker comes
    // from a deletion, not from a creation.
    const events = [animalsCreated(['a1', 'a2']), deleted];
    expect(await allOf(AGG_ANIMAL_IS_DELETED, events, false)).toEqual([]);
    const found = await allOf(AGG_ANIMAL_IS_DELETED, events, true);
    // The deletion shows twice, on the container and in the data.
    expect(found.map((container) => [container.subjectId, container.isDeleted, container.data])).toEqual([
      ['a1', true, { animalId: 'a1', isDeleted: true }],
    ]);
  });

  it('merges the ids by farm, the later event winning for a farm in both, until the animal is deleted', async () => {
    const events = [
      animalsCreated(['a1']),
      historical(1, { f1: 'x1', f2: 'x2' }),
      historical(2, { f2: 'y2' }),
    ];
    const [ids] = await allOf(AGG_HISTORICAL_ANIMAL_IDS_BY_FARM, events, false);
    // f1 stays from day 1 although the second event does not name it, and f2 goes from x2 to y2:
    // the merge is by farm, not a replacement of the whole map.
    expect(ids.data).toEqual({ animalId: 'a1', animalIds: { f1: 'x1', f2: 'y2' } });
    // The deletion on day 9 comes after both updates, and without deleted aggregates nothing is
    // returned.
    expect(await allOf(AGG_HISTORICAL_ANIMAL_IDS_BY_FARM, [...events, deleted], false)).toEqual([]);
  });
});
