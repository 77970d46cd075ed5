import type {
  AlertData,
  Command,
  CommandExecutionStatus,
  CommandResult,
} from '@tarnholm/event-sourcing-types';

/** The answer for a command one of whose chained commands did not end "executed". It has no `commandId`. */
export interface ChainedCommandFailureResult {
  status: CommandExecutionStatus.ExecutionFailed;
  alerts?: AlertData;
  failedResult: CommandProcessorResult;
  failedCommand: Command;
}

export type CommandProcessorResult = CommandResult | ChainedCommandFailureResult;

export interface CommandExecutionOptions {
  /** Publish through one buffer for the whole call, in chunks of `EVENT_BUFFER_SIZE` events. */
  executeInBatch?: boolean;
}

export function isChainedCommandFailure(
  result: CommandProcessorResult,
): result is ChainedCommandFailureResult {
  return 'failedCommand' in result;
}
