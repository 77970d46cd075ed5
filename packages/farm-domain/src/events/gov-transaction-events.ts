/*
 * Declares the event types of a government transaction as one flat family: creation, updates to
 * its separate parts, and the saved request and responses all name the same root as their only
 * parent. The constants are built once, when the module loads.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';

// Government transactions; every event reaches its transaction by `govTransactionId`.

export const EVENT_GOV_TRANSACTION = mapType('event-gov-transaction').toDataType();
/**
 * The root must be declared above this line, since a `const` cannot be read before its declaration
 * has run. The string is what an event carries as its type, so the constant can be renamed more
 * freely than the string.
 */
export const EVENT_CREATE_GOV_TRANSACTION = mapChildType(
  'event-create-gov-transaction',
  EVENT_GOV_TRANSACTION,
).toDataType();
export const EVENT_UPDATE_GOV_TRANSACTION_STATUS = mapChildType(
  'event-update-gov-transaction-status',
  EVENT_GOV_TRANSACTION,
).toDataType();
export const EVENT_UPDATE_GOV_TRANSACTION = mapChildType(
  'event-update-gov-transaction',
  EVENT_GOV_TRANSACTION,
).toDataType();
export const EVENT_UPDATE_GOV_TRANSACTION_BODY = mapChildType(
  'event-update-gov-transaction-body',
  EVENT_GOV_TRANSACTION,
).toDataType();
export const EVENT_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED = mapChildType(
  'event-update-gov-transaction-date-submitted',
  EVENT_GOV_TRANSACTION,
).toDataType();
export const EVENT_UPDATE_GOV_TRANSACTION_RECORD_DETAIL = mapChildType(
  'event-update-gov-transaction-record-detail',
  EVENT_GOV_TRANSACTION,
).toDataType();
export const EVENT_SAVE_GOV_TRANSACTION_RESPONSE = mapChildType(
  'event-save-gov-transaction-response',
  EVENT_GOV_TRANSACTION,
).toDataType();
export const EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE = mapChildType(
  'event-save-gov-transaction-tarnholm-response',
  EVENT_GOV_TRANSACTION,
).toDataType();
export const EVENT_SAVE_GOV_TRANSACTION_REQUEST = mapChildType(
  'event-save-gov-transaction-request',
  EVENT_GOV_TRANSACTION,
).toDataType();
