/*
 * Exercises the event migrators in two ways. Stored events are put in a memory store and read back
 * through the in-place iterator, which finds the migrators through the registry, and the resulting
 * data is compared with the expected shape. The identity migrator is absent from that registry, so
 * its tests call it directly. The small builders for events, tags and map entries supply the
 * shared defaults, so that a row shows only what matters to its case.
 */
import {
  eventRegistry,
  InplaceEventMigrationIterator,
  TestBedMemoryEventStore,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { ANIMAL_IDENTITY_UPDATE_TAG_ID as PLACEHOLDER } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  AnimalDeclarationEventMigrator,
  IdentityUpdatedEventMigrator,
  TaggedEventMigrator,
  TagsRemovedEventMigrator,
  TagsReplacedEventMigrator,
} from '../index';
import { HARNESS_FARM as FARM, storedEvent } from '../testing';

const DATE = 1000;
/**
 * Shared by the whole module and not reset between tests, so ids and sequences stay distinct but
 * depend on how many events were built before. Expectations should read them from the event
 * instead of spelling them out.
 */
let sequence = 0;

function stored(type: string, data: unknown): Event {
  // The id is evaluated before the increment, so both use the same number: the first event gets
  // `e0` and sequence 0.
  return storedEvent(type, data, { id: `e${sequence}`, sequence: sequence++, observationDate: DATE });
}

/** Reads the stored events back and passes them through the engine's in-place migration step. */
async function replay(store: TestBedMemoryEventStore): Promise<Event[]> {
  // Only events of this tenant are fetched, so a stored event must belong to `FARM` to reach the
  // migrators.
  const events = await store.retrieveEventsBySequence({ tenantIds: [FARM] });
  return [...new InplaceEventMigrationIterator(events[Symbol.iterator]())];
}

/**
 * Expects exactly one event back, whether or not a migrator changed it; the untouched cases below
 * rely on that.
 */
async function migrateOne(type: string, data: unknown): Promise<Event['data']> {
  const [event] = await replay(new TestBedMemoryEventStore([stored(type, data)]));
  return event.data;
}

/**
 * Pairs with `entry`, which builds the `tagMap` form of the same tag: `id` becomes `tagId`, `type`
 * becomes `tagType` and the animal id is added. Keep the defaults of both in step. `extra` is
 * spread last, so it overrides them.
 */
const tag = (id: string, extra: object = {}) => ({
  id,
  eid: `eid-${id}`,
  vid: `vid-${id}`,
  type: 'generic',
  state: 'active',
  managementTag: false,
  tagColourCatalogueId: 'blue',
  ...extra,
});
const entry = (animalId: string, tagId: string, extra: object = {}) => ({
  animalId,
  tagId,
  eid: `eid-${tagId}`,
  vid: `vid-${tagId}`,
  tagType: 'generic',
  state: 'active',
  managementTag: false,
  tagColourCatalogueId: 'blue',
  ...extra,
});

