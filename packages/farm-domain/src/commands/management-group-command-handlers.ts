/*
 * Turns the creation of a management group and a change of its state into events, each a copy of
 * its command's data made by the inherited handler.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import {
  COMMAND_CREATE_MANAGEMENT_GROUP,
  COMMAND_SET_MANAGEMENT_GROUP_STATE,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_MANAGEMENT_GROUP_CREATED,
  EVENT_MANAGEMENT_GROUP_STATE_SET,
} from '../events/management-group-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_CREATE_MANAGEMENT_GROUP)
export class CreateManagementGroupCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_MANAGEMENT_GROUP_CREATED;
}

/** Its event shares an id with the scheme state event; `managementGroupId` makes it reach the group. */
@EventCommandHandlerFor(COMMAND_SET_MANAGEMENT_GROUP_STATE)
export class SetManagementGroupStateCommandHandler extends CopyDataCommandHandler {
  /**
   * Only the data tells the two uses of this type apart: a group's holds `managementGroupId`, a
   * scheme's `supplyChainSchemeId`.
   */
  protected readonly eventDefinition = EVENT_MANAGEMENT_GROUP_STATE_SET;
}
