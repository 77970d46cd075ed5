/*
 * Collects one score per animal for a record group and derives statistics and a histogram from
 * them. Bulk events give one score to all their animals, while individual events bring a score per
 * animal; both handlers widen the date range and settle the unit before storing values. The
 * derived fields are left to finalise, so the handlers only have to keep the per-animal values
 * right.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_SCORE_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_INDIVIDUALLY_SCORED, EVENT_ANIMALS_SCORED } from '../../events/animal-events';
import { migrateNumericalScore, type ScoredEventData } from '../animal-production-aggregate';
import { AbstractAnimalRecordSummaryForStoredValueAggregate } from './abstract-animal-record-summary-for-stored-value-aggregate';
import type { Histogram } from './histogram';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { storedValueStatistics, takeSummaryUnit } from './shared/stored-value-summary';

interface ScoreEventData extends RecordEventData {
  /**
   * Bulk scores may arrive as a plain number, which has to be migrated before the user value and
   * unit can be read.
   */
  score?: StoredValue | number | null;
  userUnit?: TmUnit | null;
}

/** The condition scores of the animals scored in one record group, and how many got each score. */
@ViewAggregateFor(AGG_SCORE_RECORD_SUMMARY, { version: 0 })
export class ScoreRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStoredValueAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.score;
  min?: StoredValue | null;
  max?: StoredValue | null;
  median?: StoredValue | null;
  average?: StoredValue | null;
  scoreFrequency?: Histogram;

  @CanHandle(EVENT_ANIMALS_SCORED, EVENT_ANIMALS_INDIVIDUALLY_SCORED)
  static checkScored(aggregate: ScoreRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordGroupId === aggregate.summaryId && event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_SCORED)
  static handleIdentityUpdated(
    aggregate: ScoreRecordSummaryAggregate,
    event: ScoreEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Works on the event object itself: the wrapper holds the same reference, so the migrated
    // score is visible below. Without this step a numeric score has no user part and the next read
    // would throw.
    migrateNumericalScore({ data: event as ScoredEventData });
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const user = (event.score as StoredValue).user;
    takeSummaryUnit(aggregate, user.unit);
    // Only the keys matter here, as the shared score is the value. Missing animalIds store no
    // scores, though the date range and unit are already updated.
    for (const animalId of Object.keys(event.animalIds ?? {}))
      this.setAnimalValue(aggregate, animalId, user.value);
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_SCORED)
  static handleIndividuallyScored(
    aggregate: ScoreRecordSummaryAggregate,
    event: ScoreEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    takeSummaryUnit(aggregate, event.userUnit);
    // In this event animalIds maps animal id to score, so the map is passed on whole.
    if (event.animalIds) this.setAnimalValues(aggregate, event.animalIds);
  }

  /**
   * Overwrites min, max and the like from the collected values, so setting them in a handler would
   * have no lasting effect.
   */
  static override finalise(aggregate: ScoreRecordSummaryAggregate): void {
    super.finalise(aggregate);
    Object.assign(aggregate, storedValueStatistics(this, aggregate, 'score record summary'));
    aggregate.scoreFrequency = this.createStoredValueHistogram(aggregate);
  }
}
