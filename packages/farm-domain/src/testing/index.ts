export { HARNESS_DATE, HARNESS_FARM, harnessCommand, runCommand, type CommandRun } from './command-harness';
export { eventLogOf, loggedEvent } from './event-log-fixtures';
export { storedEvent } from './stored-event';
