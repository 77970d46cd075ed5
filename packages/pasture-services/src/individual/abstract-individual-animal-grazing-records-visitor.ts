/*
 * Replays animal records and gate events together to keep a load for each location. A gate event
 * first consumes the waiting records under the old gates, then recomputes the locations it touches
 * under the new ones; the final step consumes what remains up to the end date. Every recomputation
 * runs in one order: a hook that still sees the old loads, the new loads, a hook that sees those,
 * then the grazing periods. Animal positions, units and loads are shared between these steps, and
 * the record cursor only moves forward, so an instance serves a single replay.
 */
import {
  PaddockLinkStateCalculator,
  type HistoryIterationEvent,
  type HistoryIteratorVisitor,
  type PaddockLinkState,
} from '@tarnholm/mob-services';
import { GRAZING_RESOLUTION_MILLIS } from '../grazing/grazing-constants';
import { GrazedPeriodTracker, type GrazedPeriod } from '../grazing/grazed-period-tracker';
import { AnimalUnitCalculator } from './animal-unit-calculator';
import type {
  AnimalFeedGrazingRecord,
  AnimalLoadGrazingRecord,
  AnimalLocationGrazingRecord,
  GrazingRecord,
} from './grazing-record';

/** A location's load as of its last load update. */
export interface LocationLoad {
  /** DSE. */
  readonly load: number;
  /** DSE per day. */
  readonly rate: number;
  /**
   * True when the open-gate group held an animal at that update, even if the load is 0 because the
   * animal has no load record or the group has no area.
   */
  readonly groupHasAnimals: boolean;
  /** 0 when never updated. */
  readonly updateTime: number;
}

/**
 * An update time of 0 marks a load that was never computed, so a subclass can tell it from an
 * empty location and add nothing for the time before it.
 */
const UNTOUCHED: LocationLoad = { load: 0, rate: 0, groupHasAnimals: false, updateTime: 0 };

/**
 * With 5-minute buckets, minutes 0 to just under 5 share one number and minute 5 starts the next.
 */
const bucketOf = (date: number): number => Math.trunc(date / GRAZING_RESOLUTION_MILLIS);

/**
 * Replays individual animals' grazing records beside the gate events: where each animal is, its units,
 * each location's share of its open-gate group's load, and the grazing periods. Records are taken in
 * 5-minute buckets and loads update once per bucket. Subclasses measure what they need through the hooks.
 */
export abstract class AbstractIndividualAnimalGrazingRecordsVisitor implements HistoryIteratorVisitor {
  protected readonly animalUnits = new AnimalUnitCalculator();
  private readonly records: readonly GrazingRecord[];
  /**
   * Index of the first record not yet taken. It persists between calls, so no record is applied
   * twice.
   */
  private cursor = 0;
  /**
   * This map and the next are inverses of each other; changeLocation updates both together.
   */
  private readonly animalLocations = new Map<string, string>();
  private readonly locationAnimals = new Map<string, Set<string>>();
  private readonly locationsWithAnimals = new Set<string>();
  /**
   * Starts with the tracked locations, but untracked members of an affected group are added as
   * they are updated.
   */
  private readonly loads = new Map<string, LocationLoad>();
  private readonly periods = new GrazedPeriodTracker();
  /**
   * Set in finalize, and still null afterwards when there was no event at all.
   */
  private finalPaddockLinkState: PaddockLinkState | null = null;
  // Gate states never change once made, so their groups can be kept.
  private readonly groupsByState = new WeakMap<PaddockLinkState, Map<string, ReadonlySet<string>>>();

  /**
   * The location ids are walked here and again in finalize, so pass something that can be iterated
   * twice, such as an array; the iterator from a map's keys() would be used up by the first walk.
   */
  constructor(
    protected readonly endDate: number,
    records: readonly GrazingRecord[],
    protected readonly locationIds: Iterable<string>,
    protected readonly paddockArableAreas: ReadonlyMap<string, number>,
  ) {
    // Oldest first; the sort is stable, so records of one time keep their order.
    this.records = [...records].sort((a, b) => a.observationDate - b.observationDate);
    // Seeding makes a tracked location that nothing touches report a load of 0 instead of null.
    for (const locationId of locationIds) this.loads.set(locationId, UNTOUCHED);
  }

