import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_VALUATION_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_VALUED } from '../../events/animal-events';
import type { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { AbstractAnimalRecordSummaryForStoredValueAggregate } from './abstract-animal-record-summary-for-stored-value-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { storedValueStatistics, takeSummaryUnit } from './shared/stored-value-summary';

interface ValuedEventData extends RecordEventData {
  value?: { userUnit?: TmUnit; values?: { [animalId: string]: number } } | null;
}

/**
 * The valuations of one record group. An animal the event gives no amount for is counted but has no
 * value, so it never enters the figures as if it were valued at 1.
 */
@ViewAggregateFor(AGG_VALUATION_RECORD_SUMMARY, { version: 0 })
export class ValuationRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStoredValueAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_VALUED)
  override summaryId = '';
  recordType: RecordType = RecordType.valuation;
  min?: StoredValue | null;
  max?: StoredValue | null;
  median?: StoredValue | null;
  average?: StoredValue | null;
  total?: StoredValue | null;

  @CanHandle(EVENT_ANIMALS_VALUED)
  static checkId(aggregate: ValuationRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_VALUED)
  static handleValuation(
    aggregate: ValuationRecordSummaryAggregate,
    event: ValuedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const unvalued: { [animalId: string]: number } = {};
    for (const animalId of Object.keys(event.animalIds ?? {})) {
      if (!Object.prototype.hasOwnProperty.call(aggregate.animalDictionary, animalId))
        unvalued[animalId] = NaN;
    }
    this.setAnimalValues(aggregate, unvalued);
    if (event.value) {
      takeSummaryUnit(aggregate, event.value.userUnit);
      this.setAnimalValues(aggregate, event.value.values);
    }
  }

  /** Only amounts take part in the figures; the animals without one count in `processed` alone. */
  static override values<TValue>(aggregate: AbstractAnimalRecordSummaryAggregate<TValue>): TValue[] {
    return Object.values(aggregate.animalDictionary).filter(
      (value) => typeof value === 'number' && !Number.isNaN(value),
    );
  }

  /** Over the amounts alone, so the unvalued animals in `processed` do not shift the middle. */
  static override getMedian(
    aggregate: AbstractAnimalRecordSummaryForStoredValueAggregate,
    sorted: number[] = this.getSorted(aggregate),
  ): StoredValue | null {
    return super.getMedian({ ...aggregate, processed: sorted.length } as typeof aggregate, sorted);
  }

  static override finalise(aggregate: ValuationRecordSummaryAggregate): void {
    super.finalise(aggregate);
    Object.assign(aggregate, storedValueStatistics(this, aggregate, 'valuation record summary'));
    // Stated only where the other figures could be: with a unit that has a metric counterpart.
    const amounts = this.values(aggregate) as number[];
    const stated = amounts.length === 0 ? !!aggregate.userUnit : aggregate.min !== null;
    aggregate.total = stated
      ? this.createStoredValue(
          aggregate.userUnit,
          amounts.reduce((sum, value) => sum + value, 0),
        )
      : null;
  }
}
