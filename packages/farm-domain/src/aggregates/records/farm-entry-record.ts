import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { AGG_FARM_ENTRY_RECORD, RecordType, SUBJECT_FARM_ENTRY_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ENTERED_FARM } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';

interface EnteredFarmData extends RecordEventData {
  farmId?: string | null;
  hasHadOffspring?: boolean | null;
}

/** Animals that came onto a farm on a date; older data writes such entries with the record type "create". */
@EntityAggregateFor(AGG_FARM_ENTRY_RECORD, { version: 0 })
export class FarmEntryRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_FARM_ENTRY_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_ENTERED_FARM)
  recordId = '';
  recordType: RecordType = RecordType.farmEntry;
  tmFarmId?: string;
  hasHadOffspring?: boolean;

  /** Purchases and transfers on to the farm write entered-farm events too; they are not farm entries. */
  @CanHandle(EVENT_ANIMALS_ENTERED_FARM)
  static checkEvent(_aggregate: FarmEntryRecordAggregate, event: RecordEventData): boolean {
    return event.recordType === RecordType.farmEntry || event.recordType === RecordType.create;
  }

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleEnteredFarm(
    aggregate: FarmEntryRecordAggregate,
    event: EnteredFarmData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    setOrRemove(aggregate, 'tmFarmId', event.farmId ?? undefined);
    setOrRemove(aggregate, 'hasHadOffspring', event.hasHadOffspring ?? undefined);
  }
}
