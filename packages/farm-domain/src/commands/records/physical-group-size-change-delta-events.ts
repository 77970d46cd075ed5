import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT } from '../../events/physical-group-events';
import { physicalGroupsSummariesCapturedEvents } from './physical-groups-summaries-captured';

/** Deaths, transfers off and sales reduce their mobs; any other direction increases them. */
export type PhysicalGroupSizeChangeDirection = 'reduce' | 'increase';

/** Each mob's head change by the record, then the mobs as the record found them when it has them. */
export function physicalGroupSizeChangeDeltaEvents(
  command: Command,
  record: FarmRecord,
  direction: PhysicalGroupSizeChangeDirection | string,
): Event[] {
  const physicalGroupIds = record.physicalGroupIds;
  if (!physicalGroupIds || Object.keys(physicalGroupIds).length === 0) return [];
  const sign = direction === 'reduce' ? -1 : 1;
  const deltas: { [physicalGroupId: string]: number } = {};
  // 0 - head rather than -head: a mob of 0 head stays 0, not -0.
  for (const [physicalGroupId, head] of Object.entries(physicalGroupIds)) {
    deltas[physicalGroupId] = sign < 0 ? 0 - head : head;
  }
  const data = {
    physicalGroupIds: deltas,
    recordGroupId: record.recordGroupId,
    recordGroupStepId: record.recordGroupStepId,
    recordId: record.recordId,
    recordType: record.recordType,
  };
  return [
    createEvent(command, EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT, data, record.observationDate),
    ...physicalGroupsSummariesCapturedEvents(command, record),
  ];
}