describe('in-place event migrators', () => {
  // Nothing here registers a migrator; importing the package index does it. The replay tests below
  // need that side effect, as without it events would come back unchanged.
  it('register themselves for their event types when the package loads', () => {
    const migrators = eventRegistry.getInplaceMigrationDictionary();
    expect(migrators['event-animals-declaration']).toBeInstanceOf(AnimalDeclarationEventMigrator);
    expect(migrators['event-animal-tagged']).toBeInstanceOf(TaggedEventMigrator);
    expect(migrators['event-animals-tag-removed']).toBeInstanceOf(TagsRemovedEventMigrator);
    expect(migrators['event-animal-retagged']).toBeInstanceOf(TagsReplacedEventMigrator);
    // Identity events are never split on the device.
    expect(migrators['event-animals-identities-updated']).toBeUndefined();
    expect(
      eventRegistry.getPersistedMigrationDictionary()['event-animals-identities-updated'],
    ).toBeUndefined();
  });

  // Each row holds a name, an event type, the stored data and the migrated data. The old field
  // stays beside the new `tagMap`, in which null marks a tag that is gone. In the second row T1
  // sits under both A and B, and the single entry ends up with animal B. In the retag row, `DATE`
  // (1000) becomes the `stateActionDate` of N.
  it.each<[string, string, unknown, unknown]>([
    [
      'a placeholder tag takes the animal id, and empty entries are skipped',
      'event-animal-tagged',
      { tags: { A: [tag(PLACEHOLDER, { eid: 'eid-A', vid: 'vid-A' }), null] } },
      { tags: { A: [tag('A'), null] }, tagMap: { A: entry('A', 'A') } },
    ],
    [
      'a later tag with the same id wins',
      'event-animal-tagged',
      { tags: { A: [tag('T1')], B: [tag('T1', { state: 'replaced' })] } },
      {
        tags: { A: [tag('T1')], B: [tag('T1', { state: 'replaced' })] },
        tagMap: { T1: entry('B', 'T1', { state: 'replaced' }) },
      },
    ],
    [
      'a removed placeholder also removes the tag under the animal id; unremoved tags get no entry',
      'event-animals-tag-removed',
      { tagsRemoved: { A: { [PLACEHOLDER]: true, T: false } } },
      {
        tagsRemoved: { A: { [PLACEHOLDER]: true, T: false, A: true } },
        tagMap: { [PLACEHOLDER]: null, A: null },
      },
    ],
    [
      'a replaced placeholder is nulled under the animal id and the new tag is dated',
      'event-animal-retagged',
      { tagsReplaced: { A: [{ tagReplaced: PLACEHOLDER, replacementTag: tag('N') }] } },
      {
        tagsReplaced: { A: [{ tagReplaced: 'A', replacementTag: tag('N') }] },
        tagMap: { A: null, N: entry('A', 'N', { stateActionDate: DATE }) },
      },
    ],
    [
      'a replacement that keeps the replaced id ends with the replacement',
      'event-animal-retagged',
      { tagsReplaced: { A: [{ tagReplaced: 'T1', replacementTag: tag('T1') }, { tagReplaced: 'T2' }] } },
      {
        tagsReplaced: { A: [{ tagReplaced: 'T1', replacementTag: tag('T1') }, { tagReplaced: 'T2' }] },
        tagMap: { T1: entry('A', 'T1', { stateActionDate: DATE }), T2: null },
      },
    ],
    [
      'a single declaration becomes a list and stays readable',
      'event-animals-declaration',
      { declaration: { type: 'nvd', declaration: 'N1' } },
      { declaration: { type: 'nvd', declaration: 'N1' }, declarations: [{ type: 'nvd', declaration: 'N1' }] },
    ],
  ])('%s', async (_, type, data, expected) => {
    expect(await migrateOne(type, data)).toEqual(expected);
  });

  // The presence of the new field is enough to stop a migration, even when it is empty: with
  // `tagMap: {}` the placeholder id stays as it was stored.
  it.each<[string, string, unknown]>([
    [
      'a tag event that already holds tagMap',
      'event-animal-tagged',
      { tags: { A: [tag(PLACEHOLDER)] }, tagMap: {} },
    ],
    [
      'a removal that already holds tagMap',
      'event-animals-tag-removed',
      { tagsRemoved: { A: { T: true } }, tagMap: {} },
    ],
    ['a retag without its old field', 'event-animal-retagged', { animalIds: { A: 1 } }],
    ['a tag event without data', 'event-animal-tagged', undefined],
    ['declarations already a list', 'event-animals-declaration', { declaration: 'x', declarations: [] }],
    [
      'an identity update holding tag fields',
      'event-animals-identities-updated',
      { identities: { A: { eid: '982 000', vid: 'V1', tags: [tag('T1')] } } },
    ],
  ])('leaves %s untouched', async (_, type, data) => {
    expect(await migrateOne(type, data)).toEqual(data);
  });

  it('change only their own copy, so two replays of the same store agree', async () => {
    const events = [
      stored('event-animal-tagged', { tags: { A: [tag(PLACEHOLDER)] } }),
      stored('event-animals-tag-removed', { tagsRemoved: { A: { [PLACEHOLDER]: true } } }),
      stored('event-animal-retagged', {
        tagsReplaced: { A: [{ tagReplaced: PLACEHOLDER, replacementTag: tag('N') }] },
      }),
      stored('event-animals-declaration', { declaration: 'D1' }),
    ];
    // The store gets a deep copy, so the last check compares it with objects no migrator could
    // reach. With shared objects, a change would show on both sides and go unnoticed.
    const store = new TestBedMemoryEventStore(structuredClone(events));
    const first = await replay(store);
    const second = await replay(store);
    expect(second).toEqual(first);
    // Guards against an empty success: two replays that migrated nothing would also be equal.
    expect(first.every((event) => event.data.tagMap || event.data.declarations)).toBe(true);
    expect(store.getEvents()).toEqual(events);
  });
});

