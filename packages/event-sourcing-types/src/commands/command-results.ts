/*
 * Pairs a command's id with its outcome and any alerts.
 */
import type { AlertData } from './alerts';
import type { CommandExecutionStatus } from './command';

export interface CommandResult {
  commandId: string;
  status: CommandExecutionStatus;
  alerts?: AlertData;
}
