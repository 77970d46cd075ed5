/*
 * Gathers, for one record group, the animals named by its group-change events. An event first
 * passes a check against the aggregate's group and record type; the handler then passes its date
 * and its animals to helpers of the base class, which holds both.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_PHYSICAL_GROUP_CHANGED_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP } from '../../events/physical-group-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { isGroupRecordOfType, plainAnimalSet } from './shared/summary-events';

/** The animals moved between mobs in one record group. */
@ViewAggregateFor(AGG_PHYSICAL_GROUP_CHANGED_RECORD_SUMMARY, { version: 0 })
export class PhysicalGroupChangedRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  recordType: RecordType = RecordType.physicalGroupChanged;
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';

  @CanHandle(EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP)
  static checkPhysicalGroupGroupId(
    aggregate: PhysicalGroupChangedRecordSummaryAggregate,
    event: RecordEventData,
  ): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP)
  static handlePhysicalGroupChanged(
    aggregate: PhysicalGroupChangedRecordSummaryAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // The value type of this summary is the literal 1, so it tells which animals were moved but
    // not which mob they went to. That detail is held by the single record, not by this view.
    this.setAnimalValues(aggregate, plainAnimalSet(event));
  }
}
