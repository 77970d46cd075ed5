/*
 * Folds one record group's events into the view of a live treatment session. The created and
 * state-changed handlers set the two state fields through helpers shared with the live weigh
 * session, while the treatment summaries gather in an embedded history. The history is a working
 * form: prepare builds it from the stored list before replay, and finalise turns it back into the
 * list and drops it.
 */
import {
  AggregateEmbeddedHistory,
  aggregateCreator,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY,
  AGG_LIVE_TREATMENT_RECORD_SUMMARY,
  SUBJECT_LIVE_TREATMENT_SESSION,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_STATE_CHANGED,
} from '../../events/record-group-events';
import { RecordGroupTargetChecker } from '../../events/target-checkers';
// The embedded summaries must be registered before a session makes any of them.
import './animals-individually-treated-record-summary';
import type { RecordEventMeta } from './record-event-data';
import { embeddedHistoryOf } from './shared/embedded-history';
import { takeChangedState, takeCreatedState } from './live-session-state';

const LiveTreatmentRecordSummaryCreator = aggregateCreator({
  targetChecker: RecordGroupTargetChecker,
  aggregateTypes: [AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY],
});

/** A live treatment session: its record group's state and one treatment summary per product used. */
@ViewAggregateFor(AGG_LIVE_TREATMENT_RECORD_SUMMARY, { version: 0 })
export class LiveTreatmentSummaryAggregate {
  @Subject(SUBJECT_LIVE_TREATMENT_SESSION)
  @CanHandleSubject(EVENT_RECORD_GROUP_CREATED, EVENT_RECORD_GROUP_STATE_CHANGED)
  recordGroupId = '';
  currentState?: string;
  /**
   * Undefined until a first state change. A change to Finished sets the command's creation date,
   * or null if the metadata has none; any other change sets null, so reopening a finished session
   * clears it.
   */
  sessionFinished?: number | null;
  @EmbedAggregatesForCreators(LiveTreatmentRecordSummaryCreator)
  _treatmentRecordSummaries?: AggregateEmbeddedHistory;
  /**
   * The list form that is stored and read; during a replay the history above is the one that
   * grows.
   */
  treatmentRecordSummaries?: ClientAggregate[];

  @EventHandlerFor(EVENT_RECORD_GROUP_CREATED)
  static handleCreated(aggregate: LiveTreatmentSummaryAggregate, event: { state?: unknown }): void {
    takeCreatedState(aggregate, event);
  }

  @EventHandlerFor(EVENT_RECORD_GROUP_STATE_CHANGED)
  static handleStateChanged(
    aggregate: LiveTreatmentSummaryAggregate,
    event: { state?: unknown },
    eventMeta: RecordEventMeta,
  ): void {
    takeChangedState(aggregate, event, eventMeta);
  }

  /** A stored session carries its summaries as a list: rebuild the history before replaying. */
  static prepare(aggregate: LiveTreatmentSummaryAggregate): void {
    aggregate._treatmentRecordSummaries = embeddedHistoryOf(aggregate.treatmentRecordSummaries);
  }

  static finalise(aggregate: LiveTreatmentSummaryAggregate): void {
    // Unwrap before the delete below, since the history is the only source of the new list.
    aggregate.treatmentRecordSummaries = unwrapHistory(aggregate._treatmentRecordSummaries);
    delete aggregate._treatmentRecordSummaries;
  }
}
