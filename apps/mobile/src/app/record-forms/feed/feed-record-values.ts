import {
  NO_LOCATION_ID,
  type AnimalUnitRatings,
  type FeedItem,
  type FeedRecordData,
} from '@tarnholm/farm-domain-common';
import {
  buildBaleUnit,
  getCurrentAmount,
  getStorageAvgBaleWeight,
  isBales,
  isInTonnes,
  type Storage,
} from '@tarnholm/inventory-services';
import {
  bale,
  isStoredValue,
  MetricMass,
  storedValue2Number,
  unitValue2Number,
  type StoredValue,
  type TmUnit,
  type UnitValue,
} from '@tarnholm/units';
import type { RecordFormAnimal } from '../../ui-kit/forms/get-latest-animal-birth-date';
import type { FeedItemSummary, UnitCost } from './feed-allocation-values';

/** A selected mob as the feed record form reads its summary. */
export interface FeedMobSummary {
  readonly id: string;
  readonly species?: string | null;
  readonly locationId?: string | null;
  readonly head?: number | null;
  /** Per head. */
  readonly animalUnits?: StoredValue | UnitValue | null;
}

/** A selected animal with what the feed record form reads of its state. */
export type FeedRecordAnimal = RecordFormAnimal & {
  readonly state?: { readonly currentLocation?: string | null } | null;
  readonly animalUnits?: StoredValue | UnitValue | null;
};

export interface AnimalLocations {
  paddockIdToHeadCount: Record<string, number>;
  animalIdToLocation: Record<string, string>;
  mobIdToLocation: Record<string, string>;
}

/** Where each animal and mob stands, and how many head stand in each paddock. */
export function animalLocationsOf(
  animals: readonly FeedRecordAnimal[] | null | undefined,
  mobHeadCounts: Readonly<Record<string, number>> | null | undefined,
  mobSummaries: readonly FeedMobSummary[] | null | undefined,
): AnimalLocations {
  const result: AnimalLocations = { paddockIdToHeadCount: {}, animalIdToLocation: {}, mobIdToLocation: {} };
  const add = (paddockId: string, head: number) =>
    (result.paddockIdToHeadCount[paddockId] = (result.paddockIdToHeadCount[paddockId] ?? 0) + head);
  for (const animal of animals ?? []) {
    const location = animal.state?.currentLocation || NO_LOCATION_ID;
    result.animalIdToLocation[animal.animalId] = location;
    add(location, 1);
  }
  for (const summary of mobSummaries ?? []) {
    const head = mobHeadCounts?.[summary.id] ?? 0;
    if (!head) continue;
    const location = summary.locationId || NO_LOCATION_ID;
    result.mobIdToLocation[summary.id] = location;
    add(location, head);
  }
  return result;
}

const numberIn = (value: StoredValue | UnitValue, unit: TmUnit): number =>
  isStoredValue(value) ? storedValue2Number(value, unit) : unitValue2Number(value, unit);

/** The animals' and the mobs' animal units (per head for mobs) as numbers in the farm's animal unit. */
export function animalUnitsOf(
  animalUnit: TmUnit,
  animals: readonly FeedRecordAnimal[] | null | undefined,
  mobSummaries: readonly FeedMobSummary[] | null | undefined,
  report: (error: unknown, id: string) => void,
): { animalUnits: AnimalUnitRatings; mobAnimalUnits: AnimalUnitRatings } {
  const animalValues: Record<string, number> = {};
  const mobValues: Record<string, number> = {};
  const convert = (target: Record<string, number>, id: string, value: StoredValue | UnitValue) => {
    try {
      target[id] = numberIn(value, animalUnit);
    } catch (error) {
      report(error, id);
    }
  };
  for (const animal of animals ?? [])
    if (animal.animalUnits) convert(animalValues, animal.animalId, animal.animalUnits);
  for (const summary of mobSummaries ?? []) {
    if (summary.animalUnits && summary.head) convert(mobValues, summary.id, summary.animalUnits);
  }
  return {
    animalUnits: { userUnit: animalUnit, values: animalValues },
    mobAnimalUnits: { userUnit: animalUnit, values: mobValues },
  };
}

/**
 * Older records priced each storage per bale when fed in bales, else per kilogram. A storage that only a
 * mix part drew on has no entry to tell, so its cost has no unit.
 */
export function populateInitialDeprecatedInventoryCosts(record: FeedRecordData): Record<string, UnitCost> {
  const deprecated = record.inventoryCosts ?? {};
  const costs: Record<string, UnitCost> = {};
  for (const entry of record.feed ?? []) {
    const storageId = entry.inventoryId;
    if (!storageId || entry.feedMixId || !Object.hasOwn(deprecated, storageId)) continue;
    const userUnit = entry.amount?.user.unit;
    costs[storageId] = {
      value: deprecated[storageId],
      unit: userUnit && userUnit.name === bale.name ? userUnit : MetricMass.kg,
    };
  }
  for (const [storageId, value] of Object.entries(deprecated)) {
    if (!Object.hasOwn(costs, storageId)) costs[storageId] = { value, unit: null };
  }
  return costs;
}

/** The record's feeds drawn separately from a storage, not as part of its mix. */
export function separateInventoryFeeds(record: FeedRecordData): FeedItem[] {
  return (record.feed ?? []).filter((entry) => !!entry.inventoryId && !entry.feedMixId);
}

const ARCHIVED = 100;

/** The unit a storage is kept in, with its bale weight for bales. */
function storageUnit(storage: Storage): TmUnit {
  if (isBales(storage)) {
    const weight = getStorageAvgBaleWeight(storage);
    return weight ? buildBaleUnit(weight) : bale;
  }
  return isInTonnes(storage) ? MetricMass.tonne : MetricMass.kg;
}

/** A storage as a separate feed of the form. */
export function inventoryFeedSummary(storage: Storage, feedDetailsId: string): FeedItemSummary {
  const id = String(storage.id);
  return {
    feedItemId: id,
    type: 'inventory',
    inventoryId: id,
    feedDetailsId,
    title: storage.title ?? '',
    feedTypeId: typeof storage['storageType'] === 'string' ? storage['storageType'] : null,
    isArchived: storage['state'] === ARCHIVED,
    currentInventoryLevel: { unit: storageUnit(storage), value: getCurrentAmount(storage) },
  };
}
