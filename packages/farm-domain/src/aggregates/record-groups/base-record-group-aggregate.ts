/*
 * Holds the plain facts of a record group. The creation event fills in every field except the id,
 * and later state events replace the state alone. RecordGroupAggregate extends this class and adds
 * times and a state history.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_BASE_RECORD_GROUP, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import {
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_STATE_CHANGED,
} from '../../events/record-group-events';
import type { RecordGroupEventData, RecordGroupEventStep } from './record-group-event-data';

/** A record group as it was created, with the state it is in now. */
@EntityAggregateFor(AGG_BASE_RECORD_GROUP, { version: 0 })
export class BaseRecordGroupAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_RECORD_GROUP_CREATED, EVENT_RECORD_GROUP_STATE_CHANGED)
  recordGroupId = '';
  name = '';
  /**
   * An empty list until the creation event is handled, so readers can loop over it.
   */
  steps: RecordGroupEventStep[] = [];
  characteristics: object = {};
  recordGroupTemplateId = '';
  recordGroupType = '';
  state = '';

  @EventHandlerFor(EVENT_RECORD_GROUP_CREATED)
  static handleCreated(aggregate: BaseRecordGroupAggregate, event: RecordGroupEventData): void {
    aggregate.name = event.name as string;
    aggregate.steps = event.steps as RecordGroupEventStep[];
    // Null or missing characteristics become an empty object, so readers need no null check.
    aggregate.characteristics = event.characteristics || {};
    aggregate.recordGroupTemplateId = event.recordGroupTemplateId || '';
    aggregate.state = event.state as string;
    // A group created without a type, or with an empty one, counts as 'Bulk'.
    aggregate.recordGroupType = event.recordGroupType || 'Bulk';
  }

  @EventHandlerFor(EVENT_RECORD_GROUP_STATE_CHANGED)
  static handleStateChanged(aggregate: BaseRecordGroupAggregate, event: RecordGroupEventData): void {
    aggregate.state = event.state as string;
  }
}
