/*
 * Builds a view of one request from its save event: the check matches the request id, then the
 * handler copies the event's data in.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_GOV_TRANSACTION_REQUEST, SUBJECT_GOV_TRANSACTION_REQUEST } from '@tarnholm/farm-domain-common';
import { EVENT_SAVE_GOV_TRANSACTION_REQUEST } from '../../events/gov-transaction-events';

type Data = { readonly [field: string]: unknown };

/** A read-only copy of one saved submission request. */
@ViewAggregateFor(AGG_GOV_TRANSACTION_REQUEST, { version: 0 })
export class GovTransactionRequestAggregate {
  @Subject(SUBJECT_GOV_TRANSACTION_REQUEST)
  requestId = '';
  /**
   * Fields beyond the id have no fixed type, because they come straight from the event.
   */
  [field: string]: unknown;

  @CanHandle(EVENT_SAVE_GOV_TRANSACTION_REQUEST)
  static handleRequest(aggregate: GovTransactionRequestAggregate, data: Data): boolean {
    return data.requestId === aggregate.requestId;
  }

  @EventHandlerFor(EVENT_SAVE_GOV_TRANSACTION_REQUEST)
  static handleRequestEvent(aggregate: GovTransactionRequestAggregate, data: Data): void {
    // Fields are merged at the top level, so one that the event lacks keeps its value.
    Object.assign(aggregate, structuredClone(data));
  }
}
