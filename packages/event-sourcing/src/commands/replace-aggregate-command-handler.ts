/*
 * Replaces a stored aggregate given only its complete new data, by looking up its history first.
 * Validation takes the subject id from the data, queries the aggregate with its full event log and
 * keeps data and log as a replace pair on the instance; pre-processing and event creation then
 * work from that pair. So validate has to run first and on the same instance.
 */
import { COMMAND_REPLACE_AGGREGATE, type Command, type Event } from '@tarnholm/event-sourcing-types';
import type { CommandServices, CommandValidator } from './command-handler';
import { EventCommandHandlerFor } from './command-registry';
import type { CommandRunner } from './command-runner';
import {
  createReplaceEventsForReplacePair,
  replacePairEventPreprocessing,
  type ReplaceCommandData,
  type ReplacePair,
} from './replace-pair-events';
import {
  aggregateClassFor,
  aggregateDefinitionOfCommand,
  eventLogOf,
  getAggregateLoader,
  loadingQuery,
  notFoundRefusal,
  subjectIdOfData,
  validateNewData,
} from './replace-validation';
import type { ValidationResult } from './validation';
import type { UntypedData } from '@tarnholm/event-sourcing-types';

export interface ReplaceAggregateData extends ReplaceCommandData {
  /** The complete new data of the aggregate, its subject field included. */
  aggregateData: UntypedData;
}

/** Replaces the whole state of one stored aggregate with new data. */
@EventCommandHandlerFor(COMMAND_REPLACE_AGGREGATE)
export class ReplaceAggregateCommandHandler {
  /**
   * Set by validate once an event log is found. While it is unset, pre-processing does nothing and
   * createEvents returns an empty list.
   */
  replaceLog?: ReplacePair;

  async validate(
    command: Command<ReplaceAggregateData>,
    validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult> {
    const definition = aggregateDefinitionOfCommand(command);
    // Throws, instead of returning a refusal, when the data names no subject id.
    const subjectId = subjectIdOfData(aggregateClassFor(definition), command.data.aggregateData);
    const container = await getAggregateLoader(services).query({
      ...loadingQuery(command, definition),
      subjectId,
    });
    const eventLog = eventLogOf(container);
    if (!eventLog) return notFoundRefusal(command);
    // No date of its own: the events take the command's date unless the create handler dates them.
    this.replaceLog = { newData: command.data.aggregateData, eventLog };
    // The pair is already set at this point, so it stays set when the new data is refused.
    return validateNewData(command, command.data.aggregateData, validator, services);
  }

  async eventPreprocessing(
    command: Command<ReplaceAggregateData>,
    services: CommandServices,
    runner: CommandRunner,
  ): Promise<void> {
    if (this.replaceLog) await replacePairEventPreprocessing(command, this.replaceLog, services, runner);
  }

  createEvents(command: Command<ReplaceAggregateData>, runner: CommandRunner): Event[] {
    return this.replaceLog ? createReplaceEventsForReplacePair(command, this.replaceLog, runner) : [];
  }
}
