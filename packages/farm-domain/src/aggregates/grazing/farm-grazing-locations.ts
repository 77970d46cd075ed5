/*
 * Turns the running feed and load stores of a farm into the entry each location shows at an end
 * date, one gate-connected set at a time. A first pass brings every member up to that date and
 * sums feed and area. A second pass needs those finished totals to give each member the set's
 * shared feed figure and its own days of grazing left. The results go into the aggregate's
 * locations.
 */
import { DEFAULT_MINIMUM_FOO } from '@tarnholm/mob-services';
import { calculateGrazingDaysRemaining } from '@tarnholm/pasture-services';
import { areaOf } from './location-connections';
import {
  getAccumulatedFoo,
  getFoo,
  updateCumulativeFeedLoad,
  type LocationFooIntermediateData,
} from './location-foo';
import {
  getGrazingEnded,
  getGrazingStarted,
  getLocationLoad,
  updateCumulativeAnimalLoad,
  type LocationLoadsIntermediateData,
} from './location-loads';
import { ownEntry, putOwn } from './own-entry';

// One dry-sheep equivalent eats 7.6 MJ, one kilogram of dry matter, a day.
const MJ_PER_KG_DM = 7.6;

export interface FarmGrazingRecordedValue {
  lastRecordValue: number | null;
  lastRecordDate: number | null;
}

/**
 * A null grazingDaysRemaining means that the location is not being grazed or that no member of its
 * set has feed on offer.
 */
export interface FarmGrazingLocation {
  locationId: string;
  feedOnOffer: {
    current: number | null;
    /**
     * Mean over the gate-connected set weighted by area, the same in each member's entry.
     */
    currentDistributed: number | null;
    lastRecordValue?: number | null;
    lastRecordDate?: number | null;
  };
  grazingDaysRemaining: number | null;
  grazingStarted: number | null;
  grazingEnded: number | null;
  feedOnOfferTarget?: FarmGrazingRecordedValue;
  pastureGrowthRate?: FarmGrazingRecordedValue;
}

/** What the results of the farm grazing are worked out from, and where they are written. */
export interface FarmGrazingStores {
  locations: { [locationId: string]: FarmGrazingLocation };
  locationLoads: LocationLoadsIntermediateData;
  locationAreas: { [locationId: string]: number };
  locationFoos: LocationFooIntermediateData;
}

/** Works out one gate-connected set's feed on offer and each member's entry at the end date. */
export function finaliseGrazingSet(
  aggregate: FarmGrazingStores,
  members: readonly string[],
  endDate: number,
): void {
  // A member listed twice would count twice in both totals.
  const { locationFoos: foos, locationLoads: loads, locationAreas: areas } = aggregate;
  let totalArea = 0;
  let totalFeed = 0;
  let hasFoo = false;
  const current = new Map<string, number | null>();
  for (const member of members) {
    updateCumulativeFeedLoad(foos, member, endDate);
    updateCumulativeAnimalLoad(loads, foos, areas, member, endDate);
    const foo = getAccumulatedFoo(foos, member);
    current.set(member, foo);
    const area = areaOf(areas, member);
    // Area counts even when the member has no feed figure: 2 ha at 1000 joined to 3 ha without one
    // gives 2000 / 5 = 400.
    totalArea += area;
    if (foo !== null) {
      hasFoo = true;
      // A negative figure adds no feed here but stays negative in the member's own current value.
      totalFeed += Math.max(0, foo) * area;
    }
  }
  let distributed: number | null = null;
  // Feed without any area gives 0 instead of a division by zero; no feed figure at all leaves
  // null.
  if (hasFoo) distributed = totalArea > 0 ? totalFeed / totalArea : 0;

  for (const member of members) {
    const load = getLocationLoad(loads, member);
    const grazingStarted = getGrazingStarted(loads, member);
    const grazingEnded = getGrazingEnded(loads, member);
    const properties = getFoo(foos, member);
    let grazingDaysRemaining: number | null = null;
    // A missing date counts as 0, so a start without an end is open, while an end equal to the
    // start is closed.
    if ((grazingStarted ?? 0) > (grazingEnded ?? 0) && distributed !== null) {
      // The feed is the set's, but load, area, target and growth are the member's own. Dividing by
      // 7.6 turns MJ into kilograms of dry matter.
      grazingDaysRemaining = calculateGrazingDaysRemaining(
        distributed,
        properties?.fooTarget.value ?? DEFAULT_MINIMUM_FOO,
        load ? load.load / MJ_PER_KG_DM : 0,
        load ? load.change / MJ_PER_KG_DM : 0,
        areaOf(areas, member),
        properties?.pgr.value ?? 0,
      );
    }
    // An earlier target or growth rate survives when none is dated now, whereas feedOnOffer is
    // rebuilt whole.
    const previous = ownEntry(aggregate.locations, member);
    const entry: FarmGrazingLocation = {
      ...previous,
      locationId: member,
      feedOnOffer: { current: current.get(member) ?? null, currentDistributed: distributed },
      grazingDaysRemaining,
      grazingStarted,
      grazingEnded,
    };
    // Without a dated record the keys are left out, not set to null.
    if (properties?.foo.date !== null && properties?.foo.date !== undefined) {
      entry.feedOnOffer.lastRecordValue = properties.foo.value;
      entry.feedOnOffer.lastRecordDate = properties.foo.date;
    }
    if (properties?.fooTarget.date !== null && properties?.fooTarget.date !== undefined) {
      entry.feedOnOfferTarget = {
        lastRecordValue: properties.fooTarget.value,
        lastRecordDate: properties.fooTarget.date,
      };
    }
    if (properties?.pgr.date !== null && properties?.pgr.date !== undefined) {
      entry.pastureGrowthRate = {
        lastRecordValue: properties.pgr.value,
        lastRecordDate: properties.pgr.date,
      };
    }
    putOwn(aggregate.locations, member, entry);
  }
}
