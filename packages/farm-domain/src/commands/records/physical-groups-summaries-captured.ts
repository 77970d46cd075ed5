/*
 * Builds the event that keeps a record's captured mob summaries, for other record handlers to
 * append to their own lists.
 */
import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED } from '../../events/physical-group-events';

/**
 * Asks for just the fields read here, so a caller can pass less than a full record.
 */
type SummariesRecord = Pick<FarmRecord, 'recordGroupId' | 'recordGroupStepId' | 'recordId' | 'recordType'> &
  Partial<Pick<FarmRecord, 'observationDate' | 'physicalGroupSummaries'>>;

/** The mobs as they were at the record, when the record captured any: none or one event. */
export function physicalGroupsSummariesCapturedEvents(command: Command, record: SummariesRecord): Event[] {
  const summaries = record.physicalGroupSummaries;
  // An empty map counts as nothing captured.
  if (!summaries || Object.keys(summaries).length === 0) return [];
  // The summaries themselves are stored under the name physicalGroupIds, keyed by mob.
  const data = {
    physicalGroupIds: summaries,
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType: record.recordType,
  };
  return [createEvent(command, EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED, data, record.observationDate)];
}
