/*
 * Folds the events of one animal into its current state as the farm of the event's tenant sees it.
 * Handlers write straight to the aggregate, and one event may run several: a scoring, for example,
 * sets both the score and the date seen. Presence, offspring and withholding each change through a
 * shared static helper that holds the rule for them. Weights, the animal-units model and
 * observations are folded by embedded views. `finalise` runs after folding to work out days
 * reared, fill in unknown statuses and copy the latest weight up from its embedded view.
 */
import {
  CanHandle,
  CanHandleSubject,
  EmbedAggregate,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_STATE,
  AnimalFate,
  FertilityStatus,
  MILLIS_IN_DAY,
  RecordType,
  ReproductiveStatus,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CASTRATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  EVENT_ANIMALS_INDIVIDUALLY_SCORED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_OFFSPRING_COUNT,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
  EVENT_ANIMALS_PREGNANCY_SCANNED,
  EVENT_ANIMALS_SCORED,
  EVENT_ANIMALS_SEEN,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_STATE_CAPTURED,
  EVENT_ANIMALS_STATES_UPDATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
  EVENT_ANIMALS_TREATED,
  EVENT_ANIMALS_WEANED,
  EVENT_ANIMALS_WITHHOLDING,
} from '../events/animal-events';
import { DATE_FIELD_OF_PERIOD } from '../commands/records/physical-groups-withholding-handler';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../events/animal-location-events';
import { EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP } from '../events/management-group-events';
import { EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP } from '../events/physical-group-events';
import { AnimalObservationSummaryAggregate } from './animal-observation-summary-aggregate';
import { migrateNumericalScore, type ScoredEventData } from './animal-production-aggregate';
import { AnimalUnitsModelStateAggregate } from './animal-units-model-state-aggregate';
import { AnimalWeightSummaryAggregate } from './animal-weight-summary-aggregate';
import { individualStoredValue, type IndividualValuesEventData } from './individual-stored-value';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';

type Data = { readonly [field: string]: unknown };
type IdMap = { readonly [animalId: string]: unknown } | null | undefined;

/** Present, and neither false, 0, not-a-number nor the empty text. */
const isSet = (value: unknown): boolean =>
  value !== undefined &&
  value !== null &&
  value !== false &&
  value !== 0 &&
  value !== '' &&
  !Number.isNaN(value);

/**
 * Looks at own keys only, so an id that matches an inherited property name finds nothing. A
 * missing or null map gives undefined, just like a map without the animal, and callers need no
 * check of their own.
 */
const entryOf = (map: unknown, animalId: string): unknown =>
  map !== null && typeof map === 'object' && Object.hasOwn(map, animalId)
    ? (map as Record<string, unknown>)[animalId]
    : undefined;

/**
 * The date names are taken from the second place of each pair in the table. A pair added there
 * needs a field of the same name on the class, or `extendWithholding` no longer compiles.
 */
type WithholdingDateField = (typeof DATE_FIELD_OF_PERIOD)[number][1];

// Fates that end the animal's life on the farm and carry a disposal.
const DISPOSAL_FATES: readonly string[] = [AnimalFate.Dead, AnimalFate.Culled, AnimalFate.Lost];

export interface FateChangedEventData {
  fateCode?: string;
  disposalDate?: unknown;
  fateReason?: unknown;
  disposalMethod?: unknown;
  recordIdHistory?: unknown;
}

/**
 * The same shape serves two events with different rules. In a state capture null or missing means
 * "leave as is", while a states update copies such a value of `weaned` or `fertilityStatus`
 * whenever it is free to write that field.
 */
export interface AnimalStateCaptureEntry {
  hasHadOffspring?: boolean | null;
  weaned?: boolean | null;
  fertilityStatus?: FertilityStatus | null;
}

