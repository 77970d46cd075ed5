/*
 * Binds the commands for supply-chain reports and reconciliations to their events. As with the
 * other copy-data handlers, each class only pairs a command, given to the decorator, with an event
 * definition that the inherited code uses.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import {
  COMMAND_CREATE_SUPPLY_CHAIN_RECONCILIATION,
  COMMAND_CREATE_SUPPLY_CHAIN_REPORTING,
  COMMAND_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS,
  COMMAND_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS,
  COMMAND_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_CREATE_SUPPLY_CHAIN_REPORTING,
  EVENT_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS,
} from '../events/supply-chain-reporting-events';
import {
  EVENT_CREATE_SUPPLY_CHAIN_RECONCILIATION,
  EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS,
  EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS,
} from '../events/supply-chain-reconciliation-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

// Reconciliations share their creation and status ids with report exports; `reconciliationId` and
// `reportId` tell them apart.

@EventCommandHandlerFor(COMMAND_CREATE_SUPPLY_CHAIN_REPORTING)
export class CreateSupplyChainReportingCommandHandler extends CopyDataCommandHandler {
  /**
   * Stored as event-create-supply-chain-reporting, the same string that the reconciliation's
   * creation event gets, so code that looks at the type alone receives both.
   */
  protected readonly eventDefinition = EVENT_CREATE_SUPPLY_CHAIN_REPORTING;
}

@EventCommandHandlerFor(COMMAND_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS)
export class UpdateSupplyChainReportingStatusCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS;
}

@EventCommandHandlerFor(COMMAND_CREATE_SUPPLY_CHAIN_RECONCILIATION)
export class CreateSupplyChainReconciliationCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_CREATE_SUPPLY_CHAIN_RECONCILIATION;
}

@EventCommandHandlerFor(COMMAND_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS)
export class UpdateSupplyChainReconciliationConflictsCommandHandler extends CopyDataCommandHandler {
  /**
   * Its id, event-update-supply-chain-reporting-conflicts, has no counterpart among the report
   * events, so here the type is enough to recognise a reconciliation.
   */
  protected readonly eventDefinition = EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS;
}

@EventCommandHandlerFor(COMMAND_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS)
export class UpdateSupplyChainReconciliationStatusCommandHandler extends CopyDataCommandHandler {
  /**
   * Shares event-update-supply-chain-reporting-status with the report status event, so a reader
   * has to look into the data before it picks the target.
   */
  protected readonly eventDefinition = EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS;
}
