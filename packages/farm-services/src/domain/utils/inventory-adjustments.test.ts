/*
 * Runs the adjustment saves against an app opened once for the whole file, so aggregates written
 * by one case stay stored for the next. Spies record the commands that reach the engine and still
 * let them through, which allows a case to check both the command issued and the aggregate read
 * back. The usage functions at the end are called directly and need no stored state.
 */
import {
  AGG_RECORD_INVENTORY_ADJUSTMENTS,
  COMMAND_RECORD_INVENTORY_ADJUSTMENTS,
} from '@tarnholm/farm-domain-common';
import { buildBaleUnit, type FeedDetailsMeta } from '@tarnholm/inventory-services';
import { buildTmUnit, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installInventoryStandIns, openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import {
  chemicalRecordInventoryUsage,
  feedInventoryUsageFn,
  harvestInventoryUsageFn,
  inventoryLevelAdjustments,
  type AdjustedRecord,
  type AdjustmentFacade,
} from './inventory-adjustments';

let t: LegacyFarmApp;
let facade: AdjustmentFacade;

beforeAll(async () => {
  installInventoryStandIns();
  t = await openLegacyFarmApp();
  facade = t.EventSourcingService as unknown as AdjustmentFacade;
});
afterAll(() => t.close());
// The spies sit on the shared service, so one left in place would carry its calls or its rejection
// into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Amounts stay in bales on both sides: a feed of 2 is expected as -2 bales, not as converted
 * kilograms.
 */
const bales = (value: number) => unitValue2StoredValue({ unit: buildBaleUnit(400), value });
const feed = (count: number): FeedDetailsMeta[] => [
  { storageId: 'S', feedAmount: bales(count), feedInBales: true },
];

describe('inventoryLevelAdjustments of a feed record', () => {
  // Live by default. The two info objects differ so that a case can tell which one became the
  // command's device.
  const record = (fields: Partial<AdjustedRecord> = {}): AdjustedRecord => ({
    id: 'feed-1',
    farmId: 'farm-a',
    state: 0,
    applicationDate: 5000,
    creator: 'u1',
    creationInfo: { app: 'created' },
    lastModifiedInfo: { app: 'edited' },
    ...fields,
  });
  // The usage function ignores the record it is given, so `count` alone decides the amount.
  const adjust = (saved: AdjustedRecord, count: number) =>
    inventoryLevelAdjustments({
      eventSourcingService: facade,
      record: saved,
      recordType: 'feed',
      inventoryUsageFn: feedInventoryUsageFn(feed(count)),
      options: {},
    });
  const adjustment = async () =>
    (
      await t.EventSourcingService.retrieveAggregates({
        tenantId: 'farm-a',
        type: AGG_RECORD_INVENTORY_ADJUSTMENTS,
        subjectIds: ['feed-1'],
      })
    )[0]?.data as { inventoryIds?: object; observationDate?: number } | undefined;

  // The four saves depend on their order, since each one finds the adjustment the save before it
  // left.
  it('creates, replaces and deletes the record’s adjustment as it is saved', async () => {
    const issue = vi.spyOn(t.EventSourcingService, 'issueCommand');
    await adjust(record(), 2);
    expect(issue.mock.calls[0]![0]).toMatchObject({
      tenantId: 'farm-a',
      type: COMMAND_RECORD_INVENTORY_ADJUSTMENTS.type,
      observationDate: 5000,
      data: {
        recordId: 'feed-1',
        recordType: 'feed',
        observationDate: 5000,
        inventoryIds: { S: [{ amount: bales(-2) }] },
      },
      metadata: { creator: 'u1', device: { app: 'edited' } },
    });
    expect(await adjustment()).toMatchObject({ inventoryIds: { S: [{ amount: bales(-2) }] } });

    // Clears the recorded calls but keeps the spy, so that index 0 is again the first command of
    // the next save.
    issue.mockClear();
    await adjust(record({ applicationDate: 6000 }), 3);
    // The new usage takes the place of the old one: -3, not -2 and -3 added up.
    expect(issue.mock.calls[0]![0]).toMatchObject({
      type: 'command-replace-aggregate',
      observationDate: 6000,
      data: { aggregateData: { inventoryIds: { S: [{ amount: bales(-3) }] } } },
    });
    expect(await adjustment()).toMatchObject({
      inventoryIds: { S: [{ amount: bales(-3) }] },
      observationDate: 6000,
    });

    issue.mockClear();
    await adjust(record({ state: 100 }), 3);
    expect(issue.mock.calls.map(([command]) => command.type)).toEqual(['command-delete-aggregate']);
    expect(await adjustment()).toBeUndefined();

    // With no adjustment left to find, a deleted record issues nothing, so saving it again is
    // harmless.
    issue.mockClear();
    await adjust(record({ state: 100 }), 3);
    expect(issue).not.toHaveBeenCalled();
  });

  // The new id has no adjustment yet, which leads to the create path, where the device is chosen.
  it('takes the creation info as the device of a record never edited', async () => {
    const issue = vi.spyOn(t.EventSourcingService, 'issueCommand');
    await adjust(record({ id: 'feed-2', lastModifiedInfo: null }), 1);
    expect(issue.mock.calls[0]![0].metadata).toMatchObject({ device: { app: 'created' } });
  });

  it('fails the save when the adjustment cannot be read', async () => {
    // The lookup comes before any command, so its error reaches the caller.
    vi.spyOn(t.EventSourcingService, 'retrieveAggregates').mockRejectedValueOnce(new Error('engine down'));
    await expect(adjust(record({ id: 'feed-3' }), 1)).rejects.toThrow('engine down');
  });
});

describe('inventory usages', () => {
  // Types missing from the unit table, such as BALES or undefined, fall back to ml.
  it.each([
    ['LITRES', 'ml'],
    ['MILLILITRES', 'ml'],
    ['KILOGRAMS', 'gram'],
    ['GRAMS', 'gram'],
    ['TONNES', 'gram'],
    ['UNITS', 'unit'],
    ['BALES', 'ml'],
    [undefined, 'ml'],
  ])('a treatment record on an item in %s uses its amount in %s', (measurementType, unit) => {
    // Only the sign changes: 250 on an item in TONNES is 250 grams used, not 250 tonnes.
    expect(chemicalRecordInventoryUsage(measurementType, { chemicalId: 'c1', amountUsed: 250 })).toEqual({
      c1: [{ amount: unitValue2StoredValue({ unit: buildTmUnit(unit), value: -250 }) }],
    });
  });

  it('a harvest adds its kilograms to its storage', () => {
    // Harvest stock comes in, so the amount stays positive.
    expect(harvestInventoryUsageFn({ storageUuid: 'S', yieldKg: 5000 })()).toEqual({
      S: [{ amount: unitValue2StoredValue({ unit: MetricMass.kg, value: 5000 }) }],
    });
  });
});