  /**
   * Called before a batch of records is applied, before a gate change and before the final update,
   * while positions and loads are still those of the previous update.
   */
  protected abstract preGrazingRecordUpdate(date: number, linkState: PaddockLinkState | null): void;
  protected abstract processFeed(record: AnimalFeedGrazingRecord, linkState: PaddockLinkState | null): void;
  /**
   * Called once positions have changed but before the loads are replaced, so locationLoad still
   * gives the load in force up to the date. This is the place to add up the stretch that ends
   * here.
   */
  protected abstract postGrazingRecordUpdate(
    locationIds: ReadonlySet<string>,
    date: number,
    linkState: PaddockLinkState | null,
  ): void;
  /**
   * Called after the loads are replaced, so locationLoad gives the load that holds from the date
   * on.
   */
  protected abstract postPreviousLoadsUpdate(
    locationIds: ReadonlySet<string>,
    date: number,
    linkState: PaddockLinkState | null,
  ): void;

  beforeStateUpdate(event: HistoryIterationEvent): void {
    if (!event.paddockLink) return;
    // Records at the gate change's own time still see the gates as they were.
    const before = event.paddockLinkState.getState();
    this.processRecords(event.applicationDate, before);
    this.preGrazingRecordUpdate(event.applicationDate, before);
  }

  /**
   * The first hook inside updateAll closes the stretch under the old loads, and the new loads then
   * follow the changed gates.
   */
  afterStateUpdate(event: HistoryIterationEvent): void {
    this.updateAll(event.paddockIds, event.applicationDate, event.paddockLinkState.getState(), true);
  }

  finalize(event: HistoryIterationEvent | undefined): void {
    const linkState = event ? event.paddockLinkState.getState() : null;
    this.processRecords(this.endDate, linkState);
    this.preGrazingRecordUpdate(this.endDate, linkState);
    // Brings each tracked location to the end date even if nothing touched it lately; otherwise
    // the stretch since its last update would be missing from a subclass's totals. The periods are
    // left as the last real change set them.
    this.updateAll(new Set(this.locationIds), this.endDate, linkState, false);
    this.finalPaddockLinkState = linkState;
  }

  /** DSE; null for a location neither tracked nor ever updated. */
  getDseLoad(locationId: string): number | null {
    return this.loads.get(locationId)?.load ?? null;
  }

  /** DSE per day; null for a location neither tracked nor ever updated. */
  getDseLoadRateOfChange(locationId: string): number | null {
    return this.loads.get(locationId)?.rate ?? null;
  }

  grazedPeriod(locationId: string): GrazedPeriod {
    return this.periods.grazedPeriod(locationId);
  }

  getFinalPaddockLinkState(): PaddockLinkState | null {
    return this.finalPaddockLinkState;
  }

  /** The location's load as of its last update; untouched when it has none. */
  protected locationLoad(locationId: string): LocationLoad {
    return this.loads.get(locationId) ?? UNTOUCHED;
  }

  protected area(locationId: string): number {
    // A location without a known area counts as 0, so it adds nothing to its group's area and
    // receives no share.
    return this.paddockArableAreas.get(locationId) ?? 0;
  }

  /** The location and every location joined to it by open gates; the location alone without gates. */
  protected groupOf(locationId: string, linkState: PaddockLinkState | null): ReadonlySet<string> {
    if (!linkState) return new Set([locationId]);
    // Groups are kept per gate state and location; the weak map lets them go once the state itself
    // is no longer referenced.
    let groups = this.groupsByState.get(linkState);
    if (!groups) {
      groups = new Map();
      this.groupsByState.set(linkState, groups);
    }
    let group = groups.get(locationId);
    if (!group) {
      group = PaddockLinkStateCalculator.transientLinks(locationId, linkState);
      groups.set(locationId, group);
    }
    return group;
  }

  protected locationOf(animalId: string): string | undefined {
    return this.animalLocations.get(animalId);
  }

  private updateAll(
    locationIds: ReadonlySet<string>,
    date: number,
    linkState: PaddockLinkState | null,
    withPeriods: boolean,
  ): void {
    // The order matters: if a load of 1 DSE held for five days, this hook can still add 5
    // DSE-days, but after updateLoads the old load and its update time are gone.
    this.postGrazingRecordUpdate(locationIds, date, linkState);
    this.updateLoads(locationIds, date, linkState);
    this.postPreviousLoadsUpdate(locationIds, date, linkState);
    if (withPeriods) this.updatePeriods(locationIds, date, linkState);
  }

