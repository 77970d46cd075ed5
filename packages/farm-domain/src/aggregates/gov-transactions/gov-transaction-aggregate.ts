/*
 * Builds the state of one government transaction by applying its events in turn. The create event
 * lays down the starting fields, and later events are matched by transaction id before their
 * handlers run. Requests and responses are appended to logs, while status, errors and warnings
 * hold only the latest outcome. Both kinds of response go through `takeResponse`, and the
 * EasiTrace handler then adds the fields that only its responses carry.
 */
import { CanHandle, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_GOV_TRANSACTION,
  GovTransactionStatus,
  SUBJECT_GOV_TRANSACTION,
  type RecordType,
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
} from '../../events/gov-transaction-events';
import { setFields } from '../shared/event-fields';

type Data = { readonly [field: string]: unknown };

export interface GovTransactionRequestEntry {
  requestId: unknown;
  requestTime: number;
}

export interface GovTransactionResponseEntry {
  id: unknown;
  type: 'EasiTrace' | 'Tarnholm';
  status?: unknown;
  responseTime: number;
}

/**
 * Events listed here go through the id check in `handleAllAnimalEvents`. A new transaction event
 * needs an entry here as well as a handler.
 */
const GOV_TRANSACTION_EVENTS = [
  EVENT_CREATE_GOV_TRANSACTION,
  EVENT_SAVE_GOV_TRANSACTION_REQUEST,
  EVENT_UPDATE_GOV_TRANSACTION_STATUS,
  EVENT_UPDATE_GOV_TRANSACTION,
  EVENT_UPDATE_GOV_TRANSACTION_BODY,
  EVENT_UPDATE_GOV_TRANSACTION_RECORD_DETAIL,
  EVENT_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED,
  EVENT_SAVE_GOV_TRANSACTION_RESPONSE,
  EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE,
];

/**
 * Rejects undefined, null, 0 and the empty string, but lets false and NaN through.
 */
const isNonZero = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== 0 && value !== '';

/**
 * One government transaction of a record: created on the device as PENDING, then followed through the
 * server's requests, responses and status changes, which arrive by sync.
 */
@EntityAggregateFor(AGG_GOV_TRANSACTION, { version: 0 })
export class GovTransactionAggregate {
  @Subject(SUBJECT_GOV_TRANSACTION)
  govTransactionId = '';
  status?: GovTransactionStatus | string;
  easiTraceStatus?: GovTransactionStatus | string;
  numberOfHead?: number;
  species?: string;
  governmentBody?: string;
  recordType?: RecordType | string;
  recordId?: string;
  recordGroupId?: string;
  recordDate?: number;
  isEdit?: boolean;
  easiTracePropertyId?: unknown;
  /**
   * These lists start empty, but a create event that carries its own `requests` or `responses`
   * replaces them.
   */
  requests: GovTransactionRequestEntry[] = [];
  responses: GovTransactionResponseEntry[] = [];
  latestErrors?: unknown = [];
  latestWarnings?: unknown = [];
  movementId?: unknown;
  easiTraceTransactionId?: unknown;
  historicalTransactions?: unknown[];
  dateSubmitted?: number;

  // Every transaction event is offered to every transaction: only its own id makes it take one.
  @CanHandle(...GOV_TRANSACTION_EVENTS)
  static handleAllAnimalEvents(aggregate: GovTransactionAggregate, data: Data): boolean {
    return data.govTransactionId === aggregate.govTransactionId;
  }

  @EventHandlerFor(EVENT_CREATE_GOV_TRANSACTION)
  static handleTransactionEvent(aggregate: GovTransactionAggregate, data: Data): void {
    // Copies whatever fields the event has, declared above or not. The clone keeps later changes
    // to nested values out of the event's data.
    Object.assign(aggregate, structuredClone(data));
  }

  @EventHandlerFor(EVENT_SAVE_GOV_TRANSACTION_REQUEST)
  static handleRequestEvent(aggregate: GovTransactionAggregate, data: Data, event: Event): void {
    // A new array is built, so the previous one is left unchanged. The time comes from the event
    // itself, not from its data.
    aggregate.requests = [
      ...aggregate.requests,
      { requestId: data.requestId, requestTime: event.observationDate },
    ];
    // A request without the record keeps the date it had: the record was not resent.
    const record = data.record as { observationDate?: number } | undefined;
    // A record that is present but has no `observationDate` sets the date to undefined.
    if (record) aggregate.recordDate = record.observationDate;
  }

