import {
  COMMAND_DELETE_AGGREGATE_BY_EVENTLOG,
  type Command,
  type Event,
} from '@tarnholm/event-sourcing-types';
import type { EventLog } from '../events/event-log/event-log-types';
import { EventCommandHandlerFor } from './command-registry';
import { createDeleteEventsForEventLog } from './replace-pair-events';

export interface DeleteAggregateByEventLogData {
  eventLog?: EventLog;
}

/** Deletes one aggregate whose event log the caller holds; without a log nothing is published. */
@EventCommandHandlerFor(COMMAND_DELETE_AGGREGATE_BY_EVENTLOG)
export class DeleteAggregateByEventLogCommandHandler {
  createEvents(command: Command<DeleteAggregateByEventLogData>): Event[] {
    return createDeleteEventsForEventLog(command, command.data?.eventLog);
  }
}
