/*
 * Rates a dam by how many of her progeny were weaned, died or stayed on the farm, at what age and
 * weight, and how that weight compares with her own. Handlers first collect her birthings and
 * weighings, while the dates and weights of each progeny gather in an embedded entry, with
 * ProgenyEventTargetChecker deciding which events concern them. The figures are worked out in
 * finalise, which drops unfit views and foreign entries before it adds anything up.
 */
import {
  aggregateCreator,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
  type AggregateEmbeddedHistory,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_DAM_PERFORMANCE_OFFSPRING,
  AGG_DAM_PERFORMANCE_WEANING,
  RecordType,
  SUBJECT_ANIMAL,
} from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2Number, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_WEIGHED,
} from '../../../../events/animal-events';
import type { EventData } from '../../../../events/event-data';
import type { Data } from '../../../shared/animal-sets';
import { entryOf, isRecord } from '../../../shared/set-values';
import { AbstractDamAggregate } from './abstract-dam-aggregate';
import {
  individualWeight,
  type DamPerformanceOffspringAggregate,
  type DatedWeight,
} from './dam-performance-offspring-aggregate';

const HOUR = 3_600_000;

type DamTarget = { readonly animalId?: unknown; readonly progenyIds?: readonly string[] } | null | undefined;

/** The dam's own birthing event, or an event that names one of her managed progeny. */
export function ProgenyEventTargetChecker(
  data: EventData,
  target: DamTarget,
  event: { readonly type: string },
): boolean {
  // A birthing lists its calves under progeny and not under animalIds, so it needs this test of
  // its own; the one below looks at animalIds alone.
  if (
    data?.recordType === RecordType.birthing &&
    event?.type === EVENT_ANIMAL_BIRTHING.type &&
    data.animalId !== undefined &&
    data.animalId === target?.animalId
  ) {
    return true;
  }
  const animalIds = data?.animalIds;
  // An entry with a falsy value such as 0 does not match. Until a managed birthing has filled
  // progenyIds, nothing matches here.
  return isRecord(animalIds) && (target?.progenyIds ?? []).some((id) => Boolean(entryOf(animalIds, id)));
}

const DamPerformanceOffspringCreator = aggregateCreator({
  targetChecker: ProgenyEventTargetChecker,
  aggregateTypes: [AGG_DAM_PERFORMANCE_OFFSPRING],
});

/** The weight weighed nearest the date, the later of two as near; none without a date or weights. */
function getWeightClosestToDate(
  date: number | null | undefined,
  weights: readonly DatedWeight[],
): StoredValue | undefined {
  if (date === undefined || date === null) return undefined;
  let candidate: DatedWeight | undefined;
  let best = Infinity;
  for (const weighed of weights) {
    const distance = Math.abs(date - weighed.observationDate);
    // Ends the search once the distance grows, which relies on the weights being in date order.
    // The strict comparison lets an equal distance replace the candidate: for day 200, weights
    // from day 190 and day 210 are both 10 days off, and day 210 wins.
    if (distance > best) break;
    candidate = weighed;
    best = distance;
  }
  return candidate?.weight;
}

const kilograms = (value: StoredValue): number => unitValue2Number(value.user, MetricMass.kg);

export interface ProgenyStats {
  progenyRetainedCount: number;
  progenyWithWeightCount: number;
  weaningAgeInDaysTotal: number;
  damsLastWeaningDate?: number;
}

