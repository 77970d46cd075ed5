/*
 * Maps the two multi-farm reporting commands, creation and status update, to their events. Each
 * class only names its event definition; the handling is inherited from CopyDataCommandHandler.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import {
  COMMAND_CREATE_MULTI_FARM_REPORTING,
  COMMAND_UPDATE_MULTI_FARM_REPORTING_STATUS,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_CREATE_MULTI_FARM_REPORTING,
  EVENT_UPDATE_MULTI_FARM_REPORTING_STATUS,
} from '../events/multi-farm-reporting-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_CREATE_MULTI_FARM_REPORTING)
export class CreateAdvisorReportingCommandHandler extends CopyDataCommandHandler {
  /**
   * A field initialiser runs after the base constructor, so that constructor cannot read this
   * value yet.
   */
  protected readonly eventDefinition = EVENT_CREATE_MULTI_FARM_REPORTING;
}

@EventCommandHandlerFor(COMMAND_UPDATE_MULTI_FARM_REPORTING_STATUS)
export class UpdateAdvisorReportingStatusCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_UPDATE_MULTI_FARM_REPORTING_STATUS;
}