describe('IdentityUpdatedEventMigrator', () => {
  const migrator = new IdentityUpdatedEventMigrator();

  // In the third row A has only a name, so the answer is false although B holds an `eid`. An array
  // is refused before its items are looked at.
  it.each<[string, unknown, boolean]>([
    ['identities with tag fields', { identities: { A: { vid: 'V1' } } }, true],
    ['a non-empty tag list', { identities: { A: { tags: [tag('T1')] } } }, true],
    ['only the first identity is tested', { identities: { A: { name: 'Daisy' }, B: { eid: 'E' } } }, false],
    ['a list of identities', { identities: [{ vid: 'V1' }] }, false],
    ['no identities', {}, false],
    ['no data', undefined, false],
  ])('qualifies %s: %s', (_, data, expected) => {
    expect(migrator.canMigrate(stored('event-animals-identities-updated', data))).toBe(expected);
  });

  it('would split an identity update into the reduced update and a tag event', () => {
    // These fields must turn up unchanged in both events, hence the spread into the input and into
    // the expected tag data.
    const record = {
      animalIds: { A: 1 },
      recordId: 'r1',
      recordGroupId: 'g1',
      recordGroupStepId: 's1',
      doneBy: 'u1',
    };
    const original = stored('event-animals-identities-updated', {
      ...record,
      identities: { A: { eid: 'E1', vid: 'V1', name: 'Daisy', tags: [tag('T1')] } },
    });
    const [update, tagEvent] = migrator.migrateToPersist(original);
    // The first result is the same object that went in, with `eid`, `vid` and `tags` deleted from
    // its identities. A caller who still needs those values must copy them beforehand.
    expect(update).toBe(original);
    expect(update.data.identities).toEqual({ A: { name: 'Daisy' } });
    // The animal's own `eid` and `vid` become a tag whose id is the animal id, placed ahead of the
    // listed tags.
    const generic = { id: 'A', eid: 'E1', vid: 'V1', type: 'generic', state: 'active' };
    expect(tagEvent).toMatchObject({
      id: original.id,
      sequence: original.sequence,
      commandId: 'c1',
      tenantId: FARM,
      observationDate: DATE,
      type: 'event-animal-tagged',
    });
    // `toEqual` treats an undefined property as missing, so the entry for A may leave out
    // `managementTag`. The colour of T1 stays in `tags` but is not carried into `tagMap`.
    expect(tagEvent.data).toEqual({
      ...record,
      recordIdHistory: undefined,
      recordType: 'tag',
      tags: { A: [generic, tag('T1')] },
      tagMap: {
        A: { animalId: 'A', tagId: 'A', eid: 'E1', vid: 'V1', state: 'active', tagType: 'generic' },
        T1: {
          animalId: 'A',
          tagId: 'T1',
          eid: 'eid-T1',
          vid: 'vid-T1',
          state: 'active',
          tagType: 'generic',
          managementTag: false,
        },
      },
    });
  });
});
