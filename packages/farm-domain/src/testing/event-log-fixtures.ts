import { createEventLog, type EventLog } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { HARNESS_FARM } from './command-harness';

/** An event as a stored record's event log holds it. */
export function loggedEvent(
  type: string,
  id: string,
  observationDate: number,
  data: { [field: string]: unknown },
  overrides: Partial<Event> = {},
): Event {
  return {
    id,
    sequence: 1,
    observationDate,
    commandId: 'logged-command',
    tenantId: HARNESS_FARM,
    metadata: {
      creationDate: 1000,
      creator: 'user-1',
      device: { type: 'Phone' },
      lastModifiedDate: 1000,
      lastModifier: 'user-1',
    },
    type,
    data,
    ...overrides,
  };
}

/** A full event log holding the given events, grouped by their types. */
export function eventLogOf(...events: Event[]): EventLog {
  const log = createEventLog(false);
  for (const event of events) {
    log.byType[event.type] ??= { eventByIdMap: {}, idByHashMap: {}, subjectMap: {} };
    log.byType[event.type].eventByIdMap[event.id] = event;
  }
  return log;
}
