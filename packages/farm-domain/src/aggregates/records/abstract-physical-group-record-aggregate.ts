/*
 * Holds what a mob record takes from its events: the record group fields, the mob map and the
 * captured mob summaries. The summaries event has its handler here, guarded by a check on the
 * record id. The shared setter is no handler, so a concrete class has to call it from its own.
 */
import { AbstractAggregateFor, CanHandle, EventHandlerFor } from '@tarnholm/event-sourcing';
import { AGG_ABSTRACT_PHYSICAL_GROUP_RECORD } from '@tarnholm/farm-domain-common';
import { EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED } from '../../events/physical-group-events';
import type { PhysicalGroupIds } from './abstract-animal-or-group-record-aggregate';
import {
  copyMigratedMarker,
  setOrRemove,
  setRecordGroupFields,
  type RecordEventData,
  type RecordEventMeta,
} from './record-event-data';

/** Base of the record views about mobs only: no animal sets, no author, no record-id history. */
@AbstractAggregateFor(AGG_ABSTRACT_PHYSICAL_GROUP_RECORD, { version: 0 })
export class AbstractPhysicalGroupRecordAggregate {
  recordId?: string;
  recordGroupId?: string;
  recordGroupStepId?: string;
  observationDate?: number;
  physicalGroupIds?: PhysicalGroupIds;
  physicalGroupSummaries?: { [physicalGroupId: string]: unknown };
  migrated?: unknown;

  @EventHandlerFor(EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED)
  static handlePhysicalGroupSummaries(
    aggregate: AbstractPhysicalGroupRecordAggregate,
    event: RecordEventData,
  ): void {
    // This event carries summaries under the name physicalGroupIds, so they go to a separate field
    // and the head counts stay as they were.
    aggregate.physicalGroupSummaries =
      event.physicalGroupIds as AbstractPhysicalGroupRecordAggregate['physicalGroupSummaries'];
  }

  /** Unlike the animal records, the mob set follows every event, also one without mobs. */
  static setRecordProperties(
    aggregate: AbstractPhysicalGroupRecordAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    setRecordGroupFields(aggregate, event, eventMeta);
    // Null is turned into undefined first, so both forms of a missing mob map are treated alike.
    setOrRemove(
      aggregate,
      'physicalGroupIds',
      (event.physicalGroupIds ?? undefined) as PhysicalGroupIds | undefined,
    );
    copyMigratedMarker(aggregate, eventMeta);
  }

  @CanHandle(EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED)
  static checkPhysicalGroupSummaries(
    aggregate: AbstractPhysicalGroupRecordAggregate,
    event: RecordEventData,
  ): boolean {
    // Without the first test, an event lacking an id would match a record whose own id is still
    // unset.
    return event.recordId !== undefined && event.recordId === aggregate.recordId;
  }
}
