/*
 * Turns a list of subject ids into delete events in two steps that share one handler instance.
 * Validation loads the matching event logs and keeps them on the instance; event creation then
 * reads them without loading again. Validation therefore has to come first, on the same instance.
 */
import { COMMAND_DELETE_AGGREGATE, type Command, type Event } from '@tarnholm/event-sourcing-types';
import type { EventLog } from '../events/event-log/event-log-types';
import type { CommandServices, CommandValidator } from './command-handler';
import { EventCommandHandlerFor } from './command-registry';
import { createDeleteEventsForEventLog, type ReplaceCommandData } from './replace-pair-events';
import {
  aggregateDefinitionOfCommand,
  eventLogOf,
  getAggregateLoader,
  loadingQuery,
  notFoundRefusal,
} from './replace-validation';
import { ValidationStatus, type ValidationResult } from './validation';

export interface DeleteAggregateData extends ReplaceCommandData {
  subjectIds: string[];
}

/** Deletes stored aggregates by aiming a delete at every event of their histories. */
@EventCommandHandlerFor(COMMAND_DELETE_AGGREGATE)
export class DeleteAggregateCommandHandler {
  /**
   * Stays empty until validation succeeds, so creating events before that, or after a refusal,
   * yields none.
   */
  eventLogs: EventLog[] = [];

  async validate(
    command: Command<DeleteAggregateData>,
    _validator: CommandValidator,
    services: CommandServices,
  ): Promise<ValidationResult> {
    const subjectIds = command.data.subjectIds ?? [];
    // An absent or empty id list skips the loader and ends in the not-found refusal. `subjectIds`
    // comes after the spread so that it wins over a field of that name in the query.
    const containers =
      subjectIds.length === 0
        ? []
        : await getAggregateLoader(services).queryMultiple({
            ...loadingQuery(command, aggregateDefinitionOfCommand(command)),
            subjectIds,
          });
    const eventLogs = (containers ?? []).map(eventLogOf).filter((log): log is EventLog => !!log);
    // Ids that do not exist are passed over once one of them does.
    if (eventLogs.length === 0) return notFoundRefusal(command);
    this.eventLogs = eventLogs;
    return { validationStatus: ValidationStatus.Valid };
  }

  createEvents(command: Command<DeleteAggregateData>): Event[] {
    const deletes: Event[] = [];
    // A stored event in two of the logs gets one delete only.
    const targets = new Set<string>();
    // Deletes aimed at a and b from one log, then b and c from the next, come out as a, b, c.
    for (const eventLog of this.eventLogs) {
      for (const event of createDeleteEventsForEventLog(command, eventLog)) {
        if (targets.has(event.targetId as string)) continue;
        targets.add(event.targetId as string);
        deletes.push(event);
      }
    }
    return deletes;
  }
}
