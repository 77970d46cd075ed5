import { getStorageAvgBaleWeight, type StorageLookup } from '@tarnholm/inventory-services';
import {
  Currency,
  MetricMass,
  multiplyValues,
  unitValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';
import { FeedDistributionMethod } from '../types';
import { getAnimalFeedAmount } from './animal-feed-amount';
import type { FeedItem, FeedRecordData, NormaliseBaleCost } from './feed-record-data';
import { ownValue } from './feed-record-members';
import { withoutFloatNoise } from './float-noise';

/**
 * The cost of an amount of one storage's feed; nothing when no price is known. A unit cost applies
 * unit-aware; the older price is per bale for amounts in bales, else per kilogram.
 */
export function calculateCostForFeedAmount(
  storageId: string | null | undefined,
  amount: UnitValue,
  inventoryUnitCosts: FeedRecordData['inventoryUnitCosts'],
  inventoryCosts: FeedRecordData['inventoryCosts'],
  normaliseBaleCost?: NormaliseBaleCost | null,
): number | undefined {
  if (!storageId) return undefined;
  const unitCost = ownValue(inventoryUnitCosts ?? undefined, storageId);
  if (unitCost) return multiplyValues(amount, unitCost, true).value;
  const price = ownValue(inventoryCosts ?? undefined, storageId);
  if (!price) return undefined;
  if (amount.unit.name === 'bale') return withoutFloatNoise(price * amount.value);
  const kilograms = unitValue2Number(amount, MetricMass.kg);
  const baleWeight = normaliseBaleCost?.storageAvgBaleWeightInKg;
  // A mix component comes as a mass while its storage is priced per bale.
  if (normaliseBaleCost?.usedInFeedMix && baleWeight)
    return withoutFloatNoise((price / baleWeight) * kilograms);
  return withoutFloatNoise(price * kilograms);
}

function itemCost(
  record: FeedRecordData,
  item: FeedItem,
  amount: UnitValue,
  storageById?: StorageLookup | null,
) {
  const storage = item.inventoryId ? ownValue(storageById ?? undefined, item.inventoryId) : undefined;
  return calculateCostForFeedAmount(
    item.inventoryId,
    amount,
    record.inventoryUnitCosts,
    record.inventoryCosts,
    {
      usedInFeedMix: !!item.feedMixId,
      storageAvgBaleWeightInKg: storage ? getStorageAvgBaleWeight(storage) : undefined,
    },
  );
}

function inAud(total: number): StoredValue {
  // Prices are summed as entered: there are no exchange rates.
  return unitValue2StoredValue({ unit: Currency.AUD, value: withoutFloatNoise(total) });
}

/** The cost of the whole record. */
export function getFeedRecordCost(record: FeedRecordData, storageById?: StorageLookup | null): StoredValue {
  let total = 0;
  for (const item of record.feed ?? []) {
    if (item.amount) total += itemCost(record, item, item.amount.user, storageById) ?? 0;
  }
  return inAud(total);
}

/** The feed cost of one animal or mob of the record. */
export function getAnimalFeedCostsFromFeedRecord(
  record: FeedRecordData,
  id: string,
  feedDistributionMethod: FeedDistributionMethod | string,
  storageById?: StorageLookup | null,
): StoredValue {
  const items = new Map((record.feed ?? []).map((item) => [item.id, item]));
  let total = 0;
  for (const [feedItemId, share] of Object.entries(getAnimalFeedAmount(record, id, feedDistributionMethod))) {
    const item = items.get(feedItemId);
    if (item?.inventoryId) total += itemCost(record, item, share.user, storageById) ?? 0;
  }
  return inAud(total);
}

/** Feed item id to the cost of its whole amount in the given currency; items without a cost are left out. */
export function calculateCostsForFeedAmounts(
  record: FeedRecordData,
  currencyUnit: TmUnit,
  storageById: StorageLookup,
): { [feedItemId: string]: UnitValue } {
  const costs: { [feedItemId: string]: UnitValue } = {};
  for (const item of record.feed ?? []) {
    if (!item.inventoryId || !item.amount) continue;
    const cost = itemCost(record, item, item.amount.user, storageById);
    if (cost) costs[item.id] = { unit: currencyUnit, value: cost };
  }
  return costs;
}
