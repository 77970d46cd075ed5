/*
 * Folds hand-made tagging, identity, removal, replacement and deletion events into tag records and
 * their per-group summaries, and checks what comes out. The small builders at the top fill in the
 * ids, the record group and the dates, and `read` folds the events of one test in a fold of its
 * own, so tests share nothing but the event id counter. The expectations pin down where a record
 * and its summary differ on the same events, above all in which animals count and whether a later
 * event replaces or adds.
 */
import {
  AGG_REMOVE_TAG_RECORD,
  AGG_REMOVE_TAG_RECORD_SUMMARY,
  AGG_REPLACE_TAG_RECORD,
  AGG_REPLACE_TAG_RECORD_SUMMARY,
  AGG_TAG_RECORD,
  AGG_TAG_RECORD_SUMMARY,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
  initialiseSubjectCreators,
  RemoveTagRecordAggregate,
  ReplaceTagRecordAggregate,
  TagRecordAggregate,
} from '../../index';
import { RecordFold, storedEvent } from '../../testing';

initialiseSubjectCreators();

const DAY = 86_400_000;
/**
 * Shared by the whole module, so every event built here gets an id of its own: e1, e2 and so on.
 */
let sequence = 0;
/**
 * `data` is spread after the default group, so a test can put an event into another record group
 * by passing its own `recordGroupId`.
 */
const event = (type: { type: string }, data: object, date = DAY) =>
  storedEvent(type.type, { recordGroupId: 'rg1', ...data }, { id: `e${++sequence}`, observationDate: date });
/**
 * Builds the map form in which events carry their animals: ['a', 'b'] becomes { a: 1, b: 1 }.
 */
