import { createEvent } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';

/** A shallow copy of the command's data; absent data gives an empty record. */
export function copyOfCommandData(command: Pick<Command<unknown>, 'data'>): { [field: string]: unknown } {
  return { ...(command.data as { [field: string]: unknown } | null | undefined) };
}

/**
 * The common handler: one event holding a copy of the command's data, dated at the command's date unless
 * the subclass gives a fixed one. Subclasses name the event they create.
 */
export abstract class CopyDataCommandHandler {
  protected abstract readonly eventDefinition: { type: string };
  protected readonly observationDate?: number;

  createEvents(command: Command): Event[] {
    return [createEvent(command, this.eventDefinition, copyOfCommandData(command), this.observationDate)];
  }
}
