import { MILLIS_IN_DAY } from '@tarnholm/farm-domain-common';
import {
  ensureAnimalRecord,
  getAnimalRecord,
  newAnimalGrazingRecord,
  nextOrder,
  type AnimalGrazingRecord,
  type AnimalLoad,
  type AnimalLoadsIntermediateData,
} from './animal-load-properties';
import {
  areaOf,
  connectedLocationDetails,
  getLocationConnections,
  type ConnectedLocationDetails,
  type LocationConnectionsIntermediateData,
} from './location-connections';
import { getFoo, hasRecordedFoo, type LocationFooIntermediateData } from './location-foo';
import { ownEntry, putOwn } from './own-entry';

// One dry-sheep equivalent eats 7.6 MJ, one kilogram of dry matter, a day.
const MJ_PER_KG_DM = 7.6;

type Areas = { readonly [locationId: string]: number | undefined };

/**
 * The grazing pressure and periods of each location. In memory, whether an animal is on the farm and where
 * it is stand in its record of the animal-loads store; snapshots keep them here (see the stored layout).
 */
export interface LocationLoadsIntermediateData {
  locationAnimalHeadCounts: { [locationId: string]: number };
  locationGrazingStarted: { [locationId: string]: number };
  locationGrazingEnded: { [locationId: string]: number | null };
  locationLoads: { [locationId: string]: AnimalLoad };
  locationLoadsDistributed: { [locationId: string]: AnimalLoad };
}

export function newLocationLoadsIntermediateData(): LocationLoadsIntermediateData {
  return {
    locationAnimalHeadCounts: {},
    locationGrazingStarted: {},
    locationGrazingEnded: {},
    locationLoads: {},
    locationLoadsDistributed: {},
  };
}

const own = <T>(map: { [key: string]: T }, key: string): T | undefined => ownEntry(map, key) as T | undefined;
const days = (from: number, to: number) => (to - from) / MILLIS_IN_DAY;

export function updateOnFarm(animals: AnimalLoadsIntermediateData, animalIds: readonly string[]): void {
  for (const animalId of animalIds) {
    const record = ensureAnimalRecord(animals, animalId);
    if (record.onFarm) continue;
    record.onFarm = true;
    record.onFarmOrder = nextOrder(animals);
  }
}

/** The animals of the map that are on the farm, in the map's order, with their records in the same order. */
export interface OnFarmAnimals {
  animalIds: string[];
  records: AnimalGrazingRecord[];
}

export function findOnFarmAnimals(
  animals: AnimalLoadsIntermediateData,
  animalIds: { readonly [animalId: string]: unknown } | null | undefined,
): OnFarmAnimals {
  const found: OnFarmAnimals = { animalIds: [], records: [] };
  for (const animalId of Object.keys(animalIds ?? {})) {
    const record = getAnimalRecord(animals, animalId);
    if (record?.onFarm) {
      found.animalIds.push(animalId);
      found.records.push(record);
    }
  }
  return found;
}

export function getOnFarmAnimals(
  animals: AnimalLoadsIntermediateData,
  animalIds: { readonly [animalId: string]: unknown } | null | undefined,
): string[] {
  return findOnFarmAnimals(animals, animalIds).animalIds;
}

/** The listed animals that were on the farm, now off it, with their records. */
export function takeOffFarm(
  animals: AnimalLoadsIntermediateData,
  animalIds: { readonly [animalId: string]: unknown } | null | undefined,
): OnFarmAnimals {
  const left = findOnFarmAnimals(animals, animalIds);
  for (const record of left.records) record.onFarm = false;
  return left;
}

/** The listed animals that were on the farm, now off it. */
export function updateOffFarm(
  animals: AnimalLoadsIntermediateData,
  animalIds: { readonly [animalId: string]: unknown } | null | undefined,
): string[] {
  return takeOffFarm(animals, animalIds).animalIds;
}

export function getAnimalLocation(
  animals: AnimalLoadsIntermediateData,
  animalId: string,
): string | undefined {
  return getAnimalRecord(animals, animalId)?.locationId ?? undefined;
}

/** Places the animal, moving its record to the end of the store when it had no location. */
function placeAnimal(
  animals: AnimalLoadsIntermediateData,
  animalId: string,
  record: AnimalGrazingRecord | undefined,
  locationId: string,
): void {
  if (record === undefined) {
    record = newAnimalGrazingRecord();
    putOwn(animals.animals, animalId, record);
  } else if (record.locationId === null) {
    delete animals.animals[animalId];
    putOwn(animals.animals, animalId, record);
  }
  record.locationId = locationId;
}

