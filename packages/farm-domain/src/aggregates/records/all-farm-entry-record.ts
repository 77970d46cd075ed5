/*
 * Follows the farm entry events routed to one record id. The inherited setter takes the shared
 * fields and merges the animals, then the handler adds the farm id and the offspring flag. No
 * check on the event's record type narrows this, and the handler does not copy that type.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_ALL_FARM_ENTRY_RECORD,
  RecordType,
  SUBJECT_ALL_FARM_ENTRY_RECORD,
} from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_ENTERED_FARM } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** The animals that entered the farm by one record, whatever kind of record let them in. */
@ViewAggregateFor(AGG_ALL_FARM_ENTRY_RECORD, { version: 0 })
export class AllFarmEntryRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_ALL_FARM_ENTRY_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_ENTERED_FARM)
  recordId = '';
  recordType: RecordType = RecordType.farmEntry;
  tmFarmId?: string;
  hasHadOffspring?: boolean;

  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleEntered(
    aggregate: AllFarmEntryRecordAggregate,
    event: RecordEventData & { farmId?: string; hasHadOffspring?: boolean },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Both fields follow the latest event, even one without them, whereas the animals add up.
    aggregate.tmFarmId = event.farmId;
    aggregate.hasHadOffspring = event.hasHadOffspring;
  }
}
