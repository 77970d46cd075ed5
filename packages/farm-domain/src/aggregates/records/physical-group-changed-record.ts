/*
 * Holds one record of animals being put into a mob. The check admits an event only if it belongs
 * to this record, and the handler then has the base class fill the common record fields before
 * adding the destination mob.
 */
import { CanHandle, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_PHYSICAL_GROUP_CHANGED_RECORD,
  RecordType,
  SUBJECT_PHYSICAL_GROUP_CHANGED_RECORD,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP } from '../../events/physical-group-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** Animals put into a mob; the mob they left is read from each animal's history. */
@EntityAggregateFor(AGG_PHYSICAL_GROUP_CHANGED_RECORD, { version: 0 })
export class PhysicalGroupChangedRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_PHYSICAL_GROUP_CHANGED_RECORD)
  recordId = '';
  recordType: RecordType = RecordType.physicalGroupChanged;
  physicalGroupId?: string;

  @CanHandle(EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP)
  static checkPhysicalGroupId(
    aggregate: PhysicalGroupChangedRecordAggregate,
    event: RecordEventData,
  ): boolean {
    // Both parts must match: an event with the same record id but another record type is refused.
    return event.recordType === aggregate.recordType && event.recordId === aggregate.recordId;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP)
  static animalJoined(
    aggregate: PhysicalGroupChangedRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // This is a plain replacement, so a later event decides the mob, and one without a mob id
    // leaves the field undefined. The cast checks nothing at run time.
    aggregate.physicalGroupId = event.physicalGroupId as string | undefined;
  }
}
