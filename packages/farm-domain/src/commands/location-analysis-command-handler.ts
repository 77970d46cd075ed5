/*
 * Records a location analysis as one event; the inherited handler copies the data whole, the
 * `locationIds` map and any other field alike.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import { COMMAND_RECORD_LOCATION_ANALYSIS } from '@tarnholm/farm-domain-common';
import { EVENT_LOCATIONS_ANALYSED } from '../events/location-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_RECORD_LOCATION_ANALYSIS)
export class CreateRecordLocationAnalysisCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_LOCATIONS_ANALYSED;
}
