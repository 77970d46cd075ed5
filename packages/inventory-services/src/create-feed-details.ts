import { MetricMass, storedValue2Number, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import type { FeedDetailsMeta } from './feed-record-meta';
import { getStorageAvgBaleWeight, isBales } from './storage-amounts';
import { withoutFloatNoise } from './scaled-amount';
import type { Storage } from './storage';

/**
 * What the price applies to: bales for a bale storage, else kilograms. A mix part drawn from a bale
 * storage comes as a mass; with a known bale weight it counts as that many bales, not as kilograms
 * priced per bale.
 */
function pricedQuantity(feedAmount: StoredValue, storage: Storage, feedInBales: boolean): number {
  if (!feedInBales) return storedValue2Number(feedAmount, MetricMass.kg);
  const baleWeight = getStorageAvgBaleWeight(storage);
  if (feedAmount.user.unit.name === 'bale' || !baleWeight) return feedAmount.user.value;
  return storedValue2Number(feedAmount, MetricMass.kg) / baleWeight;
}

/** The details of an amount drawn from a storage, priced by the storage. */
export function createFeedDetails(feedAmount: StoredValue, storage: Storage): FeedDetailsMeta {
  const feedInBales = isBales(storage);
  const price = storage.costPerKilogram;
  const details: FeedDetailsMeta = {
    feedAmount,
    storageTitle: storage.title,
    storageId: storage.id as string,
    feedAvgBaleWeight: feedInBales
      ? unitValue2StoredValue({ unit: MetricMass.kg, value: getStorageAvgBaleWeight(storage) })
      : null,
    feedInBales,
  };
  if (price) details.cost = withoutFloatNoise(pricedQuantity(feedAmount, storage, feedInBales) * price);
  return details;
}