  @EventHandlerFor(EVENT_UPDATE_GOV_TRANSACTION_STATUS)
  static handleStatusChangedEvent(aggregate: GovTransactionAggregate, data: Data): void {
    // A null or missing status counts as an error, whereas an empty string is kept as given.
    aggregate.status = (data.status as string | undefined) ?? GovTransactionStatus.Error;
  }

  @EventHandlerFor(EVENT_UPDATE_GOV_TRANSACTION)
  static handleUpdateGovTransactionEvent(aggregate: GovTransactionAggregate, data: Data): void {
    // Zero means no change here: with 4 head stored, an event with 0 head leaves 4, and one with 2
    // makes it 2. The two fields are judged separately.
    if (isNonZero(data.numberOfHead)) aggregate.numberOfHead = data.numberOfHead as number;
    if (isNonZero(data.recordDate)) aggregate.recordDate = data.recordDate as number;
  }

  @EventHandlerFor(EVENT_UPDATE_GOV_TRANSACTION_BODY)
  static handleBodyChangedEvent(aggregate: GovTransactionAggregate, data: Data): void {
    setFields(aggregate, data, ['governmentBody']);
  }

  @EventHandlerFor(EVENT_UPDATE_GOV_TRANSACTION_RECORD_DETAIL)
  static handleRecordDetailChangedEvent(aggregate: GovTransactionAggregate, data: Data): void {
    // Unlike the payload update above, this does not keep old values: an event without
    // `recordType` leaves the transaction without one.
    setFields(aggregate, data, ['recordGroupId', 'recordId', 'recordType']);
  }

  @EventHandlerFor(EVENT_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED)
  static handleDateSubmittedEvent(aggregate: GovTransactionAggregate, data: Data): void {
    // The first date wins: after day 3 is stored, an event with day 4 changes nothing. A stored
    // null still counts as open.
    if (aggregate.dateSubmitted === undefined || aggregate.dateSubmitted === null) {
      aggregate.dateSubmitted = data.dateSubmitted as number;
    }
  }

  @EventHandlerFor(EVENT_SAVE_GOV_TRANSACTION_RESPONSE)
  static handleResponseEvent(aggregate: GovTransactionAggregate, data: Data, event: Event): void {
    // Called through the class name, so it works even if the handler is invoked without its
    // `this`.
    GovTransactionAggregate.takeResponse(aggregate, data, event, 'EasiTrace', data.easiTraceTransactionId);
    aggregate.easiTracePropertyId = data.easiTracePropertyId;
    aggregate.movementId = data.movementId;
    // A response without an id stores null, replacing any earlier id, while the two fields above
    // would become undefined.
    aggregate.easiTraceTransactionId = data.easiTraceTransactionId ?? null;
    // Anything but an array leaves the former list in place; an empty array does replace it.
    if (Array.isArray(data.historicalTransactions))
      aggregate.historicalTransactions = data.historicalTransactions;
  }

  @EventHandlerFor(EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE)
  static handleTarnholmResponseEvent(aggregate: GovTransactionAggregate, data: Data, event: Event): void {
    GovTransactionAggregate.takeResponse(aggregate, data, event, 'Tarnholm', data.responseId);
  }

  /** What both kinds of response do: an entry, the status (ERROR without one), the latest problems. */
  private static takeResponse(
    aggregate: GovTransactionAggregate,
    data: Data,
    event: Event,
    type: GovTransactionResponseEntry['type'],
    id: unknown,
  ): void {
    const entry: GovTransactionResponseEntry = { id, type, responseTime: event.observationDate };
    // Only undefined is left out of the entry; a null status is logged as null although the
    // aggregate's status then becomes `Error`.
    if (data.status !== undefined) entry.status = data.status;
    aggregate.responses = [...aggregate.responses, entry];
    aggregate.status = (data.status as string | undefined) ?? GovTransactionStatus.Error;
    // Problems are replaced, not gathered: a response without warnings also removes the warnings
    // of the one before.
    setFields(aggregate, { latestErrors: data.errors, latestWarnings: data.warnings }, [
      'latestErrors',
      'latestWarnings',
    ]);
    // Runs for both response types. A response without a status leaves the earlier value, so
    // COMPLETED can stand here while `status` is ERROR.
    if (data.status !== undefined) aggregate.easiTraceStatus = data.status as string;
  }
}
