/*
 * Folds farm events into per-animal and per-location state, then brings that state up to the end
 * date of a query and finalises it one gate-connected set at a time. Most animal handlers share
 * one path: bridge each load up to the event date, apply the changed input, recompute, and pass
 * each change on to the locations. Location handlers work on the area, gate and feed stores
 * directly. The animal stores switch between two layouts, so code that needs animal records must
 * first go through the accessor that restores them. The end-of-query step switches them back and
 * has to run last.
 */
import {
  CanHandle,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_FARM_GRAZING,
  FeedAllocationMode,
  FertilityStatus,
  MILLIS_IN_DAY,
  SUBJECT_FARM,
  type AnimalUnitsModel,
  type FeedItem,
  type PaddockDistribution,
} from '@tarnholm/farm-domain-common';
import {
  MetricArea,
  MetricMass,
  storedValue2Number,
  unitValue2Number,
  type BulkStoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_STATES_UPDATED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_WEIGHED,
} from '../../events/animal-events';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../../events/animal-location-events';
import { EVENT_FARM_PREFERENCES_ANIMAL_UNIT } from '../../events/farm-events';
import {
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  EVENT_LOCATIONS_GATE_STATE_UPDATED,
  EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED,
} from '../../events/location-events';
import { entryOf, isRecord } from '../shared/set-values';
import type { AnimalLoadUpdateContext } from './animal-load-change';
import {
  deleteAnimalFromState,
  deleteAnimalsFromState,
  getAnimalRecord,
  getAnimalRecords,
  newAnimalLoadsIntermediateData,
  setFarmExitDate,
  updateAnimalUnitsModel,
  updateAssumedAdg,
  updateCharacteristics,
  updateFertilityStatus,
  updateHasHadOffspring,
  updateLiveWeight,
  updateLiveWeights,
  updateOffspringCount,
  updateStates,
  updateWeaned,
  type AnimalGrazingRecord,
  type AnimalLoadCharacteristics,
  type AnimalLoadsIntermediateData,
} from './animal-load-properties';
import {
  bridgeAnimalLoadBetweenEvents,
  updateAnimalLoad,
  updateAnimalLoadsAt,
  type AnimalLoadUpdateResult,
} from './animal-loads';
import { fromStoredLayout, isInStoredLayout, toStoredLayout } from './farm-grazing-stored-layout';
import type { FarmGrazingLocation } from './farm-grazing-locations';
import {
  getLocationConnections,
  newLocationConnectionsIntermediateData,
  transientlyConnectedLocations,
  updateLocationConnections,
  updateLocationConnectionsGraph,
  type LocationConnectionsIntermediateData,
} from './location-connections';
import {
  distributeFeedsAcrossConnectedLocations,
  newLocationFooIntermediateData,
  updateCumulativeFeedLoad,
  updateLocationFoo,
  updateLocationFooTarget,
  updateLocationPgr,
  type LocationFooIntermediateData,
} from './location-foo';
import {
  applyAnimalLoadChangeToLocations,
  findOnFarmAnimals,
  newLocationLoadsIntermediateData,
  redistributeAnimalLoads,
  takeOffFarm,
  updateAnimalsLocation,
  updateCumulativeAnimalLoad,
  updateOnFarm,
  type LocationLoadsIntermediateData,
  type OnFarmAnimals,
} from './location-loads';
import { finaliseGrazingSet } from './farm-grazing-locations';
import { putOwn } from './own-entry';
import { paddockFeedKilograms } from './paddock-feed-kilograms';

/**
 * Payload fields arrive as unknown, so a handler checks or casts a field before it uses it.
 */
type Data = { readonly [field: string]: unknown };
/**
 * The ids are the keys; the handlers here pass such a map on without reading its values.
 */
type IdMap = { readonly [id: string]: unknown };
type Records = readonly (AnimalGrazingRecord | undefined)[];

/**
 * Anything that is not a record gives an empty list, so an event without its id map runs its
 * passes over nothing instead of throwing.
 */
const keysOf = (map: unknown): string[] => (isRecord(map) ? Object.keys(map) : []);
const metricValueOf = (values: BulkStoredValue | null | undefined, locationId: string) =>
  entryOf(values?.metricValues, locationId) as number | undefined;

