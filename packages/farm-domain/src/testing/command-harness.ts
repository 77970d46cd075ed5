import {
  MemoryServiceRegistry,
  TestBedMemoryEventStore,
  type CommandProcessorResult,
} from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { v4 as uuidv4 } from 'uuid';

export const HARNESS_FARM = 'farm-1';
export const HARNESS_DATE = 5000;

export interface CommandRun {
  result: CommandProcessorResult;
  /** What the store holds afterwards, in storage order. */
  events: Event[];
}

/** A command of the given type for the harness farm, dated `HARNESS_DATE` unless overridden. */
export function harnessCommand(
  definition: { type: string },
  data: unknown,
  overrides: Partial<Command> = {},
): Command {
  return {
    id: uuidv4(),
    observationDate: HARNESS_DATE,
    tenantId: HARNESS_FARM,
    metadata: { creationDate: 4000, creator: 'user-1', device: { type: 'Phone' } },
    type: definition.type,
    data: data as Command['data'],
    ...overrides,
  };
}

/**
 * Runs one command through the engine composed in memory, over a store of its own; `services` reach
 * the handlers as they are (for example "farm-service").
 */
export async function runCommand(command: Command, services?: Record<string, unknown>): Promise<CommandRun> {
  const eventStore = new TestBedMemoryEventStore();
  const registry = new MemoryServiceRegistry({ eventStore, services });
  const result = await registry.commandProcessor.executeCommand(command);
  return { result, events: eventStore.getEvents() };
}
