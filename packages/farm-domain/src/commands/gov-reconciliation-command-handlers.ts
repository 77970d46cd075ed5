/*
 * Pairs the creation of a reconciliation and its status update with their events; building them is
 * left to the inherited handler. The data passes through unfiltered, so a status event holds just
 * the fields its command was given.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import {
  COMMAND_CREATE_GOV_RECONCILIATION,
  COMMAND_UPDATE_GOV_RECONCILIATION_STATUS,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_CREATE_GOV_RECONCILIATION,
  EVENT_UPDATE_GOV_RECONCILIATION_STATUS,
} from '../events/gov-reconciliation-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_CREATE_GOV_RECONCILIATION)
export class CreateGovReconciliationCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_CREATE_GOV_RECONCILIATION;
}

@EventCommandHandlerFor(COMMAND_UPDATE_GOV_RECONCILIATION_STATUS)
export class UpdateGovReconciliationStatusCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_UPDATE_GOV_RECONCILIATION_STATUS;
}
