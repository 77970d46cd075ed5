import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_WEAN_RECORD, RecordType, SUBJECT_WEAN_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_ANIMALS_WEANED } from '../../events/animal-events';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import type { RecordEventData, RecordEventMeta } from './record-event-data';

/** Animals weaned, with the method and the pre-weaning group. */
@EntityAggregateFor(AGG_WEAN_RECORD, { version: 0 })
export class WeanRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_WEAN_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_WEANED)
  recordId: string | null = null;
  recordType: RecordType = RecordType.wean;
  method?: string;
  preWeaningGroup?: unknown;

  @EventHandlerFor(EVENT_ANIMALS_WEANED)
  static handleWean(
    aggregate: WeanRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.method = event.method as string | undefined;
    aggregate.preWeaningGroup = event.preWeaningGroup;
  }
}
