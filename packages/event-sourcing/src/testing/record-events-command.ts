import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { v4 as uuidv4 } from 'uuid';
import { createEvent } from '../events/event-factory';
import { EventCommandHandlerFor } from '../commands/command-registry';

/** One event the command makes: its type, data and, when not the command's, its observation date. */
export interface PlannedEvent {
  type: string;
  data: Record<string, unknown>;
  observationDate?: number;
}

/**
 * Registers a command of the given type that turns its planned events into events, and returns the
 * command definition with a builder for it. Call once per command type: registration is process-wide.
 */
export function defineRecordEventsCommand(type: string) {
  const command = { type };

  @EventCommandHandlerFor(command)
  class RecordEventsCommandHandler {
    createEvents(planned: Command<{ events: PlannedEvent[] }>): Event[] {
      return planned.data.events.map((event) =>
        createEvent(planned, { type: event.type }, event.data, event.observationDate),
      );
    }
  }
  void RecordEventsCommandHandler;

  function recordEvents(
    tenantId: string,
    observationDate: number,
    events: PlannedEvent[],
  ): Command<{ events: PlannedEvent[] }> {
    return {
      id: uuidv4(),
      observationDate,
      tenantId,
      metadata: { creationDate: observationDate, creator: 'farmer', device: { type: 'Phone' } },
      type: command.type,
      data: { events },
    };
  }

  return { command, recordEvents };
}