export function getLocationLoad(
  store: LocationLoadsIntermediateData,
  locationId: string,
): AnimalLoad | undefined {
  return own(store.locationLoadsDistributed, locationId) ?? own(store.locationLoads, locationId);
}

export function getGrazingStarted(store: LocationLoadsIntermediateData, locationId: string): number | null {
  return own(store.locationGrazingStarted, locationId) ?? null;
}

export function getGrazingEnded(store: LocationLoadsIntermediateData, locationId: string): number | null {
  return own(store.locationGrazingEnded, locationId) ?? null;
}

/** A start equal to the end is no grazing. */
export function isGrazing(store: LocationLoadsIntermediateData, locationId: string): boolean {
  return (getGrazingStarted(store, locationId) ?? 0) > (getGrazingEnded(store, locationId) ?? 0);
}

function headCountOf(store: LocationLoadsIntermediateData, locationId: string): number {
  return own(store.locationAnimalHeadCounts, locationId) ?? 0;
}

/** A grazing that starts at the instant the last one ended carries that one on. */
function startGrazing(store: LocationLoadsIntermediateData, locationId: string, instant: number): void {
  if (getGrazingEnded(store, locationId) === instant) putOwn(store.locationGrazingEnded, locationId, null);
  else putOwn(store.locationGrazingStarted, locationId, instant);
}

function followSet(
  store: LocationLoadsIntermediateData,
  locationId: string,
  grazed: boolean,
  instant: number,
): void {
  const grazing = isGrazing(store, locationId);
  if (grazed && !grazing) startGrazing(store, locationId, instant);
  else if (!grazed && grazing) putOwn(store.locationGrazingEnded, locationId, instant);
}

function isSetGrazed(store: LocationLoadsIntermediateData, members: readonly string[]): boolean {
  return members.some((member) => headCountOf(store, member) !== 0);
}

function addIncrement(
  foos: LocationFooIntermediateData,
  locationId: string,
  energy: number,
  area: number,
): void {
  const increment = energy / area / MJ_PER_KG_DM;
  // The cumulative load never falls: only a feed-on-offer record sets it back.
  if (increment >= 0) getFoo(foos, locationId)!.cumulativeAnimalLoad += increment;
}

/** Integrates the location's load from its `animalDate` up to the instant into what the animals ate. */
export function updateCumulativeAnimalLoad(
  store: LocationLoadsIntermediateData,
  foos: LocationFooIntermediateData,
  areas: Areas,
  locationId: string,
  instant: number,
): void {
  const properties = getFoo(foos, locationId);
  if (!hasRecordedFoo(properties)) return;
  const animalDate = properties.animalDate ?? instant;
  const load = getLocationLoad(store, locationId);
  const area = areaOf(areas, locationId);
  if (area !== 0 && load) {
    const d = days(animalDate, instant);
    if (d > 0) {
      let energy = d * load.load;
      if (load.change !== 0) {
        if (load.date < animalDate) energy += load.change * days(load.date, animalDate) * d;
        energy += (load.change * d * d) / 2;
      }
      addIncrement(foos, locationId, energy, area);
    }
  }
  properties.animalDate = Math.max(instant, animalDate);
}

/** Adds the increase of a load change that dates from before what the location has already accounted. */
function applyBridgedAnimalLoadDeltaToCumulativeAnimalLoad(
  foos: LocationFooIntermediateData,
  areas: Areas,
  locationId: string,
  previous: AnimalLoad | null | undefined,
  next: AnimalLoad,
): void {
  const properties = getFoo(foos, locationId);
  const area = areaOf(areas, locationId);
  if (!hasRecordedFoo(properties) || area === 0 || properties.animalDate === null) return;
  const reference = Math.max(next.date, properties.foo.date ?? Number.NEGATIVE_INFINITY);
  if (reference >= properties.animalDate) return;
  const loadDifference = next.load - (previous?.load ?? 0);
  const changeDifference = next.change - (previous?.change ?? 0);
  const d = days(reference, properties.animalDate);
  let energy = d * loadDifference;
  if (changeDifference !== 0) energy += (changeDifference * d * d) / 2;
  addIncrement(foos, locationId, energy, area);
}

