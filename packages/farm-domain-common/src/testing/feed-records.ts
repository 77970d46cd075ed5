import {
  AnimalUnit,
  MetricMass,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { FeedAllocationMode } from '../types';
import type { FeedRecordData } from '../utils/feed-record-data';

// Feed records shared by the feed utility tests.

export function amount(value: number, unit: TmUnit = MetricMass.kg): StoredValue {
  return unitValue2StoredValue({ unit, value });
}

/** 50 kg of hay; three individuals of 6 DSE in paddock A, a mob of 7 head of 1 DSE each in paddock B. */
export function perHeadRecord(): FeedRecordData {
  return {
    allocationMethod: FeedAllocationMode.perHead,
    animalIds: ['a1', 'a2', 'a3'],
    physicalGroupIds: { m1: 7 },
    feed: [{ id: 'f1', feedTypeId: 'Hay', inventoryId: 'hay', amount: amount(50) }],
    animalLocations: { a1: 'A', a2: 'A', a3: 'A' },
    mobLocations: { m1: 'B' },
    animalUnits: { userUnit: AnimalUnit.dse, values: { a1: 6, a2: 6, a3: 6 } },
    mobAnimalUnits: { userUnit: AnimalUnit.dse, values: { m1: 1 } },
  };
}

/** Paddock A: 300 kg hay and 30 kg grain; paddock B: 100 kg hay; animals without location: 20 kg grain. */
export function perPaddockRecord(): FeedRecordData {
  return {
    allocationMethod: FeedAllocationMode.perPaddock,
    animalIds: ['a1', 'a2', 'a3'],
    physicalGroupIds: { m1: 4, m2: 10 },
    feed: [
      { id: 'f1', feedTypeId: 'Hay', inventoryId: 'hay', amount: amount(400) },
      { id: 'f2', feedTypeId: 'Grain', inventoryId: 'grain', amount: amount(50) },
    ],
    animalLocations: { a1: 'A', a2: 'NO_LOCATION', a3: 'NO_LOCATION' },
    mobLocations: { m1: 'A', m2: 'B' },
    animalUnits: { userUnit: AnimalUnit.dse, values: { a1: 6, a2: 2, a3: 2 } },
    mobAnimalUnits: { userUnit: AnimalUnit.dse, values: { m1: 1.5, m2: 1 } },
    paddockDistribution: {
      values: { A: { f1: 300, f2: 30 }, B: { f1: 100 }, NO_LOCATION: { f2: 20 } },
      units: { f1: MetricMass.kg, f2: MetricMass.kg },
    },
  };
}
