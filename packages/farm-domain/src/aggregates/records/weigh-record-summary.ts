import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_WEIGH_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import type { StoredValue, TmUnit } from '@tarnholm/units';
import createDebug from 'debug';
import { EVENT_ANIMALS_INDIVIDUALLY_WEIGHED, EVENT_ANIMALS_WEIGHED } from '../../events/animal-events';
import { AbstractAnimalRecordSummaryForStoredValueAggregate } from './abstract-animal-record-summary-for-stored-value-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { storedValueStatistics, takeSummaryUnit } from './shared/stored-value-summary';

// The module's channel; nothing is written to it yet.
export const debug = createDebug('@tarnholm/farm-domain:weigh-record-summary');

interface WeighEventData extends RecordEventData {
  weight?: StoredValue | null;
  userUnit?: TmUnit | null;
}

/** The weights of the animals weighed one by one or in bulk in one record group. */
@ViewAggregateFor(AGG_WEIGH_RECORD_SUMMARY, { version: 0 })
export class WeighRecordSummaryAggregate extends AbstractAnimalRecordSummaryForStoredValueAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.weigh;
  equipmentModelIdToName: { [equipmentModelId: string]: string } = {};
  min?: StoredValue | null;
  max?: StoredValue | null;
  median?: StoredValue | null;
  average?: StoredValue | null;

  @CanHandle(EVENT_ANIMALS_WEIGHED, EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static checkWeigh(aggregate: WeighRecordSummaryAggregate, event: RecordEventData): boolean {
    return event.recordGroupId === aggregate.summaryId && event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_WEIGHED)
  static handleWeigh(
    aggregate: WeighRecordSummaryAggregate,
    event: WeighEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const user = event.weight!.user;
    takeSummaryUnit(aggregate, user.unit);
    for (const animalId of Object.keys(event.animalIds ?? {}))
      this.setAnimalValue(aggregate, animalId, user.value);
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_WEIGHED)
  static handleIndividuallyWeigh(
    aggregate: WeighRecordSummaryAggregate,
    event: WeighEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    takeSummaryUnit(aggregate, event.userUnit);
    if (event.animalIds) this.setAnimalValues(aggregate, event.animalIds);
  }

  static override finalise(aggregate: WeighRecordSummaryAggregate): void {
    super.finalise(aggregate);
    Object.assign(aggregate, storedValueStatistics(this, aggregate, 'weigh record summary'));
  }
}
