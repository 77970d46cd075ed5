import {
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import { AGG_RECORD_GROUP_EMPTY, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { EVENT_BASE_RECORD } from '../../events/base-record-events';
import { EVENT_RECORD_GROUP_CREATED } from '../../events/record-group-events';

/**
 * Stands from a group's creation until its first record. The events of deleted records reach no handler,
 * so a group whose records were all deleted is empty again.
 */
@ViewAggregateFor(AGG_RECORD_GROUP_EMPTY, { version: 0 })
export class RecordGroupEmptyAggregate {
  @Subject(SUBJECT_RECORD_GROUP)
  @CanHandleSubject(EVENT_RECORD_GROUP_CREATED, EVENT_BASE_RECORD)
  recordGroupId = '';

  // The group's creation makes it exist; there is nothing to keep.
  @EventHandlerFor(EVENT_RECORD_GROUP_CREATED)
  static handleRecordGroupCreatedEvent(): void {}

  @EventHandlerFor(EVENT_BASE_RECORD)
  static pruneOnRecordEvent(): EventHandlerResult {
    return { prune: true };
  }
}
