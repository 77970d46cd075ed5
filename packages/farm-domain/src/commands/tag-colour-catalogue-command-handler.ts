/*
 * Records an added tag colour as a catalogue event: the decorator ties the command to the class,
 * which only names the event for the inherited handler.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import { COMMAND_CATALOGUE_ADD_TAG_COLOUR } from '@tarnholm/farm-domain-common';
import { EVENT_CATALOGUE_TAG_COLOUR_ADDED } from '../events/catalogue-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_CATALOGUE_ADD_TAG_COLOUR)
export class AddTagColourCatalogueCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_CATALOGUE_TAG_COLOUR_ADDED;
}
