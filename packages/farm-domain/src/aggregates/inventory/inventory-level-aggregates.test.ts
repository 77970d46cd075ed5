/*
 * Checks how adjustments, usages and stocktakes of one item move its level and its change log, and
 * that a stocktake and a record's adjustments each show their latest event. The helpers build the
 * three kinds of event for inv-1 by default, and read folds them afresh and returns one view.
 * Level and log are often read from the same events, because they must agree on what a failed or
 * empty adjustment leaves behind.
 */
import {
  AGG_INVENTORY_LEVEL,
  AGG_INVENTORY_STOCK_LEVEL_CHANGE_LOG,
  AGG_INVENTORY_STOCKTAKE,
  AGG_RECORD_INVENTORY_ADJUSTMENTS,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import {
  MetricMass,
  MetricVolume,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_INVENTORY_ADJUSTMENT,
  EVENT_INVENTORY_STOCKTAKE,
  EVENT_MULTI_INVENTORY_ADJUSTMENT,
  initialiseSubjectCreators,
  type InventoryChange,
  type InventoryLevelAggregate,
} from '../../index';
import { RecordFold, storedEvent } from '../../testing';

// Has to run before the first fold, hence at module load.
initialiseSubjectCreators();

const litres = (value: number, unit: TmUnit = MetricVolume.litre) => unitValue2StoredValue({ unit, value });
/**
 * Compares by the entered number and unit name; null and undefined pass through, as a log's level
 * may be null.
 */
const user = (value: StoredValue | null | undefined) => value && [value.user.value, value.user.unit.name];
let sequence = 0;
/**
 * Gives every event a fresh id, i1, i2 and so on, even when two share a date.
 */
const at = (date: number) => ({ id: `i${++sequence}`, observationDate: date });
/**
 * The record id is derived from the date, so adjustments on different dates belong to different
 * records.
 */
const adjusted = (amount: StoredValue, date: number, recordType = 'feed') =>
  storedEvent(
    EVENT_INVENTORY_ADJUSTMENT.type,
    { inventoryId: 'inv-1', recordId: `r${date}`, recordType, amount },
    at(date),
  );
/**
 * The stocktake id is derived from the date as well: a count at 1000 is st1000, the subject read
 * in the last test.
 */
const counted = (amount: StoredValue, date: number, type = 'Edit') =>
  storedEvent(
    EVENT_INVENTORY_STOCKTAKE.type,
    { inventoryId: 'inv-1', stocktakeId: `st${date}`, amount, type },
    at(date),
  );
/**
 * Each event also names a second item with an empty usage list. The usages can be put under
 * another item, while the record stays tr1.
 */
const used = (usages: { amount: StoredValue; usageType?: string }[], date: number, inventoryId = 'inv-1') =>
  storedEvent(
    EVENT_MULTI_INVENTORY_ADJUSTMENT.type,
    { recordId: 'tr1', recordType: 'animalTreatment', inventoryIds: { [inventoryId]: usages, other: [] } },
    at(date),
  );
/**
 * Returns the view of one subject from a new RecordFold, so tests share no events.
 */
const read = async <T = Record<string, unknown>>(
  type: TypeDataDefinition,
  subjectId: string,
  ...events: ReturnType<typeof adjusted>[]
) => (await (await new RecordFold().add(...events)).read<T>(type, [subjectId]))[0];
type ChangeLog = { inventoryLevel: StoredValue | null; changes: InventoryChange[] };

describe('inventory levels', () => {
  // Puts the real logger back after the test that replaces its error method.
  afterEach(() => vi.restoreAllMocks());

  it('sum the adjustments, start again from a stocktake, and date the last change and the last count', async () => {
    // -5, -3 and 10 litre add up to 2 litre, passing through a negative level on the way.
    const events = [adjusted(litres(-5), 1000), adjusted(litres(-3), 2000), adjusted(litres(10), 3000)];
    expect(
      user((await read<InventoryLevelAggregate>(AGG_INVENTORY_LEVEL, 'inv-1', ...events)).amount),
    ).toEqual([2, 'litre']);
    const level = await read<InventoryLevelAggregate>(
      AGG_INVENTORY_LEVEL,
      'inv-1',
      ...events,
      counted(litres(20), 4000),
      adjusted(litres(-4), 5000),
      // Dated before the count: folded before it, so it changes nothing.
      adjusted(litres(-1), 3500),
    );
    // The count sets 20 at 4000 and the use at 5000 takes 4, leaving 16. Everything dated before
    // the count is overridden, including the -1 that was passed in last.
    expect(user(level.amount)).toEqual([16, 'litre']);
    // The later adjustment moves lastUpdated but not lastObserved.
    expect(level).toMatchObject({ lastObserved: 4000, lastUpdated: 5000 });
  });

  it('take the first amount unchanged, and a stocktake and use of one command as counted minus used', async () => {
    const first = await read<InventoryLevelAggregate>(
      AGG_INVENTORY_LEVEL,
      'inv-1',
      adjusted(litres(-500, MetricVolume.ml), 1000),
    );
    // The amount keeps its entered unit, ml, because no level exists to convert it to.
    expect(user(first.amount)).toEqual([-500, 'ml']);
    expect(first).not.toHaveProperty('lastObserved');
    // Both events have the date 1000, so the count must be folded before the use: 10 - 2 - 0.5 =
    // 7.5. The other order would end at 10.
    const level = await read<InventoryLevelAggregate>(
      AGG_INVENTORY_LEVEL,
      'inv-1',
      counted(litres(10), 1000, 'New'),
      used(
        [
          { amount: litres(-2), usageType: 'Treatment' },
          { amount: litres(-0.5), usageType: 'Spillage' },
        ],
        1000,
      ),
    );
    expect(user(level.amount)).toEqual([7.5, 'litre']);
  });

  it('leave level and change log as they were when a mass is added to a volume', async () => {
    // A handler that fails is logged and the read still succeeds, so the spy both silences the
    // message and captures it for the check below.
    const failed = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const events = [
      adjusted(litres(4), 1000),
      adjusted(unitValue2StoredValue({ unit: MetricMass.kg, value: 1 }), 2000),
    ];
    const level = await read<InventoryLevelAggregate>(AGG_INVENTORY_LEVEL, 'inv-1', ...events);
    expect(user(level.amount)).toEqual([4, 'litre']);
    // Still the date of the first adjustment: the failed one must not look like a change.
    expect(level.lastUpdated).toBe(1000);
    const log = await read<ChangeLog>(AGG_INVENTORY_STOCK_LEVEL_CHANGE_LOG, 'inv-1', ...events);
    // The log must not gain an entry for an amount that never reached the level.
    expect(log.changes).toHaveLength(1);
    expect(user(log.inventoryLevel)).toEqual([4, 'litre']);
    // The error names gram although the event was entered in kg.
    expect(failed).toHaveBeenCalledWith(
      { err: new Error('Incompatible units for summation: litre vs gram') },
      'handler failed',
    );
  });

  it('leave everything as it was for an adjustment with no usage of the item', async () => {
    // The second event reaches the fold with an empty list for inv-1, so neither the date nor the
    // log may move.
    const events = [adjusted(litres(4), 1000), used([], 2000)];
    expect(await read(AGG_INVENTORY_LEVEL, 'inv-1', ...events)).toMatchObject({ lastUpdated: 1000 });
    expect(
      (await read<ChangeLog>(AGG_INVENTORY_STOCK_LEVEL_CHANGE_LOG, 'inv-1', ...events)).changes,
    ).toHaveLength(1);
  });
});

describe('inventory change logs', () => {
  it('give each usage an entry with the level after the event, and each stocktake its difference', async () => {
    // The level runs 10, then 10 - 2 - 1 = 7, then 6 by count.
    const log = await read<ChangeLog>(
      AGG_INVENTORY_STOCK_LEVEL_CHANGE_LOG,
      'inv-1',
      counted(litres(10), 1000, 'New'),
      used(
        [
          { amount: litres(-2), usageType: 'Treatment' },
          { amount: litres(-1), usageType: 'Spillage' },
        ],
        2000,
      ),
      counted(litres(6), 3000),
    );
    // Adjustments carry an amount and stocktakes a difference, so the row picks one by eventType.
    // Both usages show 7, the level after the whole event, not 8 and then 7. The last count
    // differs by 6 - 7 = -1, and the first by its full 10, as there was no level before it.
    expect(
      log.changes.map((entry) => [
        entry.eventType,
        user(entry.eventType === 'adjustment' ? entry.amount : entry.difference),
        entry.observationDate,
        user(entry.inventoryLevel),
        entry.type,
      ]),
    ).toEqual([
      ['stocktake', [10, 'litre'], 1000, [10, 'litre'], 'New'],
      ['adjustment', [-2, 'litre'], 2000, [7, 'litre'], 'animalTreatment'],
      ['adjustment', [-1, 'litre'], 2000, [7, 'litre'], 'animalTreatment'],
      ['stocktake', [-1, 'litre'], 3000, [6, 'litre'], 'Edit'],
    ]);
  });
});

describe('stocktakes and record inventory adjustments', () => {
  it('hold the latest event of their stocktake or record', async () => {
    // An exact comparison, so an extra field in the stocktake view would fail it too.
    const stocktake = await read(AGG_INVENTORY_STOCKTAKE, 'st1000', counted(litres(20), 1000, 'Migration'));
    expect(stocktake).toEqual({
      stocktakeId: 'st1000',
      amount: litres(20),
      inventoryId: 'inv-1',
      type: 'Migration',
      observationDate: 1000,
    });
    // Both events belong to record tr1 but use different items.
    const adjustments = await read(
      AGG_RECORD_INVENTORY_ADJUSTMENTS,
      'tr1',
      used([{ amount: litres(-2) }], 1000),
      used([{ amount: litres(-3) }], 2000, 'inv-2'),
    );
    // The second event replaces the item map as a whole: inv-1 is gone rather than merged, and the
    // empty list of the other item is kept.
    expect(adjustments).toEqual({
      recordId: 'tr1',
      observationDate: 2000,
      recordType: 'animalTreatment',
      inventoryIds: { 'inv-2': [{ amount: litres(-3) }], other: [] },
    });
  });
});
