import { MILLIS_IN_DAY } from '@tarnholm/farm-domain-common';
import { DEFAULT_MINIMUM_FOO } from '@tarnholm/mob-services';
import { connectedLocationDetails, type LocationConnectionsIntermediateData } from './location-connections';
import { ownEntry, putOwn } from './own-entry';

export interface LocationFooRecord {
  value: number | null;
  date: number | null;
}

/** Per location: the last records, and what grew, was fed and was eaten since the last feed on offer. */
export interface LocationFooProperties {
  foo: LocationFooRecord;
  fooTarget: LocationFooRecord;
  pgr: LocationFooRecord;
  feedDate: number | null;
  cumulativeFeedLoad: number;
  animalDate: number | null;
  cumulativeAnimalLoad: number;
}

export interface LocationFooIntermediateData {
  properties: { [locationId: string]: LocationFooProperties };
}

export function newLocationFooIntermediateData(): LocationFooIntermediateData {
  return { properties: {} };
}

export function newLocationFooProperties(): LocationFooProperties {
  return {
    foo: { value: null, date: null },
    fooTarget: { value: DEFAULT_MINIMUM_FOO, date: null },
    pgr: { value: null, date: null },
    feedDate: null,
    cumulativeFeedLoad: 0,
    animalDate: null,
    cumulativeAnimalLoad: 0,
  };
}

export function getFoo(
  store: LocationFooIntermediateData,
  locationId: string,
): LocationFooProperties | undefined {
  return ownEntry(store.properties, locationId) as LocationFooProperties | undefined;
}

export function initLocationFooProperties(
  store: LocationFooIntermediateData,
  locationId: string,
): LocationFooProperties {
  let properties = getFoo(store, locationId);
  if (!properties) {
    properties = newLocationFooProperties();
    putOwn(store.properties, locationId, properties);
  }
  return properties;
}

const isRecorded = (value: number | null | undefined): value is number =>
  value !== undefined && value !== null;

/** Whether the location has a feed on offer to count from; a recorded 0 counts. */
export function hasRecordedFoo(
  properties: LocationFooProperties | undefined,
): properties is LocationFooProperties {
  return isRecorded(properties?.foo.value);
}

/**
 * Adds pasture growth since `feedDate`. An earlier instant takes growth already added back down to it, so
 * that a query ending before the last one does not keep its growth.
 */
export function updateCumulativeFeedLoad(
  store: LocationFooIntermediateData,
  locationId: string,
  instant: number,
): void {
  const properties = getFoo(store, locationId);
  if (!properties) return;
  const rate = properties.pgr.value;
  if (isRecorded(rate) && hasRecordedFoo(properties) && properties.feedDate !== null) {
    const growth = ((instant - properties.feedDate) / MILLIS_IN_DAY) * rate;
    if (growth !== 0 && !Number.isNaN(growth)) properties.cumulativeFeedLoad += growth;
  }
  properties.feedDate = instant;
}

/** A feed-on-offer record restarts both sums; an absent value leaves the location without one. */
export function updateLocationFoo(
  store: LocationFooIntermediateData,
  locationId: string,
  value: number | null | undefined,
  instant: number,
): void {
  const properties = initLocationFooProperties(store, locationId);
  properties.foo = { value: value ?? null, date: instant };
  properties.feedDate = instant;
  properties.animalDate = instant;
  properties.cumulativeFeedLoad = 0;
  properties.cumulativeAnimalLoad = 0;
}

export function updateLocationFooTarget(
  store: LocationFooIntermediateData,
  locationId: string,
  value: number | null | undefined,
  instant: number,
): void {
  initLocationFooProperties(store, locationId).fooTarget = { value: value ?? null, date: instant };
}

export function updateLocationPgr(
  store: LocationFooIntermediateData,
  locationId: string,
  value: number | null | undefined,
  instant: number,
): void {
  initLocationFooProperties(store, locationId).pgr = { value: value ?? null, date: instant };
}

/** Only the answer is floored: a deficit of eaten feed must be made up before the value rises again. */
export function getAccumulatedFoo(store: LocationFooIntermediateData, locationId: string): number | null {
  const properties = getFoo(store, locationId);
  if (!hasRecordedFoo(properties)) return null;
  const foo = properties.foo.value! + properties.cumulativeFeedLoad - properties.cumulativeAnimalLoad;
  return Math.max(0, foo);
}

/**
 * Spreads each location's fed kilograms evenly per hectare over its gate-connected set. Members without a
 * feed on offer get nothing but their area still counts, so their share is lost, as is all feed given to a
 * set without area.
 */
export function distributeFeedsAcrossConnectedLocations(
  store: LocationFooIntermediateData,
  connections: LocationConnectionsIntermediateData,
  areas: { readonly [locationId: string]: number | undefined },
  fedKilograms: { readonly [locationId: string]: number },
): void {
  for (const [locationId, kilograms] of Object.entries(fedKilograms)) {
    const { connectedLocationIds, totalArea } = connectedLocationDetails(connections, areas, locationId);
    if (!(totalArea > 0)) continue;
    for (const member of connectedLocationIds) {
      const properties = getFoo(store, member);
      if (hasRecordedFoo(properties)) properties.cumulativeFeedLoad += kilograms / totalArea;
    }
  }
}
