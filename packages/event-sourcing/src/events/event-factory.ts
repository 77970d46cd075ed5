import {
  EventSystemType,
  type AlertData,
  type AlertEvent,
  type Command,
  type CommandMetadata,
  type Event,
  type EventMetadata,
} from '@tarnholm/event-sourcing-types';
import { v4 as uuidv4 } from 'uuid';

type CommandLike = Pick<Command, 'observationDate' | 'tenantId' | 'id'> & { metadata?: CommandMetadata };

// The command processor always sets metadata first; this only covers events made outside it.
function ensureCommandMetadata(command: CommandLike): CommandMetadata {
  if (!command.metadata) {
    command.metadata = { creator: null, device: { type: 'Unknown' } } as unknown as CommandMetadata;
  }
  return command.metadata;
}

/** Only the definition's `type` reaches the event, never its version. */
export function createEvent<TData>(
  command: CommandLike,
  eventDefinition: { type: string },
  data: TData,
  observationDate?: number | null,
): Event<TData> {
  return createEventWithType(command, eventDefinition.type, data, observationDate);
}

export function createEventWithType<TData>(
  command: CommandLike,
  type: string,
  data: TData,
  observationDate?: number | null,
): Event<TData> {
  const commandMetadata = ensureCommandMetadata(command);
  // One level deep: nested records such as `device` stay shared with the command.
  const metadata: EventMetadata = {
    ...commandMetadata,
    lastModifiedDate: commandMetadata.creationDate,
    lastModifier: commandMetadata.creator,
  };
  return {
    id: uuidv4(),
    sequence: -1,
    // 0 is a date like any other; only null or a missing date fall back to the command's.
    observationDate: observationDate ?? command.observationDate,
    commandId: command.id,
    tenantId: command.tenantId,
    metadata,
    type,
    data,
  };
}

/** An alert carries a command's validation findings; its type is the alert code. */
export function createAlertEvent(command: CommandLike, type: string, data: AlertData): AlertEvent {
  const event = createEventWithType(command, type, data) as AlertEvent;
  event.systemType = EventSystemType.ALERT;
  return event;
}

/** Aims a "delete" at the old event itself (not its root) and carries the old event's data. */
export function createDeleteEvent(command: CommandLike, type: string, oldEvent: Event): Event {
  const event = createEventWithType<unknown>(command, type, undefined, oldEvent.observationDate) as Event;
  targetEventForEvent(EventSystemType.DELETE, event, oldEvent, false);
  event.data = oldEvent.data;
  return event;
}

/**
 * Aims a new event at an old one (or at the old one's root), changing the new event itself. It takes the
 * target's creator and creation date but keeps its own last modifier, so it tells who made the target and
 * who changed it.
 */
export function targetEventForEvent<T extends Event>(
  systemType: EventSystemType,
  newEvent: T,
  oldEvent: Event,
  targetRoot: boolean,
): T {
  newEvent.systemType = systemType;
  if (targetRoot) {
    newEvent.targetSequence = oldEvent.rootSequence ?? oldEvent.sequence;
    newEvent.targetId = oldEvent.rootId ?? oldEvent.id;
  } else {
    newEvent.targetSequence = oldEvent.sequence;
    newEvent.targetId = oldEvent.id;
  }
  newEvent.metadata.creator = oldEvent.metadata.creator;
  newEvent.metadata.creationDate = oldEvent.metadata.creationDate;
  return newEvent;
}

export function createEventTemporaryId(event: Pick<Event, 'targetSequence' | 'targetId'>): string {
  return `${event.targetSequence}-${event.targetId}`;
}
