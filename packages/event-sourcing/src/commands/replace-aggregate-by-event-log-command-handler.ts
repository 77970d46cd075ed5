/*
 * Handles the replace command whose data is itself the replace pair: new data, event log and
 * optional date travel in the command, so the handler loads nothing and keeps no state between its
 * steps. Each step passes command.data on as the pair to the shared replace functions.
 */
import {
  COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG,
  type Command,
  type Event,
} from '@tarnholm/event-sourcing-types';
import type { CommandServices, CommandValidator } from './command-handler';
import { EventCommandHandlerFor } from './command-registry';
import type { CommandRunner } from './command-runner';
import {
  createReplaceEventsForReplacePair,
  replacePairEventPreprocessing,
  type ReplaceCommandData,
  type ReplacePair,
} from './replace-pair-events';
import { validateNewData } from './replace-validation';
import type { ValidationResult } from './validation';

export type ReplaceAggregateByEventLogData = ReplaceCommandData & ReplacePair;

/** Replaces one aggregate whose event log the caller holds; the caller's log is changed. */
@EventCommandHandlerFor(COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG)
export class ReplaceAggregateByEventLogCommandHandler {
  async validate(
    command: Command<ReplaceAggregateByEventLogData>,
    validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult> {
    // Passing newDate on makes validation use the same date as the events. Missing newData is
    // refused as critical here, although createEvents would answer it with deletes alone.
    return validateNewData(command, command.data.newData, validator, services, command.data.newDate);
  }

  async eventPreprocessing(
    command: Command<ReplaceAggregateByEventLogData>,
    services: CommandServices,
    runner: CommandRunner,
  ): Promise<void> {
    await replacePairEventPreprocessing(command, command.data, services, runner);
  }

  createEvents(command: Command<ReplaceAggregateByEventLogData>, runner: CommandRunner): Event[] {
    return createReplaceEventsForReplacePair(command, command.data, runner);
  }
}
