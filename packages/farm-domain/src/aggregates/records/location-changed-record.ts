import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  AGG_LOCATION_CHANGED_RECORD,
  RecordType,
  SUBJECT_LOCATION_CHANGED_RECORD,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../../events/animal-location-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';

/**
 * Animals moved to a location. Only the destination is stored: the animal history works out where each
 * animal came from, so that back-dated moves show the right previous location.
 */
@EntityAggregateFor(AGG_LOCATION_CHANGED_RECORD, { version: 0 })
export class LocationChangedRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_LOCATION_CHANGED_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_CHANGED_LOCATION)
  recordId = '';
  recordType: RecordType = RecordType.locationChanged;
  locationId?: string;

  /** Other records move animals with location-changed events too; they are not this record. */
  @CanHandle(EVENT_ANIMALS_CHANGED_LOCATION)
  static checkPhysicalGroupId(_aggregate: LocationChangedRecordAggregate, event: RecordEventData): boolean {
    return event.recordType === RecordType.locationChanged;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static animalJoined(
    aggregate: LocationChangedRecordAggregate,
    event: RecordEventData & { locationId?: string },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    setOrRemove(aggregate, 'locationId', event.locationId);
  }
}