/** Starts or ends the grazing of every set that holds one of the locations. */
function updateAnimalLocationGrazingPeriods(
  store: LocationLoadsIntermediateData,
  connections: LocationConnectionsIntermediateData,
  locationIds: Iterable<string>,
  instant: number,
): void {
  const seen = new Set<string>();
  for (const locationId of locationIds) {
    if (seen.has(locationId)) continue;
    const members = getLocationConnections(connections, locationId);
    const grazed = isSetGrazed(store, members);
    for (const member of members) {
      seen.add(member);
      followSet(store, member, grazed, instant);
    }
  }
}

/** Adds `load` and `change` times the factor to a load record, dating it as asked. */
function addTo(record: AnimalLoad, load: number, change: number, factor: number, date: number): void {
  record.load += load * factor;
  record.change += change * factor;
  record.date = date;
}

/** A location animals leave in one move, with what the move takes from it. */
interface MoveSource extends ConnectedLocationDetails {
  ownLoad: AnimalLoad | undefined;
  /** Per member of a shared set, its area and its share; empty when the set shares nothing. */
  shares: { area: number; share: AnimalLoad | undefined }[];
  leaving: number;
}

/**
 * Moves the animals together to the location, or out of every location, accounting up to the instant first.
 * `records` may hold the animals' records, in the same order, where the caller looked them up already.
 */
export function updateAnimalsLocation(
  store: LocationLoadsIntermediateData,
  animalLoads: AnimalLoadsIntermediateData,
  connections: LocationConnectionsIntermediateData,
  foos: LocationFooIntermediateData,
  areas: Areas,
  animalIds: readonly string[],
  newLocationId: string | null | undefined,
  instant: number,
  records?: readonly (AnimalGrazingRecord | undefined)[],
): void {
  const affected = new Set<string>();
  const upToDate = new Set<string>();
  const bringUpToDate = (locationId: string) => {
    affected.add(locationId);
    if (upToDate.has(locationId)) return;
    upToDate.add(locationId);
    updateCumulativeAnimalLoad(store, foos, areas, locationId, instant);
  };
  const destination = newLocationId ? connectedLocationDetails(connections, areas, newLocationId) : undefined;
  destination?.connectedLocationIds.forEach(bringUpToDate);

  // Animals moved together mostly come from one place: its set, its own load and its members' shares are
  // looked up and brought up to date once, and its head count is taken down once.
  const sources = new Map<string, MoveSource>();
  let lastLocationId: string | undefined;
  let lastSource: MoveSource | undefined;
  const sourceOf = (locationId: string) => {
    if (locationId === lastLocationId) return lastSource!;
    let source = sources.get(locationId);
    if (!source) {
      const details = connectedLocationDetails(connections, areas, locationId);
      const shared = details.connectedLocationIds.length > 1 && details.totalArea !== 0;
      source = {
        ...details,
        ownLoad: own(store.locationLoads, locationId),
        shares: shared
          ? details.connectedLocationIds.map((member) => ({
              area: areaOf(areas, member),
              share: own(store.locationLoadsDistributed, member),
            }))
          : [],
        leaving: 0,
      };
      sources.set(locationId, source);
      details.connectedLocationIds.forEach(bringUpToDate);
    }
    lastLocationId = locationId;
    lastSource = source;
    return source;
  };
  let movedLoad = 0;
  let movedChange = 0;
  for (let index = 0; index < animalIds.length; index++) {
    const animalId = animalIds[index];
    const record = records ? records[index] : getAnimalRecord(animalLoads, animalId);
    const current = record?.locationId ?? null;
    const source = current === null ? undefined : sourceOf(current);
    if (source) source.leaving += 1;
    const load = record?.load;
    if (load) {
      if (source) {
        const { ownLoad } = source;
        if (ownLoad) addTo(ownLoad, -load.load, -load.change, 1, ownLoad.date);
        for (const { area, share } of source.shares) {
          if (area !== 0 && share)
            addTo(share, -load.load, -load.change, area / source.totalArea, share.date);
        }
      }
      movedLoad += load.load;
      movedChange += load.change;
    }
    if (newLocationId) placeAnimal(animalLoads, animalId, record, newLocationId);
    else if (record) record.locationId = null;
  }
  for (const [locationId, { leaving }] of sources) {
    putOwn(store.locationAnimalHeadCounts, locationId, headCountOf(store, locationId) - leaving);
  }

  if (newLocationId && destination) {
    putOwn(
      store.locationAnimalHeadCounts,
      newLocationId,
      headCountOf(store, newLocationId) + animalIds.length,
    );
    const ownLoad = own(store.locationLoads, newLocationId);
    if (ownLoad) addTo(ownLoad, movedLoad, movedChange, 1, instant);
    else putOwn(store.locationLoads, newLocationId, { load: movedLoad, change: movedChange, date: instant });
    if (destination.connectedLocationIds.length > 1 && destination.totalArea !== 0) {
      for (const member of destination.connectedLocationIds) {
        const area = areaOf(areas, member);
        if (area === 0) continue;
        const ratio = area / destination.totalArea;
        const share = own(store.locationLoadsDistributed, member);
        if (share) addTo(share, movedLoad, movedChange, ratio, instant);
        else
          putOwn(store.locationLoadsDistributed, member, {
            load: movedLoad * ratio,
            change: movedChange * ratio,
            date: instant,
          });
      }
    }
  }
  updateAnimalLocationGrazingPeriods(store, connections, affected, instant);
}

