/*
 * Maps each government-transaction command to one event. Eight of the nine handlers only name an
 * event definition and inherit the rest, so the command's data becomes the event's data with no
 * field picked, renamed or checked here. Saving a request is the exception: it builds its event
 * itself, because the request's id has to come from the command. No handler here sets a date of
 * its own, so a `recordDate` or `dateSubmitted` stays plain data and the event is dated by the
 * command.
 */
import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_CREATE_GOV_TRANSACTION,
  COMMAND_SAVE_GOV_TRANSACTION_REQUEST,
  COMMAND_SAVE_GOV_TRANSACTION_RESPONSE,
  COMMAND_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE,
  COMMAND_UPDATE_GOV_TRANSACTION,
  COMMAND_UPDATE_GOV_TRANSACTION_BODY,
  COMMAND_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED,
  COMMAND_UPDATE_GOV_TRANSACTION_RECORD_DETAIL,
  COMMAND_UPDATE_GOV_TRANSACTION_STATUS,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_CREATE_GOV_TRANSACTION,
  EVENT_SAVE_GOV_TRANSACTION_REQUEST,
  EVENT_SAVE_GOV_TRANSACTION_RESPONSE,
  EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE,
  EVENT_UPDATE_GOV_TRANSACTION,
  EVENT_UPDATE_GOV_TRANSACTION_BODY,
  EVENT_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED,
  EVENT_UPDATE_GOV_TRANSACTION_RECORD_DETAIL,
  EVENT_UPDATE_GOV_TRANSACTION_STATUS,
} from '../events/gov-transaction-events';
import { CopyDataCommandHandler, copyOfCommandData } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_CREATE_GOV_TRANSACTION)
export class CreateGovTransactionCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_CREATE_GOV_TRANSACTION;
}

@EventCommandHandlerFor(COMMAND_SAVE_GOV_TRANSACTION_RESPONSE)
export class SaveGovTransactionResponseCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_SAVE_GOV_TRANSACTION_RESPONSE;
}

@EventCommandHandlerFor(COMMAND_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE)
export class SaveGovTransactionTarnholmResponseCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE;
}

@EventCommandHandlerFor(COMMAND_UPDATE_GOV_TRANSACTION_STATUS)
export class UpdateGovTransactionStatusCommandHandler extends CopyDataCommandHandler {
  /**
   * Absent data does not fail the command: the inherited copy is then `{}`, and the event is
   * stored with empty data.
   */
  protected readonly eventDefinition = EVENT_UPDATE_GOV_TRANSACTION_STATUS;
}

@EventCommandHandlerFor(COMMAND_UPDATE_GOV_TRANSACTION)
export class UpdateGovTransactionCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_UPDATE_GOV_TRANSACTION;
}

@EventCommandHandlerFor(COMMAND_UPDATE_GOV_TRANSACTION_BODY)
export class UpdateGovTransactionBodyCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_UPDATE_GOV_TRANSACTION_BODY;
}

@EventCommandHandlerFor(COMMAND_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED)
export class UpdateGovTransactionDateSubmittedCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED;
}

@EventCommandHandlerFor(COMMAND_UPDATE_GOV_TRANSACTION_RECORD_DETAIL)
export class UpdateGovTransactionRecordDetailCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_UPDATE_GOV_TRANSACTION_RECORD_DETAIL;
}

/** A request is identified by its command: the command's id replaces any `requestId` in the data. */
@EventCommandHandlerFor(COMMAND_SAVE_GOV_TRANSACTION_REQUEST)
export class SaveGovTransactionRequestCommandHandler {
  createEvents(command: Command): Event[] {
    // `requestId` has to come after the spread, as the later key wins: data `{ requestId: 'a',
    // govTransactionId: 't1' }` on a command with the id `c1` gives `{ requestId: 'c1',
    // govTransactionId: 't1' }`. Put first, it would be overwritten by the data's own value.
    const data = { ...copyOfCommandData(command), requestId: command.id };
    return [createEvent(command, EVENT_SAVE_GOV_TRANSACTION_REQUEST, data)];
  }
}
