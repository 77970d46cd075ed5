/*
 * Builds a view from EasiTrace response events, keyed by the EasiTrace transaction id rather than
 * by a response's own id.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_GOV_TRANSACTION_RESPONSE, SUBJECT_GOV_TRANSACTION_RESPONSE } from '@tarnholm/farm-domain-common';
import { EVENT_SAVE_GOV_TRANSACTION_RESPONSE } from '../../events/gov-transaction-events';

type Data = { readonly [field: string]: unknown };

/** A read-only copy of the EasiTrace responses of one EasiTrace transaction. */
@ViewAggregateFor(AGG_GOV_TRANSACTION_RESPONSE, { version: 0 })
export class GovTransactionResponseAggregate {
  @Subject(SUBJECT_GOV_TRANSACTION_RESPONSE)
  easiTraceTransactionId = '';
  [field: string]: unknown;

  @CanHandle(EVENT_SAVE_GOV_TRANSACTION_RESPONSE)
  static canHandleResponse(aggregate: GovTransactionResponseAggregate, data: Data): boolean {
    // A response without this id matches no view with a string id.
    return data.easiTraceTransactionId === aggregate.easiTraceTransactionId;
  }

  @EventHandlerFor(EVENT_SAVE_GOV_TRANSACTION_RESPONSE)
  static handleResponseEvent(aggregate: GovTransactionResponseAggregate, data: Data): void {
    // Several responses can share the id. A later one overwrites the fields it carries and leaves
    // the others.
    Object.assign(aggregate, structuredClone(data));
  }
}