const set = (animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * The named animals are the keys of `tags`, so the two cannot disagree unless `fields`, which is
 * spread last, overrides one of them.
 */
const tagged = (tags: Record<string, object[]>, fields: object = {}, date = DAY) =>
  event(
    EVENT_ANIMALS_TAGGED,
    { recordId: 't1', recordType: 'tag', animalIds: set(Object.keys(tags)), tags, ...fields },
    date,
  );
/**
 * `animalIds` can be given apart from `entries`, which lets a test send an identity for an animal
 * the event does not name. The record id is the same as in `tagged`, so both kinds of event fold
 * into one record.
 */
const identities = (
  recordType: string,
  entries: Record<string, object>,
  animalIds = Object.keys(entries),
  date = DAY,
) =>
  event(
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    { recordId: 't1', recordType, animalIds: set(animalIds), identities: entries },
    date,
  );
/**
 * The deletion belongs to a record of its own, d1, and reaches the tag records through the animal
 * ids. Its default date falls one day after the default date of the other events.
 */
const deleted = (animalIds: string[], date = 2 * DAY) =>
  event(EVENT_ANIMALS_DELETED, { recordId: 'd1', recordType: 'delete', animalIds: set(animalIds) }, date);
const red = { id: 'tag-r', type: 'generic', state: 'active', tagColourCatalogueId: 'red' };
const blue = { id: 'tag-b', type: 'generic', state: 'active', tagColourCatalogueId: 'blue' };

const read = async <T = Record<string, unknown>>(
  type: TypeDataDefinition,
  ...events: ReturnType<typeof event>[]
) => (await new RecordFold().add(...events)).read<T>(type);

describe('tag records', () => {
  it('replace the lists of the animals a later tagging names, and fill in missing ids and states', async () => {
    const [record] = await read<TagRecordAggregate>(
      AGG_TAG_RECORD,
      tagged({ a: [red], b: [red] }, { postalPropertyId: 'PIC-1' }),
      tagged({ a: [{ type: 'generic', eid: '982 000000000001' }] }, { postalPropertyId: '' }, 2 * DAY),
    );
    // The second event names only a, so b keeps its list. The new tag came without id and state:
    // it takes the animal's id and becomes active.
    expect(record.tags).toEqual({
      a: [{ id: 'a', type: 'generic', state: 'active', eid: '982 000000000001' }],
      b: [red],
    });
    // The date stays that of the first tagging, although the second one is a day later.
    expect(record).toMatchObject({
      recordId: 't1',
      recordType: 'tag',
      recordGroupId: 'rg1',
      observationDate: DAY,
      postalPropertyId: 'PIC-1',
      animalIds: ['a', 'b'],
      doneBy: { id: 'u1' },
    });
    expect(record).not.toHaveProperty('animals');
  });

  it('come from the identities of creation records, dated by the latest, for the animals the events name', async () => {
    const [record] = await read<TagRecordAggregate>(
      AGG_TAG_RECORD,
      identities('create', { a: { eid: '982 000000000001' } }, ['a'], 3 * DAY),
      identities(
        'create',
        { b: { vid: 'B-2', tagColourCatalogueId: 'red' }, c: { vid: 'C-3' } },
        ['b'],
        5 * DAY,
      ),
      // An identity without tag data makes no tag.
      identities('create', { d: { name: 'Daisy' } }, ['d'], 5 * DAY),
    );
    // c has a vid, but its event names only b, so c gets no tag.
    expect(record.tags).toEqual({
      a: [{ id: 'a', type: 'generic', state: 'active', eid: '982 000000000001' }],
      b: [{ id: 'b', type: 'generic', state: 'active', vid: 'B-2', tagColourCatalogueId: 'red' }],
    });
    expect(record.observationDate).toBe(5 * DAY);
  });

  it('keep deleted animals out and go with their last animal, the summary too', async () => {
    // The last event tags a again after its deletion. That must not bring the animal back, while b
    // still takes its new list.
    const events = [
      tagged({ a: [red], b: [blue] }),
      deleted(['a']),
      tagged({ a: [blue], b: [red] }, {}, 3 * DAY),
    ];
    const [record] = await read<TagRecordAggregate>(AGG_TAG_RECORD, ...events);
    expect(record.tags).toEqual({ b: [red] });
    expect(record.animalIds).toEqual(['b']);

    // a is the only animal here, so its deletion leaves neither a record nor a summary, and both
    // reads give an empty list.
    const gone = [tagged({ a: [red] }), deleted(['a'])];
    expect(await read(AGG_TAG_RECORD, ...gone)).toEqual([]);
    expect(await read(AGG_TAG_RECORD_SUMMARY, ...gone)).toEqual([]);
  });

  it('name the collections that lose removed animals', () => {
    expect(
      [TagRecordAggregate, RemoveTagRecordAggregate, ReplaceTagRecordAggregate].map((record) =>
        record.getAnimalCollections(),
      ),
    ).toEqual([
      ['animalIds', 'tags'],
      ['animalIds', 'tagsRemoved'],
      ['animalIds', 'tagsReplaced'],
    ]);
  });
});

describe('tag record summaries', () => {
  it('count each animal once, under the colour of its last tag, and animals without one under "undefined"', async () => {
    // a wears red and then blue and counts as blue, b counts as red, and c has no colour, so its
    // key is the text "undefined". The three counts add up to `processed`. The creation event on
    // day 5 leaves no trace: d is missing and the latest date stays day 4.
    const [summary] = await read(
      AGG_TAG_RECORD_SUMMARY,
      tagged({ a: [red, blue], b: [red] }, {}, 2 * DAY),
      // Identities of a tag record count whether or not the event names the animal.
      identities('tag', { c: { vid: 'C-3' } }, [], 4 * DAY),
      // Creation records have summaries of their own.
      identities('create', { d: { tagColourCatalogueId: 'red' } }, ['d'], 5 * DAY),
    );
    expect(summary).toMatchObject({
      summaryId: 'rg1',
      recordType: 'tag',
      animalIds: ['a', 'b', 'c'],
      processed: 3,
      colourFrequencyCount: { blue: 1, red: 1, undefined: 1 },
      observationDateRange: { earliestDate: 2 * DAY, latestDate: 4 * DAY },
    });
    // The record is stricter than the summary: c has an identity here too, but the event names no
    // animals, so only a has tags.
    const [entity] = await read<TagRecordAggregate>(
      AGG_TAG_RECORD,
      tagged({ a: [red] }),
      identities('tag', { c: { vid: 'C-3' } }, []),
    );
    expect(Object.keys(entity.tags)).toEqual(['a']);
  });

  it('count the removed tag ids over all animals, and keep each animal once', async () => {
    const removed = (tagsRemoved: Record<string, object>, date = DAY) =>
      event(
        EVENT_ANIMALS_TAGS_REMOVED,
        { recordId: 'r1', recordType: 'removeTag', animalIds: set(Object.keys(tagsRemoved)), tagsRemoved },
        date,
      );
    const events = [
      removed({ a: { t1: true, t2: false }, b: { t3: true } }),
      removed({ b: { t4: true } }, 2 * DAY),
    ];
    const [summary] = await read(AGG_REMOVE_TAG_RECORD_SUMMARY, ...events);
    // t1 to t4 make 4. The ids are counted and not their values, so t2 counts although it is
    // false. b occurs in both events but is one animal, hence 2 processed.
    expect(summary).toMatchObject({ tagsRemoved: 4, processed: 2, animalIds: ['a', 'b'] });
    // The entity takes each event's map whole.
    const [record] = await read<RemoveTagRecordAggregate>(AGG_REMOVE_TAG_RECORD, ...events);
    expect(record.tagsRemoved).toEqual({ b: { t4: true } });
    // Unlike the map of removed tags, the animal ids add up over the events, so a stays listed.
    expect(record.animalIds).toEqual(['a', 'b']);
  });

  it('colour replaced tags by their replacements; a replacement without a new tag sets nothing', async () => {
    const tagsReplaced = {
      a: [
        { tagReplaced: 'x', replacementTag: red },
        { tagReplaced: 'y', replacementTag: blue },
      ],
      b: [{ tagReplaced: 'z' }],
      c: [{ tagReplaced: 'w', replacementTag: red }],
    };
    const replaced = event(EVENT_ANIMALS_TAGS_REPLACED, {
      recordId: 'p1',
      recordType: 'replaceTag',
      animalIds: set(['a', 'b', 'c']),
      tagsReplaced,
    });
    const [summary] = await read(AGG_REPLACE_TAG_RECORD_SUMMARY, replaced);
    // The last replacement of a is blue and that of c is red. b lost a tag without getting a new
    // one, so it adds neither a colour nor a processed animal.
    expect(summary).toMatchObject({ processed: 2, colourFrequencyCount: { blue: 1, red: 1 } });
    const [record] = await read<ReplaceTagRecordAggregate>(AGG_REPLACE_TAG_RECORD, replaced, deleted(['c']));
    // Deleting c takes its key out of the map. b stays in the record even without a new tag.
    expect(record.tagsReplaced).toEqual({ a: tagsReplaced.a, b: tagsReplaced.b });
  });
});