/** A dam rated by what became of the progeny she raised on the farm. */
@ViewAggregateFor(AGG_DAM_PERFORMANCE_WEANING, { version: 0 })
export class DamWeaningPerformanceAggregate extends AbstractDamAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_ANIMAL_BIRTHING, EVENT_ANIMALS_WEIGHED, EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  override animalId = '';

  offspringCount = { weaned: 0, died: 0 };
  progenyStats: {
    /**
     * Null while there is no offspring entry; with entries the sum starts at 0 kg, so 0 kg means
     * that no weaning weight was found.
     */
    totalWeightWeaned: StoredValue | null;
    avgWeaningWeight: StoredValue | null;
    avgWeaningAgeInDays: number | null;
  } = { totalWeightWeaned: null, avgWeaningWeight: null, avgWeaningAgeInDays: null };
  damFertilityStats: {
    percentageBodyWeightWeaned: number | null;
    percentageWeaningFromBirth: number | null;
    percentageOffspringRetained: number | null;
  } = {
    percentageBodyWeightWeaned: null,
    percentageWeaningFromBirth: null,
    percentageOffspringRetained: null,
  };

  @IntermediateProperty
  damWeights: DatedWeight[] = [];
  /**
   * Progeny of managed birthings that were not born dead. Their number is the divisor for the
   * retained and weaned percentages.
   */
  @IntermediateProperty
  progenyIds: string[] = [];
  /** Every progeny of her birthings, managed or not: the others in the collection came in with them. */
  @IntermediateProperty
  bornIds: string[] = [];

  @EmbedAggregatesForCreators(DamPerformanceOffspringCreator)
  _progeny?: AggregateEmbeddedHistory<DamPerformanceOffspringAggregate>;

  static getWeightClosestToDate = getWeightClosestToDate;

  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(aggregate: DamWeaningPerformanceAggregate, data: Data): void {
    const progeny = isRecord(data.progeny) ? data.progeny : {};
    // Comes before the managed check, so that finalise also keeps the entries of progeny from her
    // unmanaged birthings.
    aggregate.bornIds.push(...Object.keys(progeny));
    if (data.manageOffspring !== true) return;
    for (const [progenyId, entry] of Object.entries(progeny)) {
      if (!isRecord(entry) || entry.fateOfProgeny !== 'Dead') aggregate.progenyIds.push(progenyId);
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static handleWeigh(aggregate: DamWeaningPerformanceAggregate, data: Data, event: Event): void {
    // The weight holds for the animals the event names, so it is the dam's own only if her id is
    // among them.
    if (entryOf(data.animalIds, aggregate.animalId) === undefined) return;
    aggregate.damWeights.push({ observationDate: event.observationDate, weight: data.weight as StoredValue });
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleIndividualWeigh(aggregate: DamWeaningPerformanceAggregate, data: Data, event: Event): void {
    const weighed = individualWeight(data, aggregate.animalId, event.observationDate);
    if (weighed) aggregate.damWeights.push(weighed);
  }

  /** Adds up the offspring entries into the counts and the weaning weight. */
  static calculateProgenyStats(aggregate: DamWeaningPerformanceAggregate): ProgenyStats {
    // The sums needed for later divisions are returned, but the counts and the total weight are
    // added straight onto the aggregate, so a second run on the same aggregate would double them.
    const stats: ProgenyStats = {
      progenyRetainedCount: 0,
      progenyWithWeightCount: 0,
      weaningAgeInDaysTotal: 0,
    };
    for (const container of aggregate._progeny?.containers ?? []) {
      const entry = container.data as DamPerformanceOffspringAggregate;
      aggregate.progenyStats.totalWeightWeaned ??= unitValue2StoredValue({ unit: MetricMass.kg, value: 0 });
      const { birthDate, weanedDate, deathDate, onFarm } = entry.state;
      if (onFarm === true) stats.progenyRetainedCount += 1;
      // Both this test and the one for deaths accept equal dates, so a calf weaned and dead on one
      // date counts in both. A weaning dated after the death does not count.
      if (weanedDate !== null && (deathDate === null || weanedDate <= deathDate)) {
        aggregate.offspringCount.weaned += 1;
        // Whole 24-hour periods, so a calf weaned an hour short of 200 days is 199 days old.
        stats.weaningAgeInDaysTotal += Math.floor(Math.trunc((weanedDate - (birthDate ?? 0)) / HOUR) / 24);
        const weight = getWeightClosestToDate(weanedDate, entry.weights);
        if (weight) {
          stats.progenyWithWeightCount += 1;
          const total = aggregate.progenyStats.totalWeightWeaned;
          // The running total is converted to the unit of the weight being added, so it ends up in
          // the unit of the last weight found.
          const value = unitValue2Number(total.user, weight.user.unit) + weight.user.value;
          aggregate.progenyStats.totalWeightWeaned = unitValue2StoredValue({ unit: weight.user.unit, value });
        }
        if (stats.damsLastWeaningDate === undefined || weanedDate > stats.damsLastWeaningDate) {
          stats.damsLastWeaningDate = weanedDate;
        }
      }
      if (deathDate !== null && (weanedDate === null || deathDate <= weanedDate))
        aggregate.offspringCount.died += 1;
    }
    return stats;
  }

  static override finalise(
    aggregate: DamWeaningPerformanceAggregate,
    queryEndTime?: number,
  ): EventHandlerResult | void {
    // The parent's checks come first, and if they drop the animal their result is passed on with
    // no figures worked out.
    const pruned = super.finalise(aggregate, queryEndTime);
    if (pruned) return pruned;
    // Past this point there is at least one managed progeny, so the divisions by born below cannot
    // be by zero.
    if (aggregate.progenyIds.length === 0) return { prune: true };
    // A weighing of a whole mob names other dams' calves beside hers; their entries go.
    const history = aggregate._progeny;
    // Loops over a copy because entries are removed from the same history inside the loop. It has
    // to come before the totals, or the calves of other dams would be counted.
    for (const container of [...(history?.containers ?? [])]) {
      if (!aggregate.bornIds.includes(container.subjectId))
        history?.remove(container.type, container.subjectId);
    }
    const stats = this.calculateProgenyStats(aggregate);
    const { weaned } = aggregate.offspringCount;
    const progenyStats = aggregate.progenyStats;
    if (weaned > 0) progenyStats.avgWeaningAgeInDays = stats.weaningAgeInDaysTotal / weaned;
    const total = progenyStats.totalWeightWeaned;
    // Divides by the progeny with a weight, not by all weaned: two weaned calves with one weight
    // of 250 kg between them average 250, not 125.
    if (total && stats.progenyWithWeightCount > 0) {
      progenyStats.avgWeaningWeight = unitValue2StoredValue({
        unit: total.user.unit,
        value: total.user.value / stats.progenyWithWeightCount,
      });
    }
    const born = aggregate.progenyIds.length;
    aggregate.damFertilityStats.percentageOffspringRetained = (stats.progenyRetainedCount / born) * 100;
    aggregate.damFertilityStats.percentageWeaningFromBirth = (weaned / born) * 100;
    if (total && stats.damsLastWeaningDate !== undefined) {
      // Her weight nearest the latest weaning is used, and both sides are turned into kilograms
      // because their units may differ: 250 kg weaned by a 600 kg dam gives about 41.7. Without a
      // weighing of her own the share stays null.
      const damWeight = getWeightClosestToDate(stats.damsLastWeaningDate, aggregate.damWeights);
      if (damWeight)
        aggregate.damFertilityStats.percentageBodyWeightWeaned =
          (kilograms(total) / kilograms(damWeight)) * 100;
    }
  }
}
