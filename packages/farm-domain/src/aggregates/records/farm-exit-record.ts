/*
 * Builds a farm exit record from exited-farm events: checkEvent turns away events of other record
 * types, then the handler copies the shared record fields through the inherited
 * setRecordProperties and keeps the farm id.
 */
import {
  CanHandle,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { AGG_FARM_EXIT_RECORD, RecordType, SUBJECT_FARM_EXIT_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_EXITED_FARM } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';

/** Animals that left a farm on a date. */
@EntityAggregateFor(AGG_FARM_EXIT_RECORD, { version: 0 })
export class FarmExitRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_FARM_EXIT_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_EXITED_FARM)
  recordId = '';
  recordType: RecordType = RecordType.farmExit;
  tmFarmId?: string;

  /** Sales, deaths and transfers off the farm write exited-farm events too; they are not farm exits. */
  @CanHandle(EVENT_ANIMALS_EXITED_FARM)
  static checkEvent(_aggregate: FarmExitRecordAggregate, event: RecordEventData): boolean {
    // Reads the event alone, so the answer does not depend on what the record already holds.
    return event.recordType === RecordType.farmExit;
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleEnteredFarm(
    aggregate: FarmExitRecordAggregate,
    event: RecordEventData & { farmId?: string | null },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Null and a missing farm id both reach setOrRemove as undefined, so the two cannot end in
    // different states.
    setOrRemove(aggregate, 'tmFarmId', event.farmId ?? undefined);
  }
}
