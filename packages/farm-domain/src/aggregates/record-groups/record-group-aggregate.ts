/*
 * Extends the basic record group with what can be worked out about time. The handlers note when
 * the group was created and when its state last changed, while an embedded history collects the
 * state entries. At the end, finalise turns that history into active time and moves the earliest
 * time back if a purchase or create step carries an older date. A group whose creation was never
 * handled is pruned there.
 */
import {
  AggregateEmbeddedHistory,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import { AGG_RECORD_GROUP, RecordType } from '@tarnholm/farm-domain-common';
import {
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_STATE_CHANGED,
} from '../../events/record-group-events';
import { BaseRecordGroupAggregate } from './base-record-group-aggregate';
import { RecordGroupStateCreator } from './record-group-creators';
import type { RecordGroupEventData } from './record-group-event-data';

const ACTIVE = 'Active';
/**
 * Leaving "Active" for one of these ends an active stretch and adds it to the total.
 */
const CLOSING_STATES: ReadonlySet<string> = new Set(['Paused', 'Finished', 'Archived']);

/** A date worth taking: present and neither 0 nor not-a-number. */
const isSetDate = (value: unknown): value is number => typeof value === 'number' && Boolean(value);

/** A record group with its state history, the date of its state, its earliest time and its active time. */
@EntityAggregateFor(AGG_RECORD_GROUP, { version: 0 })
export class RecordGroupAggregate extends BaseRecordGroupAggregate {
  @EmbedAggregatesForCreators(RecordGroupStateCreator)
  _stateHistory?: AggregateEmbeddedHistory<{ state?: string }>;
  currentStateDate?: number;
  earliestTime?: number;
  activeTime?: number;

  /**
   * Named differently from the inherited handleCreated, so it does not override that static
   * method.
   */
  @EventHandlerFor(EVENT_RECORD_GROUP_CREATED)
  static handleRecordGroupCreated(
    aggregate: RecordGroupAggregate,
    _event: RecordGroupEventData,
    eventMeta: { observationDate: number },
  ): void {
    aggregate.currentStateDate = eventMeta.observationDate;
    aggregate.earliestTime = aggregate.earliestTime
      ? Math.min(aggregate.earliestTime, eventMeta.observationDate)
      : eventMeta.observationDate;
  }

  @EventHandlerFor(EVENT_RECORD_GROUP_STATE_CHANGED)
  static handleRecordGroupStateChanged(
    aggregate: RecordGroupAggregate,
    _event: RecordGroupEventData,
    eventMeta: { observationDate: number },
  ): void {
    aggregate.currentStateDate = eventMeta.observationDate;
  }

  /** The time spent in "Active", up to the clock's time while the group is still active. */
  static getActiveTime(aggregate: RecordGroupAggregate): number {
    // With Active at 10, Active again at 20, Paused at 50, Active at 70 and the clock at 100, the
    // total is 40 + 30 = 70. The entries must come in date order for the differences to be right.
    let total = 0;
    let start = 0;
    let previous: string | undefined;
    for (const entry of aggregate._stateHistory?.containers ?? []) {
      const state = entry.data?.state;
      const date = entry.latestEventDate;
      if (state === ACTIVE) {
        // A repeated "Active" keeps the first start, so the stretch is not cut short.
        if (previous !== ACTIVE) start = date;
      } else if (state !== undefined && CLOSING_STATES.has(state) && previous === ACTIVE) {
        total += date - start;
      }
      previous = state;
    }
    const now = Date.now();
    // A start later than the clock adds nothing, which keeps a future date from making the total
    // negative.
    if (previous === ACTIVE && start < now) total += now - start;
    return total;
  }

  /** A group made only of record events has no creation: it is not returned. */
  static finalise(aggregate: RecordGroupAggregate): EventHandlerResult | void {
    // Only the creation handler sets earliestTime before this point, so its absence shows that no
    // creation was seen.
    if (!aggregate.earliestTime) return { prune: true };
    aggregate.activeTime = this.getActiveTime(aggregate);
    for (const step of aggregate.steps ?? []) {
      if (step.type === RecordType.purchase) {
        const arrivalDate = step.extraData?.purchaseRecord?.transport?.arrivalDate;
        // Can only move the time back: for a group created at 500, an arrival at 300 gives 300 and
        // one at 700 leaves 500.
        if (isSetDate(arrivalDate)) aggregate.earliestTime = Math.min(aggregate.earliestTime, arrivalDate);
      } else if (step.type === RecordType.create) {
        const dateOnFarm = step.extraData?.dateOnFarm;
        if (isSetDate(dateOnFarm)) aggregate.earliestTime = Math.min(aggregate.earliestTime, dateOnFarm);
      }
    }
  }
}
