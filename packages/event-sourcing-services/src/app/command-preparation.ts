import { TmError } from '@tarnholm/errors';
import { CommandExecutionStatus, type Command, type CommandMetadata } from '@tarnholm/event-sourcing-types';
import { v4 as uuidv4 } from 'uuid';

export const EVENT_SOURCING_SERVER_CREATOR = 'EventSourcingServer';
export const INVALID_COMMAND_TENANT = 'Invalid command: tenantId is required';

// The browser has no `process`: the device's engine runs there too.
function applicationName(): string {
  return globalThis.process?.env?.APPLICATION_NAME || 'event-sourcing';
}

/** The metadata of a command that arrives without any: the server made it. */
export function defaultCommandMetadata(): CommandMetadata {
  return {
    creator: EVENT_SOURCING_SERVER_CREATOR,
    device: { server: 'Loopback', name: applicationName() },
  } as unknown as CommandMetadata;
}

/**
 * Completes a command in place before execution, so the caller sees the ids and dates it was given.
 * The clock is read once, so the observation and creation dates of a new command agree.
 */
export function prepareCommandForExecution(command: Command): Command {
  if (!command.id) command.id = uuidv4();
  if (!command.tenantId) throw new TmError(INVALID_COMMAND_TENANT);
  const now = Date.now();
  if (command.observationDate === undefined || command.observationDate === null) {
    command.observationDate = now;
  }
  // A copy per command: callers share one metadata record across a list, and each command's creation
  // date moves on its own when its status is stored.
  const metadata = command.metadata ?? defaultCommandMetadata();
  command.metadata = { ...metadata, creationDate: now };
  (command as Command & { executionStatus?: CommandExecutionStatus }).executionStatus =
    CommandExecutionStatus.Pending;
  return command;
}
