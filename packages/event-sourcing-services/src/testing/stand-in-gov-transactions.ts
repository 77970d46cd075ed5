/*
 * Stands in for government transactions with one transaction aggregate, the two commands that feed
 * it, and a view each for sale and death records. Both commands turn their data unchanged into an
 * event, and the aggregate merges those events by `govTransactionId`. The creation event also
 * reaches a record's view through its `recordId`, so one event updates both the transaction and
 * the record that lists it. The record subjects get their creator in
 * `defineStandInRecordAggregates`; here they only learn one more event.
 */
import {
  CanHandleSubject,
  createEvent,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  registerSubjectCreator,
  registerSubjectPropertyForEvent,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_DEATH_RECORD_WITH_GOV_TRANSACTION,
  AGG_GOV_TRANSACTION,
  AGG_SALE_RECORD_WITH_GOV_TRANSACTION,
  COMMAND_CREATE_GOV_TRANSACTION,
  COMMAND_UPDATE_GOV_TRANSACTION,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { recordSavedEvent, recordSubject } from './stand-in-record-aggregates';

const transactionCreated = { type: 'event-stand-in-gov-transaction-created' };
const transactionUpdated = { type: 'event-stand-in-gov-transaction-payload-updated' };
const TRANSACTION_SUBJECT = 'subject-stand-in-gov-transaction';

interface Transaction {
  govTransactionId: string;
  recordId?: string;
  status?: string;
  [field: string]: unknown;
}

/**
 * Called once per record type, because the saved event and the subject both carry the type in
 * their names. The decorators register the class as it is evaluated, so each call yields a
 * separate view.
 */
function defineRecordWithTransactions(definition: TypeDataDefinition, recordType: string): void {
  const saved = recordSavedEvent(recordType);
  registerSubjectPropertyForEvent(recordSubject(recordType), transactionCreated, 'recordId');

  @ViewAggregateFor(definition)
  class StandInRecordWithGovTransaction {
    @Subject(recordSubject(recordType))
    @CanHandleSubject(saved, transactionCreated)
    recordId = '';
    governmentTransactions: Transaction[] = [];

    @EventHandlerFor(saved)
    static onSaved(state: StandInRecordWithGovTransaction, data: FarmRecord): void {
      // The list is assigned last so that a save keeps the transactions gathered so far, even when
      // the record data has a `governmentTransactions` field of its own. Fields absent from a
      // later save keep their earlier value.
      Object.assign(state, structuredClone(data), { governmentTransactions: state.governmentTransactions });
    }

    @EventHandlerFor(transactionCreated)
    static onTransaction(state: StandInRecordWithGovTransaction, data: Transaction): void {
      // Only the id and the status at creation are listed. The view does not handle the update
      // event, so a later status shows on the transaction aggregate alone.
      state.governmentTransactions = [
        ...state.governmentTransactions,
        { govTransactionId: data.govTransactionId, status: data.status },
      ];
    }
  }
  void StandInRecordWithGovTransaction;
}

/**
 * Government transactions as far as the record operations touch them: "gov-transaction" from its creation
 * and head-count update, and the sale and death records with their transactions.
 */
export function defineStandInGovTransactions(): void {
  registerSubjectCreator(TRANSACTION_SUBJECT, transactionCreated, 'govTransactionId');
  registerSubjectPropertyForEvent(TRANSACTION_SUBJECT, transactionUpdated, 'govTransactionId');

  @EntityAggregateFor(AGG_GOV_TRANSACTION)
  class StandInGovTransaction {
    @Subject(TRANSACTION_SUBJECT)
    @CanHandleSubject(transactionCreated, transactionUpdated)
    govTransactionId = '';

    @EventHandlerFor(transactionCreated, transactionUpdated)
    static onTransaction(state: Record<string, unknown>, data: Transaction): void {
      // An update overwrites just the fields it carries: after a creation with a status and a
      // `recordId`, an update holding only a new status leaves the `recordId` in place.
      Object.assign(state, structuredClone(data));
    }
  }

  @EventCommandHandlerFor(COMMAND_CREATE_GOV_TRANSACTION)
  class StandInCreateGovTransactionHandler {
    createEvents(command: Command<Transaction>): Event[] {
      return [createEvent(command, transactionCreated, command.data)];
    }
  }

  @EventCommandHandlerFor(COMMAND_UPDATE_GOV_TRANSACTION)
  class StandInUpdateGovTransactionHandler {
    createEvents(command: Command<Transaction>): Event[] {
      return [createEvent(command, transactionUpdated, command.data)];
    }
  }
  void [StandInGovTransaction, StandInCreateGovTransactionHandler, StandInUpdateGovTransactionHandler];
  defineRecordWithTransactions(AGG_SALE_RECORD_WITH_GOV_TRANSACTION, 'sale');
  defineRecordWithTransactions(AGG_DEATH_RECORD_WITH_GOV_TRANSACTION, 'death');
}
