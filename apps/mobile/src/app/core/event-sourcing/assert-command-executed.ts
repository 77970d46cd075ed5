import { TmServerError, TmValidationError } from '@tarnholm/errors';
import { CommandExecutionStatus, type CommandResult } from '@tarnholm/event-sourcing-types';

const REFUSED = new Set<string>([CommandExecutionStatus.ValidationFailed, CommandExecutionStatus.Failed]);
const FAILED = new Set<string>([CommandExecutionStatus.NotExecuted, CommandExecutionStatus.ExecutionFailed]);

/**
 * The engine answers a refused or failed command with a result, not an error: a caller that goes on as if it
 * had been carried out would report a failure as success.
 */
export function assertCommandExecuted(result: CommandResult): void {
  const message = `The command ${result.commandId} was not carried out: ${result.status}`;
  if (REFUSED.has(result.status)) {
    throw new TmValidationError(message, 'COMMAND_REFUSED', undefined, undefined, result.alerts);
  }
  if (FAILED.has(result.status)) {
    throw new TmServerError(message, 'COMMAND_FAILED', undefined, undefined, result.alerts);
  }
}
