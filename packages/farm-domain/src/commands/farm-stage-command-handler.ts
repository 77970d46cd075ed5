/*
 * Turns a farm-stage state command into one event that holds exactly two fields, the stage's id
 * and its state.
 */
import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { COMMAND_UPDATE_FARM_STAGE_STATE } from '@tarnholm/farm-domain-common';
import { EVENT_FARM_STAGE_STATE_UPDATED } from '../events/supply-chain-events';

export interface UpdateFarmStageStateData {
  farmIdStageId: string;
  newState: string;
  [field: string]: unknown;
}

/** The farm-stage state handler; its class name does not follow its command. */
@EventCommandHandlerFor(COMMAND_UPDATE_FARM_STAGE_STATE)
export class CommandHandler {
  createEvents(command: Command<UpdateFarmStageStateData>): Event[] {
    // `newState` becomes `state`, and further fields such as `farmId` are left out. Absent data
    // throws a TypeError here, before an event exists.
    const data = { farmIdStageId: command.data.farmIdStageId, state: command.data.newState };
    return [createEvent(command, EVENT_FARM_STAGE_STATE_UPDATED, data)];
  }
}