/** Spreads one animal's changed load over its locations and their gate-connected sets. */
function applyToLocations(
  aggregate: FarmGrazingMonolithAggregate,
  locationId: string | null,
  instant: number,
  result: AnimalLoadUpdateResult,
): void {
  // Both the previous and the new load go along, so the change between them can be applied. The
  // new load is asserted, so the result must carry one; updateAnimalLoad tests the updated flag
  // first for this reason.
  applyAnimalLoadChangeToLocations(
    aggregate.locationLoads,
    aggregate.locationConnections,
    aggregate.locationFoos,
    aggregate.locationAreas,
    locationId,
    instant,
    result.prevAnimalLoad,
    result.newAnimalLoad!,
  );
}

/** Every animal event the loads follow, and the location events of feed on offer, areas and gates. */
const FIREHOSE_EVENTS = [
  EVENT_FARM_PREFERENCES_ANIMAL_UNIT,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_STATES_UPDATED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_WEIGHED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_LOCATIONS_AREA_UPDATED,
  EVENT_LOCATIONS_GATE_STATE_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED,
  EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED,
  EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED,
  EVENT_ANIMALS_DELETED,
];

/**
 * The farm-wide grazing projection: animal loads spread over locations and their gate-connected sets,
 * turned at the end of each query into feed on offer, grazing periods and grazing days per location.
 * In memory all of an animal's state is one record; the end of each query writes the stored layout, one
 * map per animal field, and the next event reads it back (see the stored layout).
 */
@ViewAggregateFor(AGG_FARM_GRAZING, { version: 0 })
export class FarmGrazingMonolithAggregate {
  /** 4 × 28 days, not four calendar months. */
  static readonly ANIMAL_RETURN_WINDOW = 4 * 28 * MILLIS_IN_DAY;

  @Subject(SUBJECT_FARM)
  farmId = '';

  /**
   * Not marked intermediate, unlike the working stores below. No event handler writes it; the
   * whole aggregate goes to finaliseGrazingSet at the end of a query.
   */
  locations: { [locationId: string]: FarmGrazingLocation } = {};

  /**
   * Holds one of two shapes: records per animal while events are applied, separate maps once a
   * query has ended. Read it directly only after animals() has run in the same handler.
   */
  @IntermediateProperty
  animalLoads: AnimalLoadsIntermediateData = newAnimalLoadsIntermediateData();

  /**
   * Its location maps have the same names in both layouts, so the gate handler can use them
   * without restoring the animal records first. The on-farm marks and animal places stand here in
   * the stored layout only.
   */
  @IntermediateProperty
  locationLoads: LocationLoadsIntermediateData = newLocationLoadsIntermediateData();

  /**
   * Hectares per location. The keys also drive finalise: a set of connected locations is finalised
   * when at least one member has an area recorded here.
   */
  @IntermediateProperty
  locationAreas: { [locationId: string]: number } = {};

  /**
   * The layout switch leaves this store alone, so feed and growth events can write to it at any
   * time.
   */
  @IntermediateProperty
  locationFoos: LocationFooIntermediateData = newLocationFooIntermediateData();

  /**
   * Read both when loads or feed are spread and when finalise groups locations into sets.
   */
  @IntermediateProperty
  locationConnections: LocationConnectionsIntermediateData = newLocationConnectionsIntermediateData();

  /** Filled only in the stored layout: in memory each animal's record holds its exit date. */
  @IntermediateProperty
  animalFarmExitDates: { [animalId: string]: number } = {};

  @CanHandle(...FIREHOSE_EVENTS)
  static canHandleTheFirehose(): boolean {
    // Nothing is filtered here; handlers deal with empty or incomplete payloads themselves.
    return true;
  }

  @CanHandle(EVENT_ANIMALS_FED)
  static canHandleTheFirehoseAnimalEvents(_aggregate: FarmGrazingMonolithAggregate, data: Data): boolean {
    // A feeding that names no animals is refused whatever its allocation method, so feed given per
    // paddock also needs at least one animal listed.
    return keysOf(data.animalIds).length > 0;
  }

  @CanHandle(EVENT_ANIMALS_ENTERED_FARM, EVENT_ANIMALS_EXITED_FARM)
  static checkFarm(_aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): boolean {
    // An entry or exit counts only when its farm is the event's tenant; one that names another
    // farm changes nothing here.
    return data.farmId === event.tenantId;
  }

