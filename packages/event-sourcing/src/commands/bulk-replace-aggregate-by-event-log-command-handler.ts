/*
 * Validates and builds events for a command that brings its own replace pairs, event logs
 * included, so nothing is loaded here. Both methods read the pairs from the command and keep no
 * state between them.
 */
import {
  COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG,
  type Command,
  type Event,
} from '@tarnholm/event-sourcing-types';
import type { CommandServices, CommandValidator } from './command-handler';
import { EventCommandHandlerFor } from './command-registry';
import type { CommandRunner } from './command-runner';
import {
  createReplaceEventsForReplacePair,
  type ReplaceCommandData,
  type ReplacePair,
} from './replace-pair-events';
import { noDataRefusal, validateReplacePairs } from './replace-validation';
import type { ValidationResult } from './validation';

export interface BulkReplaceAggregateByEventLogData extends ReplaceCommandData {
  replacePairs?: ReplacePair[];
}

/** Replaces or deletes many aggregates whose event logs the caller holds; it runs no pre-processing. */
@EventCommandHandlerFor(COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG)
export class BulkReplaceAggregateByEventLogCommandHandler {
  async validate(
    command: Command<BulkReplaceAggregateByEventLogData>,
    validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult> {
    // A missing list is treated like an empty one and refused before any pair is checked.
    const pairs = command.data.replacePairs ?? [];
    if (pairs.length === 0) return noDataRefusal(command);
    return validateReplacePairs(command, pairs, validator, services);
  }

  /**
   * Events come out in the order of the pairs, joined into one flat list. Without pairs the result
   * is empty, not an error.
   */
  createEvents(command: Command<BulkReplaceAggregateByEventLogData>, runner: CommandRunner): Event[] {
    return (command.data.replacePairs ?? []).flatMap((pair) =>
      createReplaceEventsForReplacePair(command, pair, runner),
    );
  }
}
