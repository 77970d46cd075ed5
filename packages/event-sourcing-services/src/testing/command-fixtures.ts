/*
 * Builds pending commands and stored events for tests from fixed defaults, which a caller's
 * overrides replace because they are spread last. Both builders draw on one counter, so the ids
 * they generate differ within a loaded module.
 */
import { CommandExecutionStatus, type Event, type StoredCommand } from '@tarnholm/event-sourcing-types';

/**
 * Shared by both builders and not reset between tests: if a command takes 1, its event gets id
 * `event-of-command-1-2`, sequence 2 and weight 2.
 */
let counter = 0;

/** A command as the facade completes it before execution: pending, created now. */
export function pendingCommand(tenantId: string, overrides: Partial<StoredCommand> = {}): StoredCommand {
  counter++;
  return {
    id: `command-${counter}`,
    tenantId,
    type: 'command-test-record-weight',
    observationDate: 500,
    data: { weight: counter },
    metadata: { creationDate: Date.now(), creator: 'user-1', device: { type: 'Unknown' } },
    executionStatus: CommandExecutionStatus.Pending,
    ...overrides,
  } as StoredCommand;
}

/** A stored event of a command. */
export function commandEvent(
  command: { id: string; tenantId: string },
  overrides: Partial<Event> = {},
): Event {
  counter++;
  return {
    id: `event-of-${command.id}-${counter}`,
    tenantId: command.tenantId,
    commandId: command.id,
    type: 'event-test-weight-recorded',
    observationDate: 500,
    sequence: counter,
    metadata: { creationDate: 700, creator: 'user-1', device: { type: 'Unknown' }, lastModifiedDate: 700 },
    data: { weight: counter },
    ...overrides,
  } as Event;
}