/**
 * Applies one animal's load change to its location (given from its record) and set, accounting what came
 * before it first.
 */
export function applyAnimalLoadChangeToLocations(
  store: LocationLoadsIntermediateData,
  connections: LocationConnectionsIntermediateData,
  foos: LocationFooIntermediateData,
  areas: Areas,
  locationId: string | null | undefined,
  instant: number,
  previous: AnimalLoad | null | undefined,
  next: AnimalLoad,
): void {
  if (previous && previous.load === next.load && previous.change === next.change) return;
  if (locationId === null || locationId === undefined) return;
  const { connectedLocationIds, totalArea } = connectedLocationDetails(connections, areas, locationId);
  for (const member of connectedLocationIds) {
    applyBridgedAnimalLoadDeltaToCumulativeAnimalLoad(foos, areas, member, previous, next);
    updateCumulativeAnimalLoad(store, foos, areas, member, instant);
  }
  const exchange = (record: AnimalLoad, factor: number) => {
    if (previous) addTo(record, -previous.load, -previous.change, factor, record.date);
    addTo(record, next.load, next.change, factor, Math.max(record.date, instant));
  };
  const ownLoad = own(store.locationLoads, locationId);
  if (ownLoad) exchange(ownLoad, 1);
  else putOwn(store.locationLoads, locationId, { ...next });
  if (connectedLocationIds.length > 1 && totalArea !== 0) {
    for (const member of connectedLocationIds) {
      const area = areaOf(areas, member);
      if (area === 0) continue;
      const ratio = area / totalArea;
      const share = own(store.locationLoadsDistributed, member);
      if (share) exchange(share, ratio);
      else
        putOwn(store.locationLoadsDistributed, member, {
          load: next.load * ratio,
          change: next.change * ratio,
          date: next.date,
        });
    }
  }
}

/** Rebuilds the shares of the sets a gate change may have merged or split, from the members' own loads. */
export function redistributeAnimalLoads(
  store: LocationLoadsIntermediateData,
  connections: LocationConnectionsIntermediateData,
  areas: Areas,
  locationIds: readonly string[],
  instant: number,
): void {
  const seen = new Set<string>();
  for (const locationId of locationIds) {
    if (seen.has(locationId)) continue;
    const members = getLocationConnections(connections, locationId);
    if (members.length <= 1) {
      seen.add(locationId);
      if (Object.hasOwn(store.locationLoadsDistributed, locationId))
        delete store.locationLoadsDistributed[locationId];
      followSet(store, locationId, headCountOf(store, locationId) !== 0, instant);
      continue;
    }
    let totalArea = 0;
    let totalLoad = 0;
    let totalChange = 0;
    for (const member of members) {
      seen.add(member);
      totalArea += areaOf(areas, member);
      const ownLoad = own(store.locationLoads, member);
      totalLoad += ownLoad?.load ?? 0;
      totalChange += ownLoad?.change ?? 0;
    }
    const grazed = isSetGrazed(store, members);
    for (const member of members) {
      const area = areaOf(areas, member);
      if (totalArea === 0 || area === 0) {
        if (Object.hasOwn(store.locationLoadsDistributed, member))
          delete store.locationLoadsDistributed[member];
      } else {
        const ratio = area / totalArea;
        putOwn(store.locationLoadsDistributed, member, {
          load: totalLoad * ratio,
          change: totalChange * ratio,
          date: instant,
        });
      }
      followSet(store, member, grazed, instant);
    }
  }
}
