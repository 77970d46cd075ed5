/*
 * Keeps an animal's last weight, its measured and assumed gains per day, and a weight projected to
 * the end of a query. Both weighing events end in `setWeightEntry`, which compares the new weight
 * with the state left by earlier ones before replacing it, so handling order matters. Assumed
 * gains add up between weighings, and a new weighing sets that sum back to zero. `finalise` works
 * out the overall gain and then has `finaliseAnimalWeightSummary` complete the summary on the same
 * aggregate.
 */
import {
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_WEIGHT_SUMMARY,
  SUBJECT_ANIMAL,
  accumulateAssumedWeightGain,
  calculateADG,
  finaliseAnimalWeightSummary,
  getDaysSincePreviousWeight,
  type AnimalWeightEntry,
  type AnimalWeightSummaryFields,
} from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import {
  EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_WEIGHED,
} from '../events/animal-events';
import { individualStoredValue, type IndividualValuesEventData } from './individual-stored-value';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';

export interface WeighedEventData {
  weight?: StoredValue | null;
}

export interface AssumedAdgEventData {
  recordId?: string;
  rate: StoredValue;
}

export interface FarmMovementEventData {
  farmId?: string;
}

/** The animal's live weight, daily gains and the weight projected to the end of a query. */
@ViewAggregateFor(AGG_ANIMAL_WEIGHT_SUMMARY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalWeightSummaryAggregate implements AnimalWeightSummaryFields {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_EXITED_FARM,
    EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
    EVENT_ANIMALS_WEIGHED,
    EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED,
  )
  animalId = '';

  liveWeight?: StoredValue;
  liveWeightDate?: number;
  latestADG?: StoredValue;
  overallADG?: StoredValue;
  assumedADG?: StoredValue;
  estimatedWeight?: StoredValue;
  /**
   * The end of the projection: the exit date if the animal left this farm, otherwise the end of
   * the query.
   */
  endDate?: number;

  /**
   * The first weighing, set once and never moved; the overall gain is measured from it.
   */
  @IntermediateProperty
  originalEntry?: AnimalWeightEntry;

  /**
   * The reference for the latest gain. It stays undefined until a weighing comes more than a day
   * after the one before.
   */
  @IntermediateProperty
  previousEntry?: AnimalWeightEntry;

  /**
   * Assumed gain since the last weighing, summed up to `lastAssumedAdgDate`; what the current rate
   * adds after that date is not in it yet.
   */
  @IntermediateProperty
  assumedAccumulatedWeightGain = 0;

  @IntermediateProperty
  lastAssumedAdgDate?: number;

  @IntermediateProperty
  exitDate?: number;

  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static handleWeighed(aggregate: AnimalWeightSummaryAggregate, data: WeighedEventData, event: Event): void {
    if (!data.weight) return;
    AnimalWeightSummaryAggregate.setWeightEntry(aggregate, {
      liveWeight: data.weight,
      liveWeightDate: event.observationDate,
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleIndividuallyWeighed(
    aggregate: AnimalWeightSummaryAggregate,
    data: IndividualValuesEventData,
    event: Event,
  ): void {
    const weight = individualStoredValue(data, aggregate.animalId);
    if (!weight) return;
    AnimalWeightSummaryAggregate.setWeightEntry(aggregate, {
      liveWeight: weight,
      liveWeightDate: event.observationDate,
    });
  }

  @EventHandlerFor(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED)
  static handleAssumedAdg(
    aggregate: AnimalWeightSummaryAggregate,
    data: AssumedAdgEventData,
    event: Event,
  ): void {
    // The previous assumed gain runs up to this one, then the new rate takes over.
    const accumulated = accumulateAssumedWeightGain(aggregate, event.observationDate);
    aggregate.assumedAccumulatedWeightGain = (aggregate.assumedAccumulatedWeightGain ?? 0) + accumulated;
    // Rate and date change only after the sum is taken, because the accumulation works on the
    // aggregate and has to see the old ones. With 2 kg a day from day 10 and 3 from day 15, the
    // second event adds 5 × 2 first.
    aggregate.assumedADG = data.rate;
    aggregate.lastAssumedAdgDate = event.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleExitedFarm(
    aggregate: AnimalWeightSummaryAggregate,
    data: FarmMovementEventData,
    event: Event,
  ): void {
    // An exit from another farm is ignored, so the projection runs on; a later exit from this farm
    // replaces the date.
    if (data.farmId === event.tenantId) aggregate.exitDate = event.observationDate;
  }

  /**
   * A weighing more than a day after the last one takes its gain against the last one and keeps that as
   * the reference; one within a day takes its gain against the reference, which stays.
   */
  static setWeightEntry(aggregate: AnimalWeightSummaryAggregate, entry: AnimalWeightEntry): void {
    if (!entry.liveWeight) return;
    if (!aggregate.originalEntry) {
      aggregate.originalEntry = entry;
    } else {
      // Read before the live weight is overwritten below; afterwards it would be the new weighing
      // itself.
      const current = AnimalWeightSummaryAggregate.currentEntry(aggregate);
      // Strictly more than one day. After weighings on days 0 and 10, one on day 11 is exactly a
      // day later and is still measured against day 0.
      const enough = current !== undefined && getDaysSincePreviousWeight(entry, current) > 1;
      const reference = enough ? current : aggregate.previousEntry;
      const latestADG = reference ? calculateADG(entry, reference) : undefined;
      // When no gain can be worked out, the last known one stays.
      if (latestADG) aggregate.latestADG = latestADG;
      if (enough) aggregate.previousEntry = current;
    }
    aggregate.liveWeight = entry.liveWeight;
    aggregate.liveWeightDate = entry.liveWeightDate;
    // The new weight already contains whatever was gained so far. `assumedADG` is left alone, so
    // its rate goes on from this weighing.
    aggregate.assumedAccumulatedWeightGain = 0;
  }

  static currentEntry(aggregate: AnimalWeightSummaryAggregate): AnimalWeightEntry | undefined {
    const { liveWeight, liveWeightDate } = aggregate;
    // The date is compared with undefined because 0 is a valid timestamp.
    return liveWeight && liveWeightDate !== undefined ? { liveWeight, liveWeightDate } : undefined;
  }

  static finalise(aggregate: AnimalWeightSummaryAggregate, endTime: number): void {
    const current = AnimalWeightSummaryAggregate.currentEntry(aggregate);
    if (current && aggregate.originalEntry) {
      // With a single weighing both entries are the same, no time lies between them and no overall
      // gain is set.
      const overallADG = calculateADG(current, aggregate.originalEntry);
      if (overallADG) aggregate.overallADG = overallADG;
    }
    finaliseAnimalWeightSummary(aggregate, endTime);
  }
}
