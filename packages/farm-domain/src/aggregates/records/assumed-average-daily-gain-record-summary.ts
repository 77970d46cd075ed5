/*
 * Folds the assumed gains given to the animals of one record group into a view with statistics
 * over them. An event passes the record type check, then widens the date range, settles the
 * summary's unit and files its one rate under each animal it names. Finalising lets the base class
 * finish its own fields first and then derives the statistics from the values gathered.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryForStoredValueAggregate } from './abstract-animal-record-summary-for-stored-value-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { storedValueStatistics, takeSummaryUnit } from './shared/stored-value-summary';

/** The assumed daily gains of one record group: lowest, highest, median and average. */
@ViewAggregateFor(AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD_SUMMARY, { version: 0 })
export class AssumedAverageDailyGainRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStoredValueAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED)
  override summaryId: string = null as unknown as string;
  recordType: RecordType = RecordType.assumedAverageDailyGain;
  min?: StoredValue | null;
  max?: StoredValue | null;
  median?: StoredValue | null;
  average?: StoredValue | null;

  @CanHandle(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED)
  static checkEvent(
    aggregate: AssumedAverageDailyGainRecordSummaryAggregate,
    event: RecordEventData,
  ): boolean {
    // Compares with the type set by the field initialiser, since events are routed here by group
    // and a group id alone does not tell which type of record they came from.
    return event.recordType === aggregate.recordType;
  }

  /** Rates held in another unit are converted into the new event's, so kg and g a day are not mixed. */
  @EventHandlerFor(EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED)
  static handleWeigh(
    aggregate: AssumedAverageDailyGainRecordSummaryAggregate,
    event: RecordEventData & { rate?: StoredValue },
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const rate = event.rate!.user;
    // Comes before the loop so that old and new figures meet in one unit: a held 0.8 kg has become
    // 800 by the time 750 g is stored.
    takeSummaryUnit(aggregate, rate.unit);
    for (const animalId of Object.keys(event.animalIds ?? {}))
      this.setAnimalValue(aggregate, animalId, rate.value);
  }

  static override finalise(aggregate: AssumedAverageDailyGainRecordSummaryAggregate): void {
    super.finalise(aggregate);
    Object.assign(aggregate, storedValueStatistics(this, aggregate, 'assumed daily gain summary'));
  }
}
