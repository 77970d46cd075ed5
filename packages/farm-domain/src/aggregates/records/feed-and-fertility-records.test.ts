/*
 * Tests feed and fertility records by folding events into a RecordFold and reading back the
 * record, the summary of its group, or both. Feed events come from the real add-record command
 * handler, while fertility events are built by hand in their older and newer forms. The tests
 * follow what happens when animals are deleted by an event, or taken out of a stored record, which
 * are two paths with different results. The last test reads the summaries alone and inside the
 * record group summary and expects the same figures.
 */
import { getRecordWithAnimalsRemoved } from '@tarnholm/event-sourcing-services';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_FEED_RECORD,
  AGG_FEED_RECORD_SUMMARY,
  AGG_FERTILITY_RECORD,
  AGG_FERTILITY_RECORD_SUMMARY,
  AGG_RECORD_GROUP_SUMMARY,
  COMMAND_ADD_RECORD,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { MetricMass, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { feedRecordHandler } from '../../commands/records/feed-record';
import {
  CheckFeedMix,
  deleteAnimalFromFeedRecord,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_FED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  EVENT_FEED_MIX_CREATED,
  EVENT_RECORD_GROUP_CREATED,
  initialiseSubjectCreators,
  type FeedRecordAggregate,
  type FeedItem,
  type FertilityRecordAggregate,
} from '../../index';
import { animalEvent, harnessCommand, RecordFold } from '../../testing';

// Runs once while the module loads, ahead of every fold below.
initialiseSubjectCreators();

const G = 'g1';
/**
 * A stored value holds the user's figure and a metric one; for kilograms the metric figure is 1000
 * times larger, so kg(75) has 75 and 75000.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * Events carry animals as a map keyed by id, while records list them: ids('A', 'B') gives { A: 1,
 * B: 1 } and is read back as ['A', 'B'].
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * Folds the events from nothing and returns the one aggregate asked for, or undefined when the
 * events made none.
 */
async function read<T = Record<string, unknown>>(type: TypeDataDefinition, id: string, events: Event[]) {
  return (await (await new RecordFold().add(...events)).read<T>(type, [id]))[0];
}

/**
 * Goes through the command handler, so a change in what the command writes shows up here. The
 * overrides are spread last and replace whole fields, not parts of them.
 */
const feeding = (fields: Partial<FarmRecord> = {}) =>
  feedRecordHandler(harnessCommand(COMMAND_ADD_RECORD, {}), {
    recordId: 'f1',
    recordType: RecordType.feed,
    recordGroupId: G,
    recordGroupStepId: 's1',
    observationDate: 1000,
    animalIds: ['a1', 'a2'],
    animalLocations: { a1: 'P1', a2: 'P2' },
    animalUnits: { userUnit: { name: 'DSE' }, values: { a1: 1.2, a2: 1.4 } },
    allocationMethod: 'perHead',
    feed: [{ id: 'i1', feedTypeId: 'hay', inventoryId: 'inv-1', amount: kg(100) }],
    ...fields,
  } as FarmRecord);

describe('feed records', () => {
  it('keep what was fed and where, with no feed mix while none is named', async () => {
    const record = await read<FeedRecordAggregate>(AGG_FEED_RECORD, 'f1', [
      ...feeding(),
      animalEvent(EVENT_FEED_MIX_CREATED, 0, { id: 'mix-9', name: 'Other mix' }),
    ]);
    // A mix exists among the events, but no feed item names it, so CheckFeedMix refuses it and
    // finalise falls back to null instead of leaving the field out.
    expect(record).toMatchObject({
      recordType: 'feed',
      animalIds: ['a1', 'a2'],
      animalLocations: { a1: 'P1', a2: 'P2' },
      allocationMethod: 'perHead',
      feed: [{ id: 'i1', amount: kg(100) }],
      feedMix: null,
    });
    // The embedded history is working state: finalise unwraps it into feedMix and then deletes it,
    // so it must not reach a reader.
    expect(record).not.toHaveProperty('_feedMix');
    // A stored record without a mix loads again without one.
    const fold = await new RecordFold().add(...feeding());
    const [resumed] = await fold.readFromSnapshot<FeedRecordAggregate>(AGG_FEED_RECORD, [
      animalEvent(EVENT_ANIMALS_DELETED, 5, { animalIds: ids('a1') }),
    ]);
    // The deletion event shortens animalIds but leaves the location of a1 in place; the record
    // still tells where it was fed.
    expect(resumed).toMatchObject({
      feedMix: null,
      animalIds: ['a2'],
      animalLocations: { a1: 'P1', a2: 'P2' },
    });
  });

  it('name their feed mix by the non-empty mix ids of their feed items', () => {
    // The empty id on the first item guards the third case: '' equals '' but must not count as a
    // match. The last case has no feed list at all and is treated as an empty one.
    const record = { feed: [{ feedMixId: '' }, { feedMixId: 'mix-1' }] };
    expect([
      CheckFeedMix({ id: 'mix-1' }, record),
      CheckFeedMix({ id: 'mix-2' }, record),
      CheckFeedMix({ id: '' }, record),
      CheckFeedMix({ id: 'mix-1' }, {}),
    ]).toEqual([true, false, false, false]);
  });

  it('list the fed individuals of a group, a fed event without animals only widening the dates', async () => {
    const mobOnly = animalEvent(EVENT_ANIMALS_FED, 3, {
      recordId: 'f2',
      recordType: 'feed',
      recordGroupId: G,
    });
    const summary = await read<{ animalIds: string[]; observationDateRange: { latestDate: number } }>(
      AGG_FEED_RECORD_SUMMARY,
      G,
      [...feeding(), mobOnly],
    );
    expect(summary).toMatchObject({ animalIds: ['a1', 'a2'], processed: 2, recordType: 'feed' });
    // The mob event has no animalIds, so the summary handler skips the animals, but it has already
    // widened the date range by then.
    expect(summary?.observationDateRange.latestDate).toBe(mobOnly.observationDate);
  });

  // Builds a record with a single 100 kg item. In physicalGroupIds the number is the head of the
  // mob, so { m1: 10 } adds ten to the head count.
  const perHead = (
    animalIds: string[],
    physicalGroupIds?: Record<string, number>,
    allocationMethod = 'perHead',
  ) =>
    ({
      recordId: 'f1',
      recordType: 'feed',
      allocationMethod,
      animalIds,
      ...(physicalGroupIds ? { physicalGroupIds } : {}),
      feed: [{ id: 'i1', amount: kg(100) }],
    }) as unknown as FarmRecord & { feed: FeedItem[] };
  const amountAfter = (original: FarmRecord & { feed: FeedItem[] }, removed: string[]) => {
    // The handler writes new amounts into the record it is given, so it gets a copy. The untouched
    // original supplies the head count: with one of four removed the share is 100 / 4 = 25, not
    // 100 / 3.
    const left = structuredClone(original);
    left.animalIds = left.animalIds!.filter((id) => !removed.includes(id));
    const result = deleteAnimalFromFeedRecord(left, removed, original);
    expect(result.action).toBe('Modify');
    return (result.record as unknown as { feed: FeedItem[] }).feed[0]!.amount as StoredValue;
  };

  // With two individuals and a mob of 10 the head is 12 and a share is 100 / 12, about 8.33 kg.
  // Removing one animal leaves about 91.67 kg, and removing both leaves about 83.33 kg, which is
  // the mob's feed.
  it.each<[string, FarmRecord & { feed: FeedItem[] }, string[], number]>([
    ['4 individuals, one removed', perHead(['a1', 'a2', 'a3', 'a4']), ['a1'], 75],
    ['4 individuals, two removed', perHead(['a1', 'a2', 'a3', 'a4']), ['a1', 'a2'], 50],
    ['2 individuals and a mob of 10, one removed', perHead(['a1', 'a2'], { m1: 10 }), ['a1'], 100 - 100 / 12],
    [
      '2 individuals and a mob of 10, both removed',
      perHead(['a1', 'a2'], { m1: 10 }),
      ['a1', 'a2'],
      100 - 200 / 12,
    ],
    ['a per-paddock feeding', perHead(['a1', 'a2'], undefined, 'perPaddock'), ['a1'], 100],
    ['no animals removed', perHead(['a1', 'a2']), [], 100],
  ])('take the removed share of a feeding: %s', (_name, original, removed, expected) => {
    const amount = amountAfter(original, removed);
    // Twelfths have no exact binary form, so the amounts are compared within a tolerance. Both
    // figures are checked because the stored value is rebuilt from the reduced user value.
    expect(amount.user.value).toBeCloseTo(expected, 10);
    expect(amount.metric.value).toBeCloseTo(expected * 1000, 6);
  });

  it('lose removed animals from their locations and animal units, a per-paddock feeding keeping its feed', async () => {
    const stored = await read<FarmRecord>(
      AGG_FEED_RECORD,
      'f1',
      feeding({ allocationMethod: 'perPaddock' } as never),
    );
    // Unlike the deletion event above, this path also clears the animal's entries from the
    // collections that getAnimalCollections names.
    const result = getRecordWithAnimalsRemoved(['a1'], stored!);
    expect(result.action).toBe('Modify');
    expect(result.record).toMatchObject({
      animalIds: ['a2'],
      animalLocations: { a2: 'P2' },
      animalUnits: { values: { a2: 1.4 } },
      feed: [{ amount: kg(100) }],
    });
    // toMatchObject accepts extra keys, so the exact key list is what proves that a1 is gone.
    expect(Object.keys((result.record as unknown as { animalLocations: object }).animalLocations)).toEqual([
      'a2',
    ]);
  });
});

describe('fertility records', () => {
  // In this event form animalIds maps each animal to its status, not to 1.
  const multi = (on: number, statuses: Record<string, string>, recordId = 'fe1') =>
    animalEvent(EVENT_ANIMALS_FERTILITY_UPDATED_MULTI, on, {
      recordId,
      recordType: 'fertility',
      recordGroupId: G,
      animalIds: statuses,
    });
  const events = [multi(1, { A: 'Fertile' }), multi(2, { A: 'Infertile', B: 'Fertile' })];

  it('keep each animal’s latest status and count the group’s statuses', async () => {
    expect(
      (await read<FertilityRecordAggregate>(AGG_FERTILITY_RECORD, 'fe1', events))?.fertilityStatuses,
    ).toEqual({ A: 'Infertile', B: 'Fertile' });
    // A was set twice but is counted once, under its latest status: Infertile 1 and Fertile 1, not
    // Fertile 2.
    expect(await read(AGG_FERTILITY_RECORD_SUMMARY, G, events)).toMatchObject({
      frequencyCount: { Infertile: 1, Fertile: 1 },
      processed: 2,
    });
  });

  it('give the older single-status form to every animal, and keep a deleted animal’s status', async () => {
    const older = animalEvent(EVENT_ANIMALS_FERTILITY_UPDATED, 1, {
      recordId: 'fe1',
      recordType: 'fertility',
      recordGroupId: G,
      animalIds: ids('A', 'B'),
      fertilityStatus: 'Fertile',
    });
    const record = await read<FertilityRecordAggregate>(AGG_FERTILITY_RECORD, 'fe1', [
      older,
      animalEvent(EVENT_ANIMALS_DELETED, 2, { animalIds: ids('A') }),
    ]);
    // The status of A outlives its place in animalIds, so the keys of fertilityStatuses are not a
    // list of the record's current animals.
    expect(record).toMatchObject({ animalIds: ['B'], fertilityStatuses: { A: 'Fertile', B: 'Fertile' } });
    expect(await read(AGG_FERTILITY_RECORD_SUMMARY, G, [older])).toMatchObject({
      frequencyCount: { Fertile: 2 },
    });
  });

  it('give the same figures alone and inside the record group summary, with the feed summary', async () => {
    const fold = await new RecordFold().add(
      animalEvent(EVENT_RECORD_GROUP_CREATED, 0, { recordGroupId: G, name: 'Yard', state: 'Active' }),
      ...events,
      ...feeding(),
    );
    const [group] = await fold.read<{ recordSummaries: { _meta?: unknown; recordType: string }[] }>(
      AGG_RECORD_GROUP_SUMMARY,
      [G],
    );
    // Only the embedded copies carry _meta here, so it is dropped before comparing. Keying by
    // record type makes the order of the embedded summaries irrelevant.
    const embedded = new Map(
      group?.recordSummaries.map(({ _meta, ...summary }) => [summary.recordType, summary]),
    );
    for (const type of [AGG_FERTILITY_RECORD_SUMMARY, AGG_FEED_RECORD_SUMMARY]) {
      const [alone] = await fold.read<{ recordType: string }>(type, [G]);
      // Fails with the name of the type when a summary is missing, before the next line would read
      // a property of undefined.
      expect(alone, type.type).toBeDefined();
      expect(embedded.get(alone!.recordType)).toEqual(alone);
    }
  });
});
