import {
  CanHandleSubject,
  EmbedAggregate,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_LIVE_WEIGH_RECORD_SUMMARY, SUBJECT_LIVE_WEIGH_SESSION } from '@tarnholm/farm-domain-common';
import {
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_STATE_CHANGED,
} from '../../events/record-group-events';
import type { RecordEventMeta } from './record-event-data';
import { takeChangedState, takeCreatedState } from './live-session-state';
import { WeighRecordSummaryAggregate } from './weigh-record-summary';

/** A live weigh session: its record group's state and the group's weigh summary, once there is one. */
@ViewAggregateFor(AGG_LIVE_WEIGH_RECORD_SUMMARY, { version: 0 })
export class LiveWeighSummaryAggregate {
  @Subject(SUBJECT_LIVE_WEIGH_SESSION)
  @CanHandleSubject(EVENT_RECORD_GROUP_CREATED, EVENT_RECORD_GROUP_STATE_CHANGED)
  recordGroupId = '';
  currentState?: string;
  sessionFinished?: number | null;
  @EmbedAggregate(WeighRecordSummaryAggregate)
  weighRecordSummary?: WeighRecordSummaryAggregate;

  @EventHandlerFor(EVENT_RECORD_GROUP_CREATED)
  static handleCreated(aggregate: LiveWeighSummaryAggregate, event: { state?: unknown }): void {
    takeCreatedState(aggregate, event);
  }

  @EventHandlerFor(EVENT_RECORD_GROUP_STATE_CHANGED)
  static handleStateChanged(
    aggregate: LiveWeighSummaryAggregate,
    event: { state?: unknown },
    eventMeta: RecordEventMeta,
  ): void {
    takeChangedState(aggregate, event, eventMeta);
  }

  /** The engine embeds the weigh summary before any weighing: a group that has weighed nothing has none. */
  static finalise(aggregate: LiveWeighSummaryAggregate): void {
    if (aggregate.weighRecordSummary?.observationDateRange.earliestDate === -1) {
      delete aggregate.weighRecordSummary;
    }
  }
}
