/*
 * Turns the creation of a label into one event holding a copy of the command's data.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import { COMMAND_CREATE_LABEL } from '@tarnholm/farm-domain-common';
import { EVENT_LABEL_CREATED } from '../events/label-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';
import { START_OF_TIME } from './start-of-time';

@EventCommandHandlerFor(COMMAND_CREATE_LABEL)
export class CreateLabelCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_LABEL_CREATED;
  /**
   * Dates the event 0; without this override it would take the command's date.
   */
  protected override readonly observationDate = START_OF_TIME;
}
