import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_RECORD_GROUP_STATE, SUBJECT_RECORD_GROUP_STATE } from '@tarnholm/farm-domain-common';
import {
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_STATE_CHANGED,
} from '../../events/record-group-events';
import { createRecordGroupStateCompositeId } from '../../subjects/composite-subject-ids';
import type { RecordGroupEventData } from './record-group-event-data';

/** One state a record group entered at one time; a repeat of the same state then folds into it. */
@ViewAggregateFor(AGG_RECORD_GROUP_STATE, { version: 0 })
export class RecordGroupStateAggregate {
  @Subject(SUBJECT_RECORD_GROUP_STATE)
  @CanHandleSubject(EVENT_RECORD_GROUP_CREATED, EVENT_RECORD_GROUP_STATE_CHANGED)
  recordGroupStateId = '';
  state?: string;
  recordGroupId?: string;

  /** The subject table names the state subjects with the same function. */
  static createCompositeId(
    event: RecordGroupEventData,
    eventMeta: { readonly observationDate: number },
  ): string {
    return createRecordGroupStateCompositeId(event, eventMeta);
  }

  @CanHandle(EVENT_RECORD_GROUP_CREATED, EVENT_RECORD_GROUP_STATE_CHANGED)
  static checkId(
    aggregate: RecordGroupStateAggregate,
    event: RecordGroupEventData,
    eventMeta: { readonly observationDate: number },
  ): boolean {
    return aggregate.recordGroupStateId === this.createCompositeId(event, eventMeta);
  }

  @EventHandlerFor(EVENT_RECORD_GROUP_CREATED, EVENT_RECORD_GROUP_STATE_CHANGED)
  static handleStateChanged(aggregate: RecordGroupStateAggregate, event: RecordGroupEventData): void {
    aggregate.state = event.state;
    aggregate.recordGroupId = event.recordGroupId;
  }
}
