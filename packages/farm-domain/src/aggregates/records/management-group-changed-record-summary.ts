/*
 * Gathers the management-group changes of one record group into counts and animal lists per
 * destination group. An accepted event updates the date range, registers its animals and hands
 * them with the new group to takeDestination, together with a map from animal id to group id. The
 * two public results are not kept up between events: finalise derives both from that map in one
 * go, so they stay unset until it has run.
 */
import {
  CanHandle,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP } from '../../events/management-group-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { destinationsByAnimal, takeDestination } from './destinations-by-animal';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** The management-group changes of one record group, by destination group. */
@ViewAggregateFor(AGG_MANAGEMENT_GROUP_CHANGED_RECORD_SUMMARY, { version: 0 })
export class ManagementGroupChangedRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.managementGroupChanged;
  /**
   * Working state carried from event to event. Being keyed by animal, it holds at most one group
   * per animal at a time, so finalise cannot be given the same animal under two groups.
   */
  @IntermediateProperty
  animalManagementGroupByAnimalId: { [animalId: string]: string } = {};
  managementGroupIds?: { [managementGroupId: string]: number };
  animalIdsByManagementGroupId?: { [managementGroupId: string]: string[] };

  @CanHandle(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static checkManagementGroupGroupId(
    aggregate: ManagementGroupChangedRecordSummaryAggregate,
    event: RecordEventData,
  ): boolean {
    // Both parts must match: an event of another record group is refused, and so is one of this
    // group with a different record type.
    return event.recordGroupId === aggregate.summaryId && event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static handleManagementGroupChanged(
    aggregate: ManagementGroupChangedRecordSummaryAggregate,
    event: RecordEventData & { managementGroupId?: string },
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    this.setAnimalValues(aggregate, event.animalIds);
    takeDestination(
      aggregate.animalManagementGroupByAnimalId,
      event.animalIds,
      event.managementGroupId as string,
    );
  }

  /** Built from every change, so an animal deleted since stays under its group. */
  static override finalise(aggregate: ManagementGroupChangedRecordSummaryAggregate): void {
    super.finalise(aggregate);
    const { counts, animalIds } = destinationsByAnimal(aggregate.animalManagementGroupByAnimalId);
    aggregate.managementGroupIds = counts;
    aggregate.animalIdsByManagementGroupId = animalIds;
  }
}
