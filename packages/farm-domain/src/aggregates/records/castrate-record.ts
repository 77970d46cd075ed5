/*
 * Folds castration events into one record per castration. The inherited `setRecordProperties`
 * takes what animal records have in common, and the handler then adds the method.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_CASTRATE_RECORD, RecordType, SUBJECT_CASTRATE_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_CASTRATED } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** Animals castrated, and how. */
@EntityAggregateFor(AGG_CASTRATE_RECORD, { version: 0 })
export class CastrateRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_CASTRATE_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_CASTRATED)
  recordId = '';
  recordType: RecordType = RecordType.castrate;
  method?: string;

  @EventHandlerFor(EVENT_ANIMALS_CASTRATED)
  static handleCastrated(
    aggregate: CastrateRecordAggregate,
    event: RecordEventData & { method?: string },
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Assigned without a check, so a later castration event with no method sets the stored one to
    // undefined.
    aggregate.method = event.method;
  }
}