  /** The animal store with its records, read back from the stored layout on first use after a query. */
  static animals(aggregate: FarmGrazingMonolithAggregate): AnimalLoadsIntermediateData {
    // Later calls cost one property check. The conversion refills the same objects, so a reference
    // to a store taken before it still points at the live store.
    if (isInStoredLayout(aggregate)) fromStoredLayout(aggregate);
    return aggregate.animalLoads;
  }

  /** Gives the animals' records, looked up where `records` does not give them, for the passes that follow. */
  static bridgeAnimalLoadBetweenEvents(
    aggregate: FarmGrazingMonolithAggregate,
    animalIds: readonly string[],
    instant: number,
    records?: Records,
  ): Records {
    // Each step's change reaches the locations at the date of that step, not at the event date.
    // The location is read from the record as the step runs, so bridging has to come before any
    // move.
    return bridgeAnimalLoadBetweenEvents(
      FarmGrazingMonolithAggregate.animals(aggregate),
      animalIds,
      instant,
      (_animalId, stepDate, result, record) =>
        applyToLocations(aggregate, record.locationId, stepDate, result),
      records,
    );
  }

  static updateAnimalLoad(
    aggregate: FarmGrazingMonolithAggregate,
    animalId: string,
    instant: number,
    context: AnimalLoadUpdateContext,
  ): boolean {
    const animals = FarmGrazingMonolithAggregate.animals(aggregate);
    // Works at the given instant without bridging the time before it, unlike updateAnimalLoads.
    const result = updateAnimalLoad(animals, animalId, instant, context);
    // An unchanged load is not passed on to the locations, and the caller learns of it from the
    // returned flag.
    if (result.updated) {
      applyToLocations(aggregate, getAnimalRecord(animals, animalId)!.locationId, instant, result);
    }
    return result.updated;
  }

  /**
   * Bridges, applies the event's change of inputs, then recomputes each animal's load in the context. Each
   * animal is looked up once, unless `records` gives it; the change is handed the records so found.
   */
  static updateAnimalLoads(
    aggregate: FarmGrazingMonolithAggregate,
    animalIds: readonly string[],
    instant: number,
    context: AnimalLoadUpdateContext,
    callback?: (records: Records) => void,
    records?: Records,
  ): void {
    // Bridging comes first because the time up to the event belongs to the old inputs. For an
    // animal last brought up on day 10 and weighed on day 30, days 10 to 30 are stepped through
    // before the new weight is known; the other order would date the new weight back.
    const found = FarmGrazingMonolithAggregate.bridgeAnimalLoadBetweenEvents(
      aggregate,
      animalIds,
      instant,
      records,
    );
    // The records found are used again below, so a callback must change them in place rather than
    // put others in their stead.
    callback?.(found);
    // The store can be read directly here, since bridging has already restored the records.
    updateAnimalLoadsAt(
      aggregate.animalLoads,
      animalIds,
      instant,
      context,
      (_animalId, result, record) => applyToLocations(aggregate, record.locationId, instant, result),
      found,
    );
  }

