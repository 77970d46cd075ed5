export { HARNESS_DATE, HARNESS_FARM, harnessCommand, runCommand, type CommandRun } from './command-harness';
export { storedEvent } from './stored-event';
