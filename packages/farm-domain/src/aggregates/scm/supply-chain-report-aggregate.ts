/*
 * Follows one report export, addressed by reportId, from its request to its latest reported state.
 * The creation event copies all its data onto the aggregate, and each status event then rewrites
 * the phase, progress and supply chain id while other fields stay.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_SUPPLY_CHAIN_REPORT_EXPORT,
  SUBJECT_SUPPLY_CHAIN_REPORT_EXPORT,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_CREATE_SUPPLY_CHAIN_REPORTING,
  EVENT_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS,
} from '../../events/supply-chain-reporting-events';
import { setFields } from '../shared/event-fields';

type Data = { readonly [field: string]: unknown };

/** A report export of a supply chain that the server runs, with its phase and progress. */
@ViewAggregateFor(AGG_SUPPLY_CHAIN_REPORT_EXPORT, { version: 0 })
export class SupplyChainReportAggregate {
  @Subject(SUBJECT_SUPPLY_CHAIN_REPORT_EXPORT)
  @CanHandleSubject(EVENT_CREATE_SUPPLY_CHAIN_REPORTING, EVENT_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS)
  reportId = '';
  phase?: unknown;
  progress?: unknown;
  supplyChainId?: string;
  [field: string]: unknown;

  @EventHandlerFor(EVENT_CREATE_SUPPLY_CHAIN_REPORTING)
  static handleRequestEvent(aggregate: SupplyChainReportAggregate, data: Data): void {
    // Copied deeply, so the aggregate shares no nested object with the event.
    Object.assign(aggregate, structuredClone(data));
  }

  @EventHandlerFor(EVENT_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS)
  static handleStatusUpdateEvent(aggregate: SupplyChainReportAggregate, data: Data): void {
    // A status event has to carry all three fields: one with only a progress of 50 would remove
    // the phase and the supplyChainId.
    setFields(aggregate, data, ['phase', 'progress', 'supplyChainId']);
  }
}