  /** Takes the records up to and including `until`, one 5-minute bucket at a time. */
  private processRecords(until: number, linkState: PaddockLinkState | null): void {
    while (this.cursor < this.records.length && this.records[this.cursor].observationDate <= until) {
      const bucket = bucketOf(this.records[this.cursor].observationDate);
      this.preGrazingRecordUpdate(this.records[this.cursor].observationDate, linkState);
      const affected = new Set<string>();
      let batchDate = 0;
      while (this.cursor < this.records.length) {
        const record = this.records[this.cursor];
        // A batch also stops at the limit, so a gate change can split a bucket. With records at
        // minutes 1 and 3 and a gate change at minute 2, the first is taken under the old gates
        // and the second in a later batch under the new ones.
        if (record.observationDate > until || bucketOf(record.observationDate) !== bucket) break;
        this.processRecord(record, affected, linkState);
        batchDate = record.observationDate;
        this.cursor++;
      }
      // The batch takes effect at its last record's date. Feed alone, or a load for an animal
      // without a location, changes no location's load and needs no update.
      if (affected.size > 0) this.updateAll(affected, batchDate, linkState, true);
    }
  }

  private processRecord(
    record: GrazingRecord,
    affected: Set<string>,
    linkState: PaddockLinkState | null,
  ): void {
    // The casts are needed because the catch-all record type has a plain string type, which keeps
    // the compiler from narrowing the union.
    switch (record.type) {
      case 'animal-location':
        this.changeLocation(record as AnimalLocationGrazingRecord, affected, linkState);
        break;
      case 'animal-load': {
        const { animalId } = record as AnimalLoadGrazingRecord;
        this.animalUnits.updateAnimalUnitsForRecord(record);
        const locationId = this.animalLocations.get(animalId);
        // The units are stored even when the animal has no location; they begin to count once it
        // gets one.
        if (locationId !== undefined) this.addGroup(affected, locationId, linkState);
        break;
      }
      case 'feed':
        this.processFeed(record as AnimalFeedGrazingRecord, linkState);
        break;
    }
  }

  private changeLocation(
    record: AnimalLocationGrazingRecord,
    affected: Set<string>,
    linkState: PaddockLinkState | null,
  ): void {
    const { animalId, locationId } = record;
    const previous = this.animalLocations.get(animalId);
    if (previous !== undefined) {
      // The group that loses the animal needs new loads just as much as the group that gains it.
      this.addGroup(affected, previous, linkState);
      const animals = this.locationAnimals.get(previous);
      animals?.delete(animalId);
      if (!animals || animals.size === 0) this.locationsWithAnimals.delete(previous);
    }
    if (locationId) {
      this.addGroup(affected, locationId, linkState);
      let animals = this.locationAnimals.get(locationId);
      if (!animals) {
        animals = new Set();
        this.locationAnimals.set(locationId, animals);
      }
      animals.add(animalId);
      this.locationsWithAnimals.add(locationId);
      this.animalLocations.set(animalId, locationId);
    } else {
      this.animalLocations.delete(animalId);
    }
  }

  private addGroup(affected: Set<string>, locationId: string, linkState: PaddockLinkState | null): void {
    // One animal's change alters the share of every location in the group, so all members are
    // recomputed.
    for (const member of this.groupOf(locationId, linkState)) affected.add(member);
  }

  private updateLoads(
    locationIds: ReadonlySet<string>,
    date: number,
    linkState: PaddockLinkState | null,
  ): void {
    // Sums the units and rates of all animals in the group and gives each location its part by
    // area. One animal of 1 DSE rising 0.1 a day in A, joined to B of equal area, gives both a
    // load of 0.5 and a rate of 0.05.
    const loads = new Map<string, LocationLoad>();
    for (const locationId of locationIds) {
      let groupLoad = 0;
      let groupRate = 0;
      let groupArea = 0;
      let groupHasAnimals = false;
      for (const member of this.groupOf(locationId, linkState)) {
        groupArea += this.area(member);
        for (const animalId of this.locationAnimals.get(member) ?? []) {
          groupHasAnimals = true;
          // Every animal summed is first brought to the update's date, so no stale units are added in.
          this.animalUnits.updateAnimalUnitsToDate(animalId, date);
          groupLoad += this.animalUnits.getAnimalUnits(animalId);
          groupRate += this.animalUnits.getAnimalUnitsRate(animalId);
        }
      }
      // A group without area gets a load of 0 instead of a division by zero.
      const share = groupArea === 0 ? 0 : this.area(locationId) / groupArea;
      loads.set(locationId, {
        load: groupLoad * share,
        rate: groupRate * share,
        groupHasAnimals,
        updateTime: date,
      });
    }
    for (const [locationId, load] of loads) this.loads.set(locationId, load);
  }

  private updatePeriods(
    locationIds: ReadonlySet<string>,
    date: number,
    linkState: PaddockLinkState | null,
  ): void {
    // Presence is read after the whole batch is applied, so an animal that enters and leaves
    // within one batch leaves no period behind.
    this.periods.update(
      locationIds,
      date,
      (locationId) => this.groupOf(locationId, linkState),
      (locationId) => this.locationsWithAnimals.has(locationId),
    );
  }
}
