/*
 * Keeps the state of one reconciliation run, addressed by reconciliationId. The creation event
 * lays down all its data, after which conflict events merge into `conflicts` and status events
 * replace `status`. The three events differ in what they do to fields they lack, so the handlers
 * are not interchangeable.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_SUPPLY_CHAIN_RECONCILIATION,
  SUBJECT_SUPPLY_CHAIN_RECONCILIATION,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_CREATE_SUPPLY_CHAIN_RECONCILIATION,
  EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS,
  EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS,
} from '../../events/supply-chain-reconciliation-events';
import { setFields } from '../shared/event-fields';

type Data = { readonly [field: string]: unknown };

/** A reconciliation of a supply chain that the server runs, with its conflicts by key. */
@ViewAggregateFor(AGG_SUPPLY_CHAIN_RECONCILIATION, { version: 0 })
export class SupplyChainReconciliationAggregate {
  @Subject(SUBJECT_SUPPLY_CHAIN_RECONCILIATION)
  @CanHandleSubject(
    EVENT_CREATE_SUPPLY_CHAIN_RECONCILIATION,
    EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS,
    EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS,
  )
  reconciliationId = '';
  conflicts: Record<string, unknown> = {};
  status?: unknown;
  [field: string]: unknown;

  @EventHandlerFor(EVENT_CREATE_SUPPLY_CHAIN_RECONCILIATION)
  static handleRequestEvent(aggregate: SupplyChainReconciliationAggregate, data: Data): void {
    // Takes over every field of the event, which the index signature permits. The deep copy keeps
    // later changes to nested values here from reaching the event's own data.
    Object.assign(aggregate, structuredClone(data));
  }

  @EventHandlerFor(EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS)
  static handleConflictsUpdatedEvent(aggregate: SupplyChainReconciliationAggregate, data: Data): void {
    // An update without conflicts leaves the known ones in place.
    if (data.conflicts === undefined || data.conflicts === null) return;
    // Merges one level deep: with { a: 1, b: 2 } held, an update of { b: 3 } gives { a: 1, b: 3 }.
    // Leaving a key out therefore does not remove it.
    aggregate.conflicts = {
      ...aggregate.conflicts,
      ...structuredClone(data.conflicts as Record<string, unknown>),
    };
  }

  @EventHandlerFor(EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS)
  static handleStatusUpdateEvent(aggregate: SupplyChainReconciliationAggregate, data: Data): void {
    setFields(aggregate, data, ['status']);
  }
}