  @EventHandlerFor(EVENT_FARM_PREFERENCES_ANIMAL_UNIT)
  static handleAnimalUnitFarmPreferences(aggregate: FarmGrazingMonolithAggregate, data: Data): void {
    // Sets the farm-wide model without recomputing a load; the change waits for a later pass over
    // the animals.
    FarmGrazingMonolithAggregate.animals(aggregate).farmAnimalUnitModel = data.model as AnimalUnitsModel;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristics(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    // A missing or malformed map becomes an empty one, which makes the event do nothing to the
    // animals.
    const characteristics = (isRecord(data.characteristics) ? data.characteristics : {}) as {
      [animalId: string]: AnimalLoadCharacteristics;
    };
    // The animals are the keys of the characteristics themselves; this handler reads no separate
    // id list.
    const animalIds = Object.keys(characteristics);
    const at = event.observationDate;
    FarmGrazingMonolithAggregate.updateAnimalLoads(aggregate, animalIds, at, 'age-class', () =>
      updateCharacteristics(FarmGrazingMonolithAggregate.animals(aggregate), animalIds, characteristics, at),
    );
  }

  /** The animal events whose change of inputs is one call on the listed animals. */
  static handleAgeClassInput(
    aggregate: FarmGrazingMonolithAggregate,
    data: Data,
    event: Event,
    change: (animalIds: string[], at: number) => void,
  ): void {
    const animalIds = keysOf(data.animalIds);
    const at = event.observationDate;
    // The change runs between bridging and recomputing. By then the records are restored, which is
    // why the callbacks of the handlers below may use aggregate.animalLoads without going through
    // animals().
    FarmGrazingMonolithAggregate.updateAnimalLoads(aggregate, animalIds, at, 'age-class', () =>
      change(animalIds, at),
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_STATES_UPDATED)
  static handleStates(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    // The animals still come from the event's id list; this map only supplies their states.
    const states = (isRecord(data.states) ? data.states : {}) as Parameters<typeof updateStates>[2];
    FarmGrazingMonolithAggregate.handleAgeClassInput(aggregate, data, event, (ids, at) =>
      updateStates(aggregate.animalLoads, ids, states, at),
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_WEANED)
  static handleWeaning(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    FarmGrazingMonolithAggregate.handleAgeClassInput(aggregate, data, event, (ids, at) =>
      updateWeaned(aggregate.animalLoads, ids, at),
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED)
  static handleFertility(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    FarmGrazingMonolithAggregate.handleAgeClassInput(aggregate, data, event, (ids, at) =>
      updateFertilityStatus(aggregate.animalLoads, ids, data.fertilityStatus as string | undefined, at),
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_CASTRATED)
  static handleCastration(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    // Takes the same path as a fertility update, but with a fixed status; the payload is not asked
    // for one.
    FarmGrazingMonolithAggregate.handleAgeClassInput(aggregate, data, event, (ids, at) =>
      updateFertilityStatus(aggregate.animalLoads, ids, FertilityStatus.Neutered, at),
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleFarmEntry(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    const animalIds = keysOf(data.animalIds);
    const at = event.observationDate;
    const animals = FarmGrazingMonolithAggregate.animals(aggregate);
    // Marking comes before the lookup, because the loop at the end of this handler asserts that
    // each listed animal has a record.
    updateOnFarm(animals, animalIds);
    const records = getAnimalRecords(animals, animalIds);
    FarmGrazingMonolithAggregate.updateAnimalLoads(
      aggregate,
      animalIds,
      at,
      'age-class',
      () => {
        // Only a literal true sets the mark; a missing or false value leaves what was known about
        // the animal as it is.
        if (data.hasHadOffspring === true) updateHasHadOffspring(animals, animalIds, at);
      },
      records,
    );
    // Without this a returned animal would still count as gone. Leaving on day 0, returning on day
    // 50 and queried on day 120, it would be past the 112-day window and pruned while on the farm.
    for (const record of records) record!.farmExitDate = null;
  }

  /**
   * Takes the animals that were on the farm off it and out of every location, their loads brought up first;
   * gives them with their records.
   */
  static takeOffFarm(aggregate: FarmGrazingMonolithAggregate, animalIds: IdMap, at: number): OnFarmAnimals {
    // The bare name is the imported function, not this method. It narrows the list to animals that
    // were on the farm, so a repeated exit finds nobody to move.
    const left = takeOffFarm(FarmGrazingMonolithAggregate.animals(aggregate), animalIds);
    // Must precede the move: the records still name the old locations here, so the load up to the
    // exit is credited to them.
    FarmGrazingMonolithAggregate.updateAnimalLoads(
      aggregate,
      left.animalIds,
      at,
      'other',
      undefined,
      left.records,
    );
    // An undefined location takes the animals out of their paddocks without placing them
    // elsewhere.
    if (left.animalIds.length > 0)
      FarmGrazingMonolithAggregate.moveAnimals(aggregate, left.animalIds, undefined, at, left.records);
    return left;
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleFarmExit(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    const animalIds = (isRecord(data.animalIds) ? data.animalIds : {}) as IdMap;
    const at = event.observationDate;
    const left = FarmGrazingMonolithAggregate.takeOffFarm(aggregate, animalIds, at);
    if (data.recordType === 'death') {
      // Removes the state of all listed animals, including those that had already left, and keeps
      // no exit date because a dead animal cannot return.
      deleteAnimalsFromState(aggregate.animalLoads, animalIds);
      return;
    }
    // Starts the return window. Only animals that left just now get the date, so a second exit
    // event does not extend the window of one that is already away.
    for (const record of left.records) setFarmExitDate(aggregate.animalLoads, record, at);
  }

  @EventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleAnimalsDeleted(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    const animalIds = (isRecord(data.animalIds) ? data.animalIds : {}) as IdMap;
    // The locations have to let go of the animals before the state is deleted, since the record is
    // what says where an animal stands.
    FarmGrazingMonolithAggregate.takeOffFarm(aggregate, animalIds, event.observationDate);
    deleteAnimalsFromState(aggregate.animalLoads, animalIds);
  }

  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    const damId = data.animalId as string | undefined;
    // Without a dam id there is no animal to update, so the event is dropped.
    if (typeof damId !== 'string') return;
    const at = event.observationDate;
    // Only the dam's record changes here. A missing or non-numeric count becomes 0: undefined
    // turns into NaN, then 0, while the string "2" counts as 2.
    FarmGrazingMonolithAggregate.updateAnimalLoads(aggregate, [damId], at, 'age-class', () =>
      updateOffspringCount(aggregate.animalLoads, damId, Number(data.numberOfProgeny) || 0, at),
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static handleWeigh(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    const weight = data.weight as StoredValue | null | undefined;
    // An event without a weight is dropped whole, before any load is bridged.
    if (!weight) return;
    // Grams to kilograms: 450000 becomes 450. The one weight applies to each listed animal.
    const weightKg = weight.metric.value / 1000;
    const animalIds = keysOf(data.animalIds);
    const at = event.observationDate;
    // Takes the records from the callback, which spares a second lookup per animal.
    FarmGrazingMonolithAggregate.updateAnimalLoads(aggregate, animalIds, at, 'weight', (records) =>
      updateLiveWeights(aggregate.animalLoads, animalIds, weightKg, at, records),
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleMultiWeigh(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    if (!isRecord(data.animalIds)) return;
    // In this event the values of the id map are the weights, in the unit the user entered.
    const weights = data.animalIds;
    const animalIds = Object.keys(weights);
    const at = event.observationDate;
    FarmGrazingMonolithAggregate.updateAnimalLoads(aggregate, animalIds, at, 'weight', () => {
      for (const animalId of animalIds) {
        const value = weights[animalId];
        // An entry without a number keeps its former weight, though its load is still bridged and
        // recomputed with the others.
        if (typeof value !== 'number') continue;
        const weightKg = unitValue2Number({ unit: data.userUnit as TmUnit, value }, MetricMass.kg);
        updateLiveWeight(aggregate.animalLoads, animalId, weightKg, at);
      }
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED)
  static handleAdg(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    const animalIds = keysOf(data.animalIds);
    const at = event.observationDate;
    FarmGrazingMonolithAggregate.updateAnimalLoads(aggregate, animalIds, at, 'weight', () =>
      updateAssumedAdg(aggregate.animalLoads, animalIds, data.rate as StoredValue | undefined, at),
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET)
  static handleModel(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    const animalIds = keysOf(data.animalIds);
    // Unlike the farm-wide preference, a model set on animals recomputes their loads at once.
    FarmGrazingMonolithAggregate.updateAnimalLoads(aggregate, animalIds, event.observationDate, 'other', () =>
      updateAnimalUnitsModel(aggregate.animalLoads, animalIds, data.model as AnimalUnitsModel | undefined),
    );
  }

  static moveAnimals(
    aggregate: FarmGrazingMonolithAggregate,
    animalIds: readonly string[],
    locationId: string | undefined,
    at: number,
    records?: Records,
  ): void {
    // Does not bring the loads up itself. Both callers run updateAnimalLoads to the same instant
    // first, so the old location is credited up to the move.
    updateAnimalsLocation(
      aggregate.locationLoads,
      FarmGrazingMonolithAggregate.animals(aggregate),
      aggregate.locationConnections,
      aggregate.locationFoos,
      aggregate.locationAreas,
      animalIds,
      locationId,
      at,
      records,
    );
  }

  /** Animals that never entered the farm are never placed. */
  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static handleLocationChange(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    // The ids and records match by position and must be passed on together.
    const { animalIds, records } = findOnFarmAnimals(
      FarmGrazingMonolithAggregate.animals(aggregate),
      isRecord(data.animalIds) ? data.animalIds : {},
    );
    if (animalIds.length === 0) return;
    const at = event.observationDate;
    // Runs while the animals still stand in the old location, so the time before the move counts
    // there.
    FarmGrazingMonolithAggregate.updateAnimalLoads(aggregate, animalIds, at, 'other', undefined, records);
    // An empty or missing id takes the animals out of their location, yet they stay on the farm.
    const locationId =
      typeof data.locationId === 'string' && data.locationId !== '' ? data.locationId : undefined;
    FarmGrazingMonolithAggregate.moveAnimals(aggregate, animalIds, locationId, at, records);
  }

  /** Fed kilograms per location; every conversion happens before anything is spread. */
  static fedKilogramsByLocation(
    aggregate: FarmGrazingMonolithAggregate,
    data: Data,
  ): { [locationId: string]: number } {
    const fed: { [locationId: string]: number } = {};
    // Adds to what the location already has, so several animals in one paddock build up a single
    // total.
    const add = (locationId: string, kilograms: number) =>
      putOwn(fed, locationId, ((entryOf(fed, locationId) as number | undefined) ?? 0) + kilograms);
    const feed = (Array.isArray(data.feed) ? data.feed : []) as FeedItem[];
    if (data.allocationMethod === FeedAllocationMode.perPaddock) {
      const distribution = data.paddockDistribution as PaddockDistribution | null | undefined;
      // Per-paddock feed without a distribution has nowhere to go and yields an empty result.
      if (!distribution) return fed;
      for (const locationId of Object.keys(distribution.values ?? {})) {
        add(locationId, paddockFeedKilograms(distribution, feed, locationId));
      }
    } else if (data.allocationMethod === FeedAllocationMode.perHead) {
      const animalIds = keysOf(data.animalIds);
      // A feed item without an amount counts as zero.
      const grams = feed.reduce((sum, item) => sum + (item.amount?.metric.value ?? 0), 0);
      // Shares are equal over all listed animals, placed or not. Feeds of 20000 g and 5000 g for
      // 50 animals give 0.5 kg each, so a paddock holding 30 of them receives 15 kg. An empty list
      // would divide by zero, but then the loop below has nothing to add.
      const perHead = grams / animalIds.length / 1000;
      const animals = FarmGrazingMonolithAggregate.animals(aggregate);
      for (const animalId of animalIds) {
        // The share of an animal without a location is fed nowhere.
        const locationId = getAnimalRecord(animals, animalId)?.locationId ?? null;
        if (locationId !== null) add(locationId, perHead);
      }
    }
    return fed;
  }

  @EventHandlerFor(EVENT_ANIMALS_FED)
  static handleAnimalsFed(aggregate: FarmGrazingMonolithAggregate, data: Data): void {
    const fed = FarmGrazingMonolithAggregate.fedKilogramsByLocation(aggregate, data);
    distributeFeedsAcrossConnectedLocations(
      aggregate.locationFoos,
      aggregate.locationConnections,
      aggregate.locationAreas,
      fed,
    );
  }

  @EventHandlerFor(EVENT_LOCATIONS_AREA_UPDATED)
  static handleLocationAreas(aggregate: FarmGrazingMonolithAggregate, data: Data): void {
    // The grazable area wins when present; the plain area is used only when that one is null or
    // undefined.
    const area = (data.grazableArea ?? data.area) as StoredValue | null | undefined;
    // An event without either area leaves the recorded one in place.
    if (!area) return;
    const hectares = storedValue2Number(area, MetricArea.hectare);
    for (const locationId of keysOf(data.locationIds)) putOwn(aggregate.locationAreas, locationId, hectares);
  }

  @EventHandlerFor(EVENT_LOCATIONS_GATE_STATE_UPDATED)
  static handleGateStateUpdated(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    const locationIds = keysOf(data.locationIds);
    const at = event.observationDate;
    // Collected before the graph changes, so the steps below all work on one set, drawn from the
    // connections that held until now.
    const affected = transientlyConnectedLocations(aggregate.locationConnections, ...locationIds);
    // Totals up to the event must be closed with the old spread of loads. Once the loads are
    // redistributed, that earlier time could no longer be counted with the shares that applied to
    // it.
    for (const locationId of affected) {
      updateCumulativeAnimalLoad(
        aggregate.locationLoads,
        aggregate.locationFoos,
        aggregate.locationAreas,
        locationId,
        at,
      );
    }
    updateLocationConnectionsGraph(
      aggregate.locationConnections,
      locationIds,
      data.landmarkId as string | undefined,
      data.open as boolean | undefined,
    );
    // Follows the graph update, as the connections of the affected locations are to reflect the
    // new gate state before the loads are spread over them.
    updateLocationConnections(aggregate.locationConnections, affected);
    redistributeAnimalLoads(
      aggregate.locationLoads,
      aggregate.locationConnections,
      aggregate.locationAreas,
      affected,
      at,
    );
  }

  /** Records each listed location's metric value of the field, absent where the map lacks the location. */
  static recordLocationValues(
    aggregate: FarmGrazingMonolithAggregate,
    data: Data,
    event: Event,
    field: 'feedOnOffers' | 'feedOnOfferTargets' | 'pastureGrowthRates',
    record: typeof updateLocationFoo,
  ): void {
    const values = data[field] as BulkStoredValue | undefined;
    // Walks the listed locations rather than the keys of the value map, so a value for an unlisted
    // location is ignored.
    for (const locationId of keysOf(data.locationIds)) {
      record(aggregate.locationFoos, locationId, metricValueOf(values, locationId), event.observationDate);
    }
  }

  @EventHandlerFor(EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED)
  static handleFooUpdated(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    FarmGrazingMonolithAggregate.recordLocationValues(
      aggregate,
      data,
      event,
      'feedOnOffers',
      updateLocationFoo,
    );
  }

  @EventHandlerFor(EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED)
  static handleFooTargetUpdated(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    FarmGrazingMonolithAggregate.recordLocationValues(
      aggregate,
      data,
      event,
      'feedOnOfferTargets',
      updateLocationFooTarget,
    );
  }

  @EventHandlerFor(EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED)
  static handlePgrUpdated(aggregate: FarmGrazingMonolithAggregate, data: Data, event: Event): void {
    FarmGrazingMonolithAggregate.recordLocationValues(
      aggregate,
      data,
      event,
      'pastureGrowthRates',
      (foos, locationId, value, at) => {
        // Growth at the old rate runs up to the new one.
        updateCumulativeFeedLoad(foos, locationId, at);
        updateLocationPgr(foos, locationId, value, at);
      },
    );
  }

  /** Keeps the intermediate data bounded by the animals on the farm and those that left within the window. */
  static pruneOldAnimalState(aggregate: FarmGrazingMonolithAggregate, endDate: number): void {
    const animals = FarmGrazingMonolithAggregate.animals(aggregate);
    // Object.entries gives a separate array, so deleting from the store does not disturb the loop.
    for (const [animalId, record] of Object.entries(animals.animals)) {
      const exitDate = record.farmExitDate;
      // Animals without an exit date are kept. The comparison is strict: 112 days after leaving an
      // animal is still held, and any time beyond that drops it.
      if (exitDate !== null && endDate - exitDate > FarmGrazingMonolithAggregate.ANIMAL_RETURN_WINDOW) {
        record.farmExitDate = null;
        deleteAnimalFromState(animals, animalId);
      }
    }
  }

  static finalise(aggregate: FarmGrazingMonolithAggregate, endDate: number): void {
    // Filled side by side, so position n in both arrays means the same animal.
    const placed: string[] = [];
    const records: AnimalGrazingRecord[] = [];
    for (const [animalId, record] of Object.entries(
      FarmGrazingMonolithAggregate.animals(aggregate).animals,
    )) {
      // An animal without a location adds to no paddock, so its load need not be brought up for
      // the result.
      if (record.locationId === null) continue;
      placed.push(animalId);
      records.push(record);
    }
    // Brings the loads up to the end date before any set is finalised, so the time since each
    // animal's last event is included.
    FarmGrazingMonolithAggregate.updateAnimalLoads(aggregate, placed, endDate, 'other', undefined, records);
    const seen = new Set<string>();
    for (const locationId of Object.keys(aggregate.locationAreas)) {
      // Finalises a connected set once. If A and B are joined by an open gate, A handles both and
      // B is then skipped.
      if (seen.has(locationId)) continue;
      const members = getLocationConnections(aggregate.locationConnections, locationId);
      members.forEach((member) => seen.add(member));
      finaliseGrazingSet(aggregate, members, endDate);
    }
    // Pruning precedes the layout switch, so dropped animals do not reach the stored maps.
    FarmGrazingMonolithAggregate.pruneOldAnimalState(aggregate, endDate);
    // Must stay last: a later call of animals(), such as the one inside pruning, would turn the
    // stores back into records.
    toStoredLayout(aggregate);
  }
}
