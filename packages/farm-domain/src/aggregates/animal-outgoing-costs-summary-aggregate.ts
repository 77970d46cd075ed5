/*
 * Adds up what an animal has cost, from farm outgoings and from feedings. An outgoing is first
 * reduced to a share per head and then sent to a bucket by its cost type, while a feeding always
 * goes to the feed bucket. Both paths end in the same private helper, which is the only place a
 * bucket changes after its zero start. Totals are running sums, so handling the same event twice
 * would count it twice.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_OUTGOING_COSTS_SUMMARY,
  CostType,
  FeedDistributionMethod,
  getAnimalFeedCostsFromFeedRecord,
  SUBJECT_ANIMAL,
  type FeedRecordData,
} from '@tarnholm/farm-domain-common';
import { Currency, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_FED } from '../events/animal-events';
import { EVENT_FARM_OUTGOINGS } from '../events/farm-events';
import { HandlesAnimalExistence } from './mixins/handles-animal-existence';
import type { Data } from './shared/animal-sets';
import { perHeadShare } from './shared/per-head-share';

export interface AnimalCosts {
  feedCosts: StoredValue;
  labourCosts: StoredValue;
  transportCosts: StoredValue;
  disposalCosts: StoredValue;
  additionalCosts: StoredValue;
}

type CostBucket = keyof AnimalCosts;

/**
 * Wraps a plain number as a stored AUD amount; it labels the number and converts nothing.
 */
const aud = (value: number): StoredValue => unitValue2StoredValue({ unit: Currency.AUD, value });

// Purchase prices are the purchase summary's; every type not named goes to the additional costs.
const BUCKET_OF_COST_TYPE: { readonly [type: string]: CostBucket | null } = {
  [CostType.perHead]: null,
  [CostType.perHeadIndividuallyPriced]: null,
  [CostType.perUnit]: null,
  [CostType.transport]: 'transportCosts',
  [CostType.labourHourly]: 'labourCosts',
  [CostType.labourTotal]: 'labourCosts',
  [CostType.woolHandling]: 'labourCosts',
  [CostType.disposal]: 'disposalCosts',
};

/** The animal's share of the farm's costs in five buckets, in AUD; currencies add up by their numbers. */
@ViewAggregateFor(AGG_ANIMAL_OUTGOING_COSTS_SUMMARY, { version: 0 })
@HandlesAnimalExistence()
export class AnimalOutgoingCostsSummaryAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(EVENT_FARM_OUTGOINGS, EVENT_ANIMALS_FED)
  animalId = '';

  costs: AnimalCosts = {
    feedCosts: aud(0),
    labourCosts: aud(0),
    transportCosts: aud(0),
    disposalCosts: aud(0),
    additionalCosts: aud(0),
  };

  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(aggregate: AnimalOutgoingCostsSummaryAggregate, data: Data): void {
    const outgoings = data.outgoings as { type?: string; amount?: StoredValue };
    // An event without its amount fails here, before any bucket changes.
    const share = perHeadShare(outgoings.amount!, data);
    // With no share for this event, all buckets stay as they are.
    if (!share) return;
    const type = outgoings.type ?? '';
    // The own-key test tells a type listed with null from one not listed. A perHead outgoing finds
    // null and is skipped below, whereas an unlisted type falls to the additional costs; a plain
    // ?? fallback would put both there.
    const bucket = Object.hasOwn(BUCKET_OF_COST_TYPE, type) ? BUCKET_OF_COST_TYPE[type] : 'additionalCosts';
    if (bucket) AnimalOutgoingCostsSummaryAggregate.add(aggregate, bucket, share.value);
  }

  @EventHandlerFor(EVENT_ANIMALS_FED)
  static handleAnimalsFed(aggregate: AnimalOutgoingCostsSummaryAggregate, data: Data): void {
    if (data.feed === undefined || data.feed === null) return;
    // The cost function gets the animal ids as an array, while the event holds them as keys: { a1:
    // 1, a2: 1 } becomes ['a1', 'a2'], and a missing or null map becomes an empty list.
    const record = {
      ...data,
      animalIds: Object.keys((data.animalIds as object | null) ?? {}),
    } as FeedRecordData;
    const cost = getAnimalFeedCostsFromFeedRecord(record, aggregate.animalId, FeedDistributionMethod.byHead);
    AnimalOutgoingCostsSummaryAggregate.add(aggregate, 'feedCosts', cost.user.value);
  }

  private static add(
    aggregate: AnimalOutgoingCostsSummaryAggregate,
    bucket: CostBucket,
    value: number,
  ): void {
    // Puts a new stored value in the bucket instead of changing the old one. A bucket at 12.5
    // given 3 becomes aud(15.5).
    aggregate.costs[bucket] = aud(aggregate.costs[bucket].user.value + value);
  }
}
