import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
  RecordType,
  SUBJECT_MANAGEMENT_GROUP_CHANGED_RECORD,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP } from '../../events/management-group-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';

interface ManagementGroupChangedData extends RecordEventData {
  enterpriseId?: string;
  managementGroupId?: string;
  supplyChainId?: string | null;
  supplyChainStageId?: string | null;
}

/**
 * Animals put into a management group. Only the new group is stored: the animal history works out the
 * previous one. A farm-supplier deletion naming the record removes it; the subject table adds that handler.
 */
@EntityAggregateFor(AGG_MANAGEMENT_GROUP_CHANGED_RECORD, { version: 0 })
export class ManagementGroupChangedRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_MANAGEMENT_GROUP_CHANGED_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  recordId = '';
  recordType: RecordType = RecordType.managementGroupChanged;
  enterpriseId?: string;
  managementGroupId?: string;
  supplyChainId?: string | null;
  supplyChainStageId?: string | null;

  @CanHandle(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static checkPhysicalGroupId(
    _aggregate: ManagementGroupChangedRecordAggregate,
    event: RecordEventData,
  ): boolean {
    return event.recordType === RecordType.managementGroupChanged;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static animalJoined(
    aggregate: ManagementGroupChangedRecordAggregate,
    event: ManagementGroupChangedData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    setOrRemove(aggregate, 'enterpriseId', event.enterpriseId);
    setOrRemove(aggregate, 'managementGroupId', event.managementGroupId);
    // An empty id means none, as an absent one does.
    aggregate.supplyChainId = event.supplyChainId || null;
    aggregate.supplyChainStageId = event.supplyChainStageId || null;
  }
}
