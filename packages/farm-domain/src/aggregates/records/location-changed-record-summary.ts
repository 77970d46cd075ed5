/*
 * Summarises where the animals of one record group were moved. Each accepted event updates the
 * date range and animal values through the base class, and notes a destination per animal.
 * Finalise then turns that map around into the two by-location fields, so those are derived and
 * not maintained event by event.
 */
import {
  CanHandle,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_LOCATION_CHANGED_RECORD_SUMMARY,
  RecordType,
  SUBJECT_RECORD_GROUP,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../../events/animal-location-events';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { destinationsByAnimal, takeDestination } from './destinations-by-animal';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** The moves of one record group, by destination. */
@ViewAggregateFor(AGG_LOCATION_CHANGED_RECORD_SUMMARY, { version: 0 })
export class LocationChangedRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<number> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  recordType: RecordType = RecordType.locationChanged;
  /**
   * Keyed by animal so that a later move replaces an earlier one; the by-location fields could not
   * tell which entry to take back.
   */
  @IntermediateProperty
  animalLocationByAnimalId: { [animalId: string]: string } = {};
  locationIds?: { [locationId: string]: number };
  animalIdsByLocationId?: { [locationId: string]: string[] };

  @CanHandle(EVENT_ANIMALS_CHANGED_LOCATION)
  static checkPhysicalGroupId(
    aggregate: LocationChangedRecordSummaryAggregate,
    event: RecordEventData,
  ): boolean {
    // Belonging to the group is not enough: a physicalGroupChanged record moves animals with the
    // same event and must stay out.
    return event.recordGroupId === aggregate.summaryId && event.recordType === aggregate.recordType;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static handleLocationChanged(
    aggregate: LocationChangedRecordSummaryAggregate,
    event: RecordEventData & { locationId?: string },
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    this.setAnimalValues(aggregate, event.animalIds);
    takeDestination(aggregate.animalLocationByAnimalId, event.animalIds, event.locationId as string);
  }

  /** Built from every move, so an animal deleted since stays under its destination. */
  static override finalise(aggregate: LocationChangedRecordSummaryAggregate): void {
    super.finalise(aggregate);
    // For example, A at L1 with B and C at L2 gives counts of 1 and 2, and the lists [A] and [B,
    // C].
    const { counts, animalIds } = destinationsByAnimal(aggregate.animalLocationByAnimalId);
    aggregate.locationIds = counts;
    aggregate.animalIdsByLocationId = animalIds;
  }
}
