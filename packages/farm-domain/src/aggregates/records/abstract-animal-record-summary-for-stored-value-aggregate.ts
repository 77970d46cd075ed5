import { AbstractAggregateFor, IntermediateProperty } from '@tarnholm/event-sourcing';
import { AGG_ABSTRACT_ANIMAL_RECORD_SUMMARY_FOR_STORED_VALUE } from '@tarnholm/farm-domain-common';
import { unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { countByTextForm, type Histogram } from './histogram';

/** The figures of a stored-value summary, each in the summary's user unit, or null without numbers. */
export interface SummaryValueCount {
  average: StoredValue | null;
  max: StoredValue | null;
  median: StoredValue | null;
  min: StoredValue | null;
  processed: number;
}

/**
 * Base of the summaries of one number per animal. The numbers are kept in the user's unit of the latest
 * handler that set one; numbers of earlier events in another unit are not converted.
 */
@AbstractAggregateFor(AGG_ABSTRACT_ANIMAL_RECORD_SUMMARY_FOR_STORED_VALUE, { version: 0 })
export class AbstractAnimalRecordSummaryForStoredValueAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  @IntermediateProperty
  userUnit?: TmUnit;

  static setUserUnit(aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate, userUnit: TmUnit): void {
    aggregate.userUnit = userUnit;
  }

  static createStoredValueHistogram(
    aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate,
  ): Histogram {
    return countByTextForm(this.values(aggregate));
  }

  static getAverage(aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate): StoredValue | null {
    const numbers = this.values(aggregate);
    if (numbers.length === 0) return null;
    const sum = numbers.reduce((total, value) => total + value, 0);
    return this.createStoredValue(aggregate.userUnit, sum / numbers.length);
  }

  /** Fails with "No normalised metric unit for unit: …" for a unit without a metric counterpart. */
  static createStoredValue(unit: TmUnit | undefined, value: number): StoredValue {
    if (!unit) throw new Error('A stored value needs a unit: the summary has no user unit');
    return unitValue2StoredValue({ unit, value });
  }

  static getSorted(aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate): number[] {
    return this.values(aggregate).sort((a, b) => a - b);
  }

  static getMin(
    aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate,
    sorted: number[] = this.getSorted(aggregate),
  ): StoredValue | null {
    return sorted.length === 0 ? null : this.createStoredValue(aggregate.userUnit, sorted[0]);
  }

  static getMax(
    aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate,
    sorted: number[] = this.getSorted(aggregate),
  ): StoredValue | null {
    return sorted.length === 0 ? null : this.createStoredValue(aggregate.userUnit, sorted[sorted.length - 1]);
  }

  /** Reads `processed`, so it runs after the base's finalise. */
  static getMedian(
    aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate,
    sorted: number[] = this.getSorted(aggregate),
  ): StoredValue | null {
    const count = aggregate.processed ?? sorted.length;
    if (count === 0) return null;
    const middle =
      count % 2 === 1 ? sorted[Math.ceil(count / 2) - 1] : (sorted[count / 2 - 1] + sorted[count / 2]) / 2;
    return this.createStoredValue(aggregate.userUnit, middle);
  }

  /** Sorts once for the three order statistics; call it after the base's finalise. */
  static getSummaryValueCount(
    aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate,
  ): SummaryValueCount {
    const sorted = this.getSorted(aggregate);
    return {
      average: this.getAverage(aggregate),
      max: this.getMax(aggregate, sorted),
      median: this.getMedian(aggregate, sorted),
      min: this.getMin(aggregate, sorted),
      processed: aggregate.processed ?? sorted.length,
    };
  }
}
