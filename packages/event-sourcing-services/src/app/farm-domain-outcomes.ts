/*
 * Names two error codes and sorts command statuses by set lookup: the two failure statuses count
 * as failed, and any other string, even an unknown one, does not.
 */
import { CommandExecutionStatus } from '@tarnholm/event-sourcing-types';

export const INVALID_ITEM_TO_SAVE = 'INVALID_ITEM_TO_SAVE';
export const INVALID_PARAMETERS = 'INVALID_PARAMETERS';

const FAILED_STATUSES: ReadonlySet<string> = new Set([
  CommandExecutionStatus.ExecutionFailed,
  CommandExecutionStatus.ValidationFailed,
]);

/** The statuses that the farm-domain operations count as failures. */
export function isFailedStatus(status: string): boolean {
  return FAILED_STATUSES.has(status);
}
