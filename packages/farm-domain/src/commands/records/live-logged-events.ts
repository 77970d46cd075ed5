import type { EventLog } from '@tarnholm/event-sourcing';
import { EventSystemType, type Event } from '@tarnholm/event-sourcing-types';

/**
 * The logged events of one type that still stand, in the log's order: deleted ones, delete markers and
 * the bodiless entries of a summary log are left out.
 */
export function liveLoggedEvents(
  eventLog: EventLog | null | undefined,
  definition: { type: string },
): Event[] {
  const byId = eventLog?.byType[definition.type]?.eventByIdMap;
  if (!byId) return [];
  return Object.values(byId).filter(
    (event): event is Event => !!event && !event.isDeleted && event.systemType !== EventSystemType.DELETE,
  );
}
