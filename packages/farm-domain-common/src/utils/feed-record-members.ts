import { AnimalUnit, unitValue2Number } from '@tarnholm/units';
import type { AnimalUnitRatings, FeedRecordData } from './feed-record-data';

// Shared by the feed utilities; not part of the package surface.

export function ownValue<T>(
  dictionary: { readonly [key: string]: T } | null | undefined,
  key: string,
): T | undefined {
  return dictionary && Object.prototype.hasOwnProperty.call(dictionary, key) ? dictionary[key] : undefined;
}

/** An id's rating in DSE; a table without unit counts 0, unless `unitlessAsDse` reads it as DSE already. */
export function ratingInDse(
  ratings: AnimalUnitRatings | null | undefined,
  id: string,
  unitlessAsDse = false,
): number {
  const value = ownValue(ratings?.values, id) ?? 0;
  const unit = ratings?.userUnit;
  if (!unit) return unitlessAsDse ? value : 0;
  // Ratings are mostly entered in DSE, a plain unit: their number is the rating.
  if (unit.name === AnimalUnit.dse.name) return value;
  return unitValue2Number({ unit, value }, AnimalUnit.dse);
}

export function mobHeadCount(record: FeedRecordData, physicalGroupId: string): number {
  return ownValue(record.physicalGroupIds, physicalGroupId) ?? 0;
}

export function isMobOfRecord(record: FeedRecordData, id: string): boolean {
  return ownValue(record.physicalGroupIds, id) != null;
}

/** Paddock id to DSE, paddocks in the order first met: individuals' paddocks, then mobs'. */
export function paddockDseByPaddock(record: FeedRecordData): Map<string, number> {
  const dse = new Map<string, number>();
  for (const [animalId, paddockId] of Object.entries(record.animalLocations ?? {})) {
    dse.set(paddockId, (dse.get(paddockId) ?? 0) + ratingInDse(record.animalUnits, animalId, true));
  }
  for (const [mobId, paddockId] of Object.entries(record.mobLocations ?? {})) {
    const mobDse = ratingInDse(record.mobAnimalUnits, mobId, true) * mobHeadCount(record, mobId);
    dse.set(paddockId, (dse.get(paddockId) ?? 0) + mobDse);
  }
  return dse;
}

/** Paddock id to head count, in the order of `paddockDseByPaddock`. */
export function paddockHeadCountByPaddock(record: FeedRecordData): Map<string, number> {
  const heads = new Map<string, number>();
  for (const paddockId of Object.values(record.animalLocations ?? {})) {
    heads.set(paddockId, (heads.get(paddockId) ?? 0) + 1);
  }
  for (const [mobId, paddockId] of Object.entries(record.mobLocations ?? {})) {
    heads.set(paddockId, (heads.get(paddockId) ?? 0) + mobHeadCount(record, mobId));
  }
  return heads;
}
