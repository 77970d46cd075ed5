/*
 * Records a farm preference as one event holding the tenant id as `farmId` and the single field
 * the command sets. That field is picked by name, so other fields in the command's data stay out
 * of the event. Both events pass START_OF_TIME as their observation date, so that date does not
 * depend on when the preference was entered.
 */
import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_SET_FARM_PREFERENCES_ANIMAL_UNITS,
  COMMAND_SET_FARM_PREFERENCES_WOOL_HARVEST,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_FARM_PREFERENCES_ANIMAL_UNIT,
  EVENT_FARM_PREFERENCES_WOOL_HARVEST,
} from '../events/farm-events';
import { START_OF_TIME } from './start-of-time';

@EventCommandHandlerFor(COMMAND_SET_FARM_PREFERENCES_ANIMAL_UNITS)
export class SetFarmPreferencesAnimalUnitsCommandHandler {
  createEvents(command: Command<{ model: unknown }>): Event[] {
    const data = { farmId: command.tenantId, model: command.data.model };
    return [createEvent(command, EVENT_FARM_PREFERENCES_ANIMAL_UNIT, data, START_OF_TIME)];
  }
}

@EventCommandHandlerFor(COMMAND_SET_FARM_PREFERENCES_WOOL_HARVEST)
export class SetFarmPreferencesWoolHarvestCommandHandler {
  createEvents(command: Command<{ lineEntryMethod: unknown }>): Event[] {
    const data = { farmId: command.tenantId, lineEntryMethod: command.data.lineEntryMethod };
    return [createEvent(command, EVENT_FARM_PREFERENCES_WOOL_HARVEST, data, START_OF_TIME)];
  }
}
