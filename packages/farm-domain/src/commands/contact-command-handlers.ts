/*
 * Turns the two contact commands into one event each, carrying a shallow copy of the command's
 * data. The inherited `createEvents` does the work; with no fixed date set here, events take the
 * command's date.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import { COMMAND_CREATE_CONTACT, COMMAND_UPDATE_CONTACT_STATUS } from '@tarnholm/farm-domain-common';
import { EVENT_CONTACT_CREATION, EVENT_CONTACT_STATE_UPDATED } from '../events/contact-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_CREATE_CONTACT)
export class CreateContactCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_CONTACT_CREATION;
}

@EventCommandHandlerFor(COMMAND_UPDATE_CONTACT_STATUS)
export class UpdateContactStatusCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_CONTACT_STATE_UPDATED;
}
