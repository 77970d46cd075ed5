/*
 * Folds hand-made and handler-made events through the real aggregates and checks four views: an
 * item's history, the feed mix inside a feed record, the latest use of an item and the treatment
 * inventory. The helpers at the top build events for inv-1 and inv-2, and read folds them and
 * returns one view. The observation dates passed to the helpers place the events in time, and each
 * test starts from a fold of its own.
 */
import {
  AGG_ANIMAL_TREATMENT_INVENTORY,
  AGG_FEED_RECORD,
  AGG_INVENTORY_HISTORY,
  AGG_INVENTORY_LATEST_ADMINISTERED,
  COMMAND_ADD_RECORD,
  RecordType,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { Event } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import {
  MetricMass,
  MetricVolume,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { feedRecordHandler } from '../../commands/records/feed-record';
import {
  EVENT_ANIMALS_TREATED,
  EVENT_INVENTORY_ADJUSTMENT,
  EVENT_INVENTORY_STOCKTAKE,
  EVENT_MULTI_INVENTORY_ADJUSTMENT,
  initialiseSubjectCreators,
  type FeedRecordAggregate,
} from '../../index';
import { harnessCommand, RecordFold, storedEvent } from '../../testing';

// Runs at module load, before any test folds events.
initialiseSubjectCreators();

const value = (amount: number, unit: TmUnit = MetricVolume.litre) =>
  unitValue2StoredValue({ unit, value: amount });
/**
 * Reduces a stored value to the number and unit name the user entered, which keeps the
 * expectations short; a missing value passes through.
 */
const user = (stored: StoredValue | null | undefined) => stored && [stored.user.value, stored.user.unit.name];
/**
 * Shared by all tests here, so no two events built through at() have the same id.
 */
let sequence = 0;
const at = (date: number) => ({ id: `h${++sequence}`, observationDate: date });
/**
 * The record id follows from the date, r1000 for 1000, unless a test passes one to point at an
 * existing record.
 */
const adjusted = (amount: StoredValue, date: number, recordId = `r${date}`) =>
  storedEvent(
    EVENT_INVENTORY_ADJUSTMENT.type,
    { inventoryId: 'inv-1', recordId, recordType: 'animalTreatment', amount },
    at(date),
  );
/**
 * inv-2 has a usage whatever is passed for inv-1, so an empty list for inv-1 still comes in an
 * event that uses another item.
 */
const used = (usages: object[], date: number) =>
  storedEvent(
    EVENT_MULTI_INVENTORY_ADJUSTMENT.type,
    {
      recordId: 'tr1',
      recordType: 'animalTreatment',
      inventoryIds: { 'inv-1': usages, 'inv-2': [{ amount: value(-1) }] },
    },
    at(date),
  );
/**
 * Makes a new RecordFold per call, so no events carry over between reads. The result is undefined
 * when the subject has no view, although the return type does not say so.
 */
const read = async <T = Record<string, unknown>>(
  type: TypeDataDefinition,
  subjectId: string,
  events: Event[],
) => (await (await new RecordFold().add(...events)).read<T>(type, [subjectId]))[0];
type History = {
  inventoryId: string;
  records: { recordId?: string; stocktakeId?: string; _meta: { type: string } }[];
};
/**
 * Pairs each embedded record's type with its id, a stocktake having no recordId. A history that
 * does not exist counts as empty.
 */
const entries = (history: History | undefined) =>
  (history?.records ?? []).map((entry) => [entry._meta.type, entry.recordId ?? entry.stocktakeId]);

/**
 * Takes the events from the real command handler. The feed line draws on inv-2, and the overrides
 * are spread last so that a test can replace or add a field.
 */
const feeding = (fields: Partial<FarmRecord> = {}) =>
  feedRecordHandler(harnessCommand(COMMAND_ADD_RECORD, {}), {
    recordId: 'f1',
    recordType: RecordType.feed,
    recordGroupId: 'g1',
    observationDate: 1000,
    animalIds: ['a1'],
    animalLocations: { a1: 'P1' },
    animalUnits: { userUnit: { name: 'DSE' }, values: { a1: 1 } },
    allocationMethod: 'perHead',
    feed: [
      {
        id: 'line-1',
        feedTypeId: 'hay',
        inventoryId: 'inv-2',
        amount: value(100, MetricMass.kg),
        feedMixId: 'mix-1',
      },
    ],
    feedMix: {
      id: 'mix-1',
      name: 'Winter blend',
      feedMixComponents: [{ feedTypeId: 'hay' }],
      ratios: { hay: 1 },
    },
    ...fields,
  } as FarmRecord);

describe('inventory histories', () => {
  it('embed each record once, from its first event naming the item, and the stocktakes of the item', async () => {
    const treated = storedEvent(
      EVENT_ANIMALS_TREATED.type,
      {
        recordId: 'tr1',
        recordType: 'animalTreatment',
        recordGroupId: 'g1',
        animalIds: { a1: 1 },
        inventoryIds: { 'inv-1': 1 },
      },
      at(1000),
    );
    // Three of the four events belong to record tr1: the treatment, its usages and a later
    // adjustment. They must still give one entry.
    const history = await read<History>(AGG_INVENTORY_HISTORY, 'inv-1', [
      treated,
      used([{ amount: value(-2), usageType: 'Treatment' }], 1000),
      storedEvent(
        EVENT_INVENTORY_STOCKTAKE.type,
        { inventoryId: 'inv-1', stocktakeId: 'st1', amount: value(9), type: 'Edit' },
        at(2000),
      ),
      adjusted(value(-1), 3000, 'tr1'),
    ]);
    expect(entries(history)).toEqual([
      ['animal-treatment-record', 'tr1'],
      ['inventory-stocktake', 'st1'],
    ]);
    // The working field has to be removed before the view is read.
    expect(history).not.toHaveProperty('_records');
  });

  it('take a feed record by its inventory costs when it has them, else by its feed lines', async () => {
    // The costs name inv-1 while the feed line names inv-2, so the two histories show which source
    // decided.
    const withCosts = feeding({ inventoryCosts: { 'inv-1': { amount: 5 } } } as never);
    expect(entries(await read<History>(AGG_INVENTORY_HISTORY, 'inv-1', withCosts))).toEqual([
      ['feed-record', 'f1'],
    ]);
    // With costs present the feed line does not count, so inv-2 has no entry; without them it
    // does.
    expect(entries(await read<History>(AGG_INVENTORY_HISTORY, 'inv-2', withCosts))).toEqual([]);
    expect(entries(await read<History>(AGG_INVENTORY_HISTORY, 'inv-2', feeding()))).toEqual([
      ['feed-record', 'f1'],
    ]);
  });
});

describe('feed mixes', () => {
  it('are embedded in the feed record that names them, stored as the event carried them', async () => {
    const record = await read<FeedRecordAggregate>(AGG_FEED_RECORD, 'f1', feeding());
    // The embedded mix carries its own _meta, set aside here so the remaining fields can be
    // compared exactly with the event's.
    const { _meta, ...mix } = record.feedMix as { _meta: { type: string } };
    expect(_meta.type).toBe('feed-mix');
    expect(mix).toEqual({
      id: 'mix-1',
      name: 'Winter blend',
      feedMixComponents: [{ feedTypeId: 'hay' }],
      ratios: { hay: 1 },
    });
  });
});

describe('the latest use of an item', () => {
  it('is its latest adjustment, multi-item ones summed; an empty usage list and stocktakes change nothing', async () => {
    // The empty usage list at 3000 and the stocktake at 4000 both come after the expected answer,
    // so either would show if it counted.
    const latest = await read(AGG_INVENTORY_LATEST_ADMINISTERED, 'inv-1', [
      adjusted(value(-4), 1000),
      used([{ amount: value(-2) }, { amount: value(-500, MetricVolume.ml) }], 2000),
      used([], 3000),
      storedEvent(
        EVENT_INVENTORY_STOCKTAKE.type,
        { inventoryId: 'inv-1', stocktakeId: 'st1', amount: value(9) },
        at(4000),
      ),
    ]);
    expect(latest).toMatchObject({ observationDate: 2000, recordId: 'tr1', recordType: 'animalTreatment' });
    // -2 litre and -500 ml add up to -2.5 in litre, the unit of the first usage.
    expect(user((latest as { amount: StoredValue }).amount)).toEqual([-2.5, 'litre']);
  });
});

describe('treatment inventory', () => {
  it('sums every adjustment in the unit of the latest', async () => {
    const inventory = (events: Event[]) =>
      read<{ amount: StoredValue }>(AGG_ANIMAL_TREATMENT_INVENTORY, 'inv-1', events);
    // The unit changes with each event: 500 ml and then 1 litre reads as 1.5 litre, and a further
    // 250 ml turns the total into 1750 ml.
    const twice = [adjusted(value(500, MetricVolume.ml), 1000), adjusted(value(1), 2000)];
    expect(user((await inventory(twice)).amount)).toEqual([1.5, 'litre']);
    const thrice = [...twice, adjusted(value(250, MetricVolume.ml), 3000)];
    expect(user((await inventory(thrice)).amount)).toEqual([1750, 'ml']);
  });
});
