import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_VALUATION_RECORD, RecordType, SUBJECT_VALUATION_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_VALUED } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** The animals' valuation: an amount per animal in one unit, and the method used. */
@EntityAggregateFor(AGG_VALUATION_RECORD, { version: 0 })
export class ValuationRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_VALUATION_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_VALUED)
  recordId: string | null = null;
  recordType: RecordType = RecordType.valuation;
  value?: unknown;
  method?: unknown;
  outgoingsId?: unknown;

  static override getAnimalCollections(): string[] {
    return ['animalIds', 'value.values', 'method.weights.values'];
  }

  @EventHandlerFor(EVENT_ANIMALS_VALUED)
  static handleValuation(
    aggregate: ValuationRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.value = event.value;
    aggregate.method = event.method;
    aggregate.outgoingsId = event.outgoingsId;
  }
}