/** One animal as this farm sees it: presence, fate, withholding, fertility, offspring and latest weight. */
@ViewAggregateFor(AGG_ANIMAL_STATE, { version: 0 })
@HandlesAnimalExistence()
export class AnimalStateAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMAL_BIRTHING,
    EVENT_ANIMALS_OFFSPRING_COUNT,
    EVENT_ANIMALS_CASTRATED,
    EVENT_ANIMALS_CHANGED_LOCATION,
    EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
    EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_ANIMALS_EXITED_FARM,
    EVENT_ANIMALS_FATE_CHANGED,
    EVENT_ANIMALS_FERTILITY_UPDATED,
    EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
    EVENT_ANIMALS_INDIVIDUALLY_SCORED,
    EVENT_ANIMALS_INDIVIDUALLY_TREATED,
    EVENT_ANIMALS_PREGNANCY_SCANNED,
    EVENT_ANIMALS_SCORED,
    EVENT_ANIMALS_SEEN,
    EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
    EVENT_ANIMALS_TREATED,
    EVENT_ANIMALS_STATES_UPDATED,
    EVENT_ANIMALS_TAGGED,
    EVENT_ANIMALS_TAGS_REMOVED,
    EVENT_ANIMALS_TAGS_REPLACED,
    EVENT_ANIMALS_WEANED,
    EVENT_ANIMALS_WITHHOLDING,
    EVENT_ANIMALS_PARENTAGES_UPDATED,
    EVENT_ANIMALS_STATE_CAPTURED,
  )
  animalId = '';

  onFarm = false;
  /**
   * Set only when the animal goes from off the farm to on it. A repeated entry while it is already
   * present keeps the first date, so days reared are not cut short.
   */
  onFarmDate?: number;
  offFarmDate?: number;
  /**
   * Worked out in `finalise` from the two farm dates and the end of the query; no event handler
   * writes it.
   */
  daysReared?: number;
  fate?: AnimalFate;
  statusDate?: number;
  disposalDate?: unknown;
  fateReason?: unknown;
  disposalMethod?: unknown;
  currentLocation?: string;
  /**
   * The sighting handlers overwrite this with their event's date without comparing, so the event
   * folded last wins. The latest weighing is merged in by `finalise`, which can only raise it.
   */
  lastSeen?: number;
  score?: StoredValue;
  scoreDate?: number;
  weaned?: boolean | null;
  /**
   * Handlers may store null or undefined here when an event brings no status; `finalise` turns
   * either back into `Unknown`.
   */
  fertilityStatus?: FertilityStatus | null = FertilityStatus.Unknown;
  reproductiveStatus?: ReproductiveStatus = ReproductiveStatus.Unknown;
  offspringCount = 0;
  hasHadOffspring?: boolean | null;
  withholdingDateMeat?: number;
  withholdingDateMilk?: number;
  withholdingDateExport?: number;
  withholdingDateWool?: number;
  withholdingDateOrganic?: number;
  liveWeight?: StoredValue;
  liveWeightDate?: number;

  @EmbedAggregate(AnimalWeightSummaryAggregate)
  weightSummary?: AnimalWeightSummaryAggregate;

  @EmbedAggregate(AnimalUnitsModelStateAggregate)
  animalUnitsModel?: AnimalUnitsModelStateAggregate;

  @EmbedAggregate(AnimalObservationSummaryAggregate)
  observations?: AnimalObservationSummaryAggregate;

  // The entry and exit come before `handleSeen`, which every other seen event runs first.
  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleEnteredFarm(aggregate: AnimalStateAggregate, data: Data, event: Event): void {
    // Offspring had on an earlier farm still count; no entry clears the flag.
    if (isSet(data.hasHadOffspring) && !isSet(aggregate.hasHadOffspring)) {
      aggregate.hasHadOffspring = data.hasHadOffspring as boolean;
    }
    // The offspring flag above is taken from an entry on any farm; from here on only an entry on
    // this farm counts.
    if (data.farmId !== event.tenantId) return;
    // An entry cannot revive a dead animal. An explicit change of fate to `Alive` has to come
    // first, after which an entry works as usual.
    if (aggregate.fate === AnimalFate.Dead || aggregate.fate === AnimalFate.Culled) return;
    if (!aggregate.onFarm) {
      aggregate.onFarm = true;
      aggregate.onFarmDate = event.observationDate;
      delete aggregate.offFarmDate;
    }
    aggregate.fate = AnimalFate.Alive;
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleExitedFarm(aggregate: AnimalStateAggregate, data: Data, event: Event): void {
    if (data.farmId !== event.tenantId) return;
    AnimalStateAggregate.leaveFarm(aggregate, event.observationDate);
    // The location goes even if the animal was already off the farm, since `leaveFarm` returns
    // early without touching it. The fate stays as it is: leaving does not say why.
    delete aggregate.currentLocation;
  }

  @EventHandlerFor(
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_ANIMALS_EXITED_FARM,
    EVENT_ANIMALS_SEEN,
    EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
    EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP,
    EVENT_ANIMALS_TAGGED,
    EVENT_ANIMALS_TAGS_REMOVED,
    EVENT_ANIMALS_TAGS_REPLACED,
    EVENT_ANIMALS_SCORED,
    EVENT_ANIMALS_INDIVIDUALLY_SCORED,
    EVENT_ANIMALS_WEANED,
    EVENT_ANIMALS_CASTRATED,
    EVENT_ANIMALS_FERTILITY_UPDATED,
    EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
    EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
    EVENT_ANIMALS_INDIVIDUALLY_TREATED,
    EVENT_ANIMALS_TREATED,
    EVENT_ANIMAL_BIRTHING,
    EVENT_ANIMALS_PREGNANCY_SCANNED,
  )
  static handleSeen(aggregate: AnimalStateAggregate, _data: Data, event: Event): void {
    aggregate.lastSeen = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_SCORED)
  static handleScored(
    aggregate: AnimalStateAggregate,
    _data: ScoredEventData,
    event: Event<ScoredEventData>,
  ): void {
    // Has to run before the score is read: it turns an older plain number into a value with a unit
    // on the event itself. That is also why the score is read from `event.data` and not from the
    // data argument.
    migrateNumericalScore(event);
    aggregate.score = event.data.score as StoredValue;
    aggregate.scoreDate = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_SCORED)
  static handleIndividuallyScored(
    aggregate: AnimalStateAggregate,
    data: IndividualValuesEventData,
    event: Event,
  ): void {
    // A unit without a metric counterpart throws here, leaving the score as it was.
    const score = individualStoredValue(data, aggregate.animalId);
    // No value for this animal keeps the earlier score together with its date, so the two stay a
    // pair.
    if (!score) return;
    aggregate.score = score;
    aggregate.scoreDate = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_FATE_CHANGED)
  static handleSale(aggregate: AnimalStateAggregate, data: FateChangedEventData, event: Event): void {
    const date = event.observationDate;
    aggregate.statusDate = date;
    // Written for every fate, so a change that names no method clears the earlier one. The
    // disposal date and reason change only with a disposal fate and otherwise survive, even a
    // return to `Alive`.
    aggregate.disposalMethod = data.disposalMethod;
    const code = data.fateCode;
    if (code !== undefined && DISPOSAL_FATES.includes(code)) {
      aggregate.disposalDate = data.disposalDate;
      aggregate.fateReason = data.fateReason;
    }
    // Only the default branch takes the animal off the farm. After `Sold` or `InTransit` it stays
    // present until an exit event arrives.
    switch (code) {
      case AnimalFate.Alive:
        aggregate.fate = AnimalFate.Alive;
        return;
      case AnimalFate.Sold:
        // A sale carried over from another farm is not a sale of this farm's.
        if (data.recordIdHistory === undefined || data.recordIdHistory === null) {
          aggregate.fate = AnimalFate.Sold;
        }
        return;
      case AnimalFate.InTransit:
        aggregate.fate = AnimalFate.InTransit;
        return;
      // `Dead`, `Culled` and `Lost` all end here, as does any code without a case above, and all
      // are stored as `Dead`. If the animal had already left, `leaveFarm` keeps the earlier
      // off-farm date.
      default:
        AnimalStateAggregate.leaveFarm(aggregate, date);
        aggregate.fate = AnimalFate.Dead;
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_WEANED)
  static handleWeaning(aggregate: AnimalStateAggregate): void {
    aggregate.weaned = true;
  }

  @EventHandlerFor(EVENT_ANIMALS_CASTRATED)
  static handleCastration(aggregate: AnimalStateAggregate): void {
    aggregate.fertilityStatus = FertilityStatus.Neutered;
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED)
  static handleFertility(aggregate: AnimalStateAggregate, data: Data): void {
    aggregate.fertilityStatus = data.fertilityStatus as FertilityStatus;
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED_MULTI)
  static handleFertilityMulti(aggregate: AnimalStateAggregate, data: Data): void {
    // Here the map holds a status per animal. An animal without one gets undefined, which
    // `finalise` reads as `Unknown`.
    aggregate.fertilityStatus = entryOf(data.animalIds, aggregate.animalId) as FertilityStatus;
  }

  /**
   * These events carry the withholding periods on the event itself, whereas `handleTreatment`
   * finds them on each entry of a list. Both count from the observation date.
   */
  @EventHandlerFor(EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED, EVENT_ANIMALS_INDIVIDUALLY_TREATED)
  static handleLegacyTreatment(aggregate: AnimalStateAggregate, data: Data, event: Event): void {
    AnimalStateAggregate.applyWithholdingPeriods(aggregate, data, event.observationDate);
  }

  @EventHandlerFor(EVENT_ANIMALS_TREATED)
  static handleTreatment(aggregate: AnimalStateAggregate, data: Data, event: Event): void {
    if (!Array.isArray(data.treatments)) return;
    for (const treatment of data.treatments as Data[]) {
      AnimalStateAggregate.applyWithholdingPeriods(aggregate, treatment ?? {}, event.observationDate);
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_WITHHOLDING)
  static handleWithholding(aggregate: AnimalStateAggregate, data: Data): void {
    // This event states end dates rather than periods, so only the second name of each pair is
    // used. The dates still go through `extendWithholding`, and an earlier one cannot shorten a
    // running period.
    for (const [, dateField] of DATE_FIELD_OF_PERIOD) {
      if (isSet(data[dateField])) {
        AnimalStateAggregate.extendWithholding(aggregate, dateField, data[dateField] as number);
      }
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_OFFSPRING_COUNT)
  static handleOffspringCount(aggregate: AnimalStateAggregate, data: Data): void {
    AnimalStateAggregate.addOffspring(aggregate, entryOf(data.animalIds, aggregate.animalId));
  }

  /**
   * A birthing record's parentage is refused because the birthing event already adds its progeny
   * in `handleBirthing`; taking both would count the same offspring twice. The animal must also be
   * among the parents, since the event names the offspring as well.
   */
  @CanHandle(EVENT_ANIMALS_PARENTAGES_UPDATED)
  static canHandleParentageUpdated(aggregate: AnimalStateAggregate, data: Data): boolean {
    return (
      data.recordType !== RecordType.birthing &&
      isSet(data.parentAnimalIds) &&
      entryOf(data.parentAnimalIds, aggregate.animalId) !== undefined
    );
  }

  @EventHandlerFor(EVENT_ANIMALS_PARENTAGES_UPDATED)
  static handleParentageUpdated(aggregate: AnimalStateAggregate, data: Data): void {
    // The value stored under the parent's id is the number to add, so `{ a1: 1 }` raises the count
    // by one.
    AnimalStateAggregate.addOffspring(aggregate, entryOf(data.parentAnimalIds, aggregate.animalId));
  }

  @CanHandle(EVENT_ANIMAL_BIRTHING)
  static canHandleBirthing(aggregate: AnimalStateAggregate, data: Data): boolean {
    return data.animalId === aggregate.animalId;
  }

  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(aggregate: AnimalStateAggregate, data: Data): void {
    const progeny = isSet(data.numberOfProgeny) ? Number(data.numberOfProgeny) : 0;
    aggregate.offspringCount += progeny;
    if (aggregate.offspringCount > 0) aggregate.hasHadOffspring = true;
    aggregate.reproductiveStatus = ReproductiveStatus.Empty;
    // Giving birth overrides any other status, `Neutered` and `Infertile` included, but a
    // cryptorchid animal keeps its own.
    if (aggregate.fertilityStatus !== FertilityStatus.Cryptorchid) {
      aggregate.fertilityStatus = FertilityStatus.Fertile;
    }
  }

  @CanHandle(EVENT_ANIMALS_STATES_UPDATED)
  static canHandleStatesUpdated(aggregate: AnimalStateAggregate, data: Data): boolean {
    return isSet(entryOf(data.states, aggregate.animalId));
  }

  @EventHandlerFor(EVENT_ANIMALS_STATES_UPDATED)
  static handleStatesUpdated(aggregate: AnimalStateAggregate, data: Data, event: Event): void {
    const entry = entryOf(data.states, aggregate.animalId) as AnimalStateCaptureEntry;
    // Weaning is not undone here: a value is taken only while none is set. The fertility status,
    // by contrast, is replaced each time unless the animal is neutered, and an entry without one
    // leaves it to become `Unknown`.
    if (!isSet(aggregate.weaned)) aggregate.weaned = entry.weaned;
    if (aggregate.fertilityStatus !== FertilityStatus.Neutered) {
      aggregate.fertilityStatus = entry.fertilityStatus;
    }
    // Can only raise the flag; a false in the entry is ignored. Clearing it takes a state capture.
    if (isSet(entry.hasHadOffspring)) aggregate.hasHadOffspring = true;
    aggregate.statusDate = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_PREGNANCY_SCANNED)
  static handlePregnancy(aggregate: AnimalStateAggregate, data: Data): void {
    // A count of 0 is not set, so it means an empty animal just as a missing count does. That
    // result says nothing about fertility, and the status is left alone.
    if (isSet(data.fetusCount)) {
      aggregate.reproductiveStatus = ReproductiveStatus.Pregnant;
      aggregate.fertilityStatus = FertilityStatus.Fertile;
    } else {
      aggregate.reproductiveStatus = ReproductiveStatus.Empty;
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static handleEnteredLocation(aggregate: AnimalStateAggregate, data: Data, event: Event): void {
    // Off the farm a move is ignored altogether, which keeps a location from reappearing after an
    // exit has removed it.
    if (!aggregate.onFarm) return;
    aggregate.currentLocation = data.locationId as string;
    // A group move says nothing of when each of its animals was seen.
    const animalIds = data.animalIds as IdMap;
    if (animalIds && Object.keys(animalIds).length === 1) aggregate.lastSeen = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_STATE_CAPTURED)
  static handleAnimalStateCapture(aggregate: AnimalStateAggregate, data: Data): void {
    const entry = entryOf(data.animalIds, aggregate.animalId);
    // In ordinary events the map holds plain numbers such as 1. Only an object can carry a
    // captured state, so anything else is passed over.
    if (!isSet(entry) || typeof entry !== 'object') return;
    // A captured state overwrites, so it may clear what other events only ever set.
    const captured = entry as AnimalStateCaptureEntry;
    // Compared with null instead of using `isSet`, because `isSet(false)` is false and a captured
    // `false` would then never get through.
    if (captured.hasHadOffspring != null) aggregate.hasHadOffspring = captured.hasHadOffspring;
    if (captured.weaned != null) aggregate.weaned = captured.weaned;
    if (captured.fertilityStatus != null) aggregate.fertilityStatus = captured.fertilityStatus;
  }

  static leaveFarm(aggregate: AnimalStateAggregate, date: number): void {
    // The first departure counts. With an exit on day 5 and a death on day 8, the off-farm date
    // stays at day 5 and so do the days reared.
    if (!aggregate.onFarm) return;
    aggregate.onFarm = false;
    aggregate.offFarmDate = date;
  }

  static addOffspring(aggregate: AnimalStateAggregate, count: unknown): void {
    aggregate.offspringCount += isSet(count) ? Number(count) : 0;
    // The count may be raised by 0, so the flag follows the total and not the event. A flag of
    // false counts as not set and is raised too.
    if (aggregate.offspringCount > 0 && !isSet(aggregate.hasHadOffspring)) aggregate.hasHadOffspring = true;
  }

  static applyWithholdingPeriods(aggregate: AnimalStateAggregate, periods: Data, date: number): void {
    for (const [periodField, dateField] of DATE_FIELD_OF_PERIOD) {
      const period = periods[periodField];
      if (isSet(period)) {
        // Periods are in days and may be fractions: 1.5 ends a day and a half after the treatment.
        // A period of 0 is not set and leaves the date untouched.
        AnimalStateAggregate.extendWithholding(aggregate, dateField, date + MILLIS_IN_DAY * Number(period));
      }
    }
  }

  /** A withholding date only ever moves later. */
  static extendWithholding(
    aggregate: AnimalStateAggregate,
    field: WithholdingDateField,
    candidate: number,
  ): void {
    // A first candidate competes with 0 and so is taken. Later, a treatment on day 7 for 7 days
    // gives day 14, and a date already at day 28 stays.
    aggregate[field] = Math.max(aggregate[field] ?? 0, candidate);
  }

  static finalise(aggregate: AnimalStateAggregate, queryEndTime?: number): void {
    // Without an end time the state is as of now, so `daysReared` of an animal still on the farm
    // grows from one query to the next.
    const endTime = queryEndTime ?? Date.now();
    if (isSet(aggregate.onFarmDate)) {
      const onFarmDate = aggregate.onFarmDate as number;
      // Off the farm before the last entry: the animal has come back.
      if (isSet(aggregate.offFarmDate) && (aggregate.offFarmDate as number) < onFarmDate) {
        delete aggregate.offFarmDate;
      }
      const until = isSet(aggregate.offFarmDate) ? (aggregate.offFarmDate as number) : endTime;
      // Halves round up; adding 0 turns a rounded -0 into 0.
      const daysReared = Math.round((until - onFarmDate) / MILLIS_IN_DAY) + 0;
      // Negative when the entry lies more than half a day after the end time. The property is
      // deleted, not set to undefined, so the result does not contain it at all.
      if (daysReared < 0) delete aggregate.daysReared;
      else aggregate.daysReared = daysReared;
    }
    if (!isSet(aggregate.fertilityStatus)) aggregate.fertilityStatus = FertilityStatus.Unknown;
    if (!isSet(aggregate.reproductiveStatus)) aggregate.reproductiveStatus = ReproductiveStatus.Unknown;
    const weightSummary = aggregate.weightSummary;
    // Copied up only when the embedded view has a weight, so an animal never weighed gets no
    // weight field from here.
    if (isSet(weightSummary?.liveWeight)) aggregate.liveWeight = weightSummary!.liveWeight;
    const liveWeightDate = weightSummary?.liveWeightDate;
    if (isSet(liveWeightDate)) {
      aggregate.liveWeightDate = liveWeightDate;
      // A weighing is a sighting too, but its event is not handled by `handleSeen`. With the
      // animal seen on day 1 and weighed on day 4 this gives day 4; a weighing older than the last
      // sighting changes nothing.
      if (!isSet(aggregate.lastSeen) || (aggregate.lastSeen as number) < (liveWeightDate as number)) {
        aggregate.lastSeen = liveWeightDate;
      }
    }
  }
}
