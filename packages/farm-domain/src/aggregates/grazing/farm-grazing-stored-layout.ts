import type { AnimalUnitsModel } from '@tarnholm/farm-domain-common';
import {
  ensureAnimalRecord,
  type AnimalGrazingRecord,
  type AnimalLoad,
  type AnimalLoadProperties,
  type AnimalLoadsIntermediateData,
} from './animal-load-properties';
import type { LocationLoadsIntermediateData } from './location-loads';
import { putOwn } from './own-entry';

type ById<T> = { [animalId: string]: T };

/** The animal-loads store as snapshots keep it. */
export interface StoredAnimalLoads {
  farmAnimalUnitModel: AnimalUnitsModel;
  animalProperties: ById<AnimalLoadProperties>;
  animalLoads: ById<AnimalLoad>;
}

/** The location-loads store as snapshots keep it: the animals' marks and places first. */
export interface StoredLocationLoads extends LocationLoadsIntermediateData {
  onFarm: ById<1>;
  animalLocations: ById<string>;
}

/**
 * The farm grazing stores that hold animals. In memory an animal's state is one record; snapshots keep one
 * map per field, spread over the three stores. The engine gathers the stores by reference before the
 * end-of-query update, so both layouts are written into the same objects.
 */
export interface FarmGrazingAnimalStores {
  animalLoads: AnimalLoadsIntermediateData;
  locationLoads: LocationLoadsIntermediateData;
  /** Empty in memory, where the exit dates stand in the records. */
  animalFarmExitDates: ById<number>;
}

export function isInStoredLayout(stores: FarmGrazingAnimalStores): boolean {
  return (stores.animalLoads as { animals?: unknown }).animals === undefined;
}

/** Gives the object just these fields, in this order. */
function refill(target: object, fields: object): void {
  const record = target as Record<string, unknown>;
  const keys = Object.keys(record);
  // Removing the last field first keeps a small record's fast shape.
  for (let index = keys.length - 1; index >= 0; index--) delete record[keys[index]];
  for (const [key, value] of Object.entries(fields)) putOwn(record, key, value);
}

/** The records' field as a map, in the order each animal joined it. */
function mapInOrder<T>(
  records: [string, AnimalGrazingRecord][],
  value: (record: AnimalGrazingRecord) => T | null,
  order: (record: AnimalGrazingRecord) => number,
): ById<T> {
  const present = records.filter(([, record]) => value(record) !== null);
  present.sort(([, first], [, second]) => order(first) - order(second));
  const map: ById<T> = {};
  for (const [animalId, record] of present) putOwn(map, animalId, value(record)!);
  return map;
}

/** Writes the stores in the layout snapshots keep; done once a query, not per event. */
export function toStoredLayout(stores: FarmGrazingAnimalStores): void {
  if (isInStoredLayout(stores)) return;
  stores.animalFarmExitDates ??= {};
  const { farmAnimalUnitModel, animals } = stores.animalLoads;
  const records = Object.entries(animals);
  const stored: StoredAnimalLoads = {
    farmAnimalUnitModel,
    animalProperties: mapInOrder(
      records,
      (record) => record.properties,
      (record) => record.propertiesOrder,
    ),
    animalLoads: mapInOrder(
      records,
      (record) => record.load,
      (record) => record.loadOrder,
    ),
  };
  const animalLocations: ById<string> = {};
  for (const [animalId, record] of records) {
    if (record.locationId !== null) putOwn(animalLocations, animalId, record.locationId);
  }
  const {
    locationAnimalHeadCounts,
    locationGrazingStarted,
    locationGrazingEnded,
    locationLoads,
    locationLoadsDistributed,
  } = stores.locationLoads;
  const storedLocations: StoredLocationLoads = {
    onFarm: mapInOrder(
      records,
      (record) => (record.onFarm ? 1 : null),
      (record) => record.onFarmOrder,
    ),
    animalLocations,
    locationAnimalHeadCounts,
    locationGrazingStarted,
    locationGrazingEnded,
    locationLoads,
    locationLoadsDistributed,
  };
  const exitDates = mapInOrder(
    records,
    (record) => record.farmExitDate,
    (record) => record.farmExitOrder,
  );
  refill(stores.animalLoads, stored);
  refill(stores.locationLoads, storedLocations);
  refill(stores.animalFarmExitDates, exitDates);
}

/**
 * Gathers the stored maps into one record per animal. Placed animals come first, in the order of the
 * location map, which is the order the end-of-query refresh adds their loads in; each other map's order
 * is kept in the records' order counts.
 */
export function fromStoredLayout(stores: FarmGrazingAnimalStores): void {
  if (!isInStoredLayout(stores)) return;
  stores.animalFarmExitDates ??= {};
  const stored = stores.animalLoads as unknown as Partial<StoredAnimalLoads>;
  const storedLocations = stores.locationLoads as Partial<StoredLocationLoads>;
  const animals: AnimalLoadsIntermediateData = {
    farmAnimalUnitModel: stored.farmAnimalUnitModel ?? { type: 'default' },
    animals: {},
    lastOrder: 0,
  };
  const each = <T>(map: ById<T> | undefined, apply: (record: AnimalGrazingRecord, value: T) => void) => {
    for (const [animalId, value] of Object.entries(map ?? {})) {
      apply(ensureAnimalRecord(animals, animalId), value);
    }
  };
  each(storedLocations.animalLocations, (record, locationId) => (record.locationId = locationId));
  each(storedLocations.onFarm, (record) => {
    record.onFarm = true;
    record.onFarmOrder = ++animals.lastOrder;
  });
  each(stored.animalProperties, (record, properties) => {
    record.properties = properties;
    record.propertiesOrder = ++animals.lastOrder;
  });
  each(stored.animalLoads, (record, load) => {
    record.load = load;
    record.loadOrder = ++animals.lastOrder;
  });
  each(stores.animalFarmExitDates, (record, exitDate) => {
    record.farmExitDate = exitDate;
    record.farmExitOrder = ++animals.lastOrder;
  });
  const {
    locationAnimalHeadCounts = {},
    locationGrazingStarted = {},
    locationGrazingEnded = {},
    locationLoads = {},
    locationLoadsDistributed = {},
  } = storedLocations;
  refill(stores.animalLoads, animals);
  refill(stores.locationLoads, {
    locationAnimalHeadCounts,
    locationGrazingStarted,
    locationGrazingEnded,
    locationLoads,
    locationLoadsDistributed,
  });
  refill(stores.animalFarmExitDates, {});
}
