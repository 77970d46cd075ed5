/*
 * Pairs the saving and the deletion of a filter with their events. The inherited handler fills the
 * event with a copy of the command's data, so a deletion carries whatever its command held.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import { COMMAND_DELETE_FILTER, COMMAND_SAVE_FILTER } from '@tarnholm/farm-domain-common';
import { EVENT_FILTER_DELETED, EVENT_FILTER_SAVED } from '../events/filter-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_SAVE_FILTER)
export class SaveFilterCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_FILTER_SAVED;
}

@EventCommandHandlerFor(COMMAND_DELETE_FILTER)
export class DeleteFilterCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_FILTER_DELETED;
}
