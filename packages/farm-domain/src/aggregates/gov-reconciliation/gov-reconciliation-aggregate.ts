/*
 * Follows the reconciliation of one government transaction, keyed by the transaction's id. The
 * create event copies its whole data in, and later status events replace a fixed set of fields,
 * once the id check has matched them to this aggregate.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { AGG_GOV_RECONCILIATION, SUBJECT_GOV_RECONCILIATION } from '@tarnholm/farm-domain-common';
import {
  EVENT_CREATE_GOV_RECONCILIATION,
  EVENT_UPDATE_GOV_RECONCILIATION_STATUS,
} from '../../events/gov-reconciliation-events';

type Data = { readonly [field: string]: unknown };

/** The reconciliation of a government transaction; only its create event makes one. */
@ViewAggregateFor(AGG_GOV_RECONCILIATION, { version: 0 })
export class GovReconciliationAggregate {
  @Subject(SUBJECT_GOV_RECONCILIATION)
  @CanHandleSubject(EVENT_CREATE_GOV_RECONCILIATION)
  govTransactionId = '';
  govReconciliationId?: unknown;
  govBody?: unknown;
  status?: unknown;
  [field: string]: unknown;

  @CanHandle(EVENT_UPDATE_GOV_RECONCILIATION_STATUS)
  static handleAllAnimalEvents(aggregate: GovReconciliationAggregate, data: Data): boolean {
    // Strict equality: an event whose id is missing or of another type is not taken.
    return data.govTransactionId === aggregate.govTransactionId;
  }

  @EventHandlerFor(EVENT_CREATE_GOV_RECONCILIATION)
  static handleRequestEvent(aggregate: GovReconciliationAggregate, data: Data): void {
    // The clone keeps nested objects apart from the event's own data.
    Object.assign(aggregate, structuredClone(data));
  }

  @EventHandlerFor(EVENT_UPDATE_GOV_RECONCILIATION_STATUS)
  static handleStatusUpdateEvent(aggregate: GovReconciliationAggregate, data: Data): void {
    // These assignments are unconditional, so a field missing from the event becomes undefined
    // here. Other fields from the create event, such as a note, stay.
    aggregate.govReconciliationId = data.govReconciliationId;
    aggregate.govBody = data.govBody;
    aggregate.status = data.status;
    aggregate.govTransactionId = data.govTransactionId as string;
  }
}
