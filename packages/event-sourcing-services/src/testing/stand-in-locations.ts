/*
 * Supplies two location aggregates and the commands that fill them. Each command becomes a single
 * event that covers many locations, since its data is a map keyed by location id. An aggregate
 * finds its own share by looking up its `locationId` in that map, so the subject must be resolved
 * before a handler runs. Areas and analyses use separate subjects, so saving one leaves the other
 * untouched.
 */
import {
  CanHandleSubject,
  createEvent,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  registerSubjectCreator,
  Subject,
} from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_LOCATION_AREA,
  AGG_LOCATION_CURRENT_ANALYSIS,
  COMMAND_RECORD_LOCATION_ANALYSIS,
} from '@tarnholm/farm-domain-common';

/** Saves the areas of locations in one event: data `areas`, location id to `geometry` and `area`. */
export const STAND_IN_SAVE_LOCATION_AREAS_COMMAND = { type: 'command-stand-in-save-location-areas' };

const AREAS_SAVED = { type: 'event-stand-in-location-areas-saved' };
const ANALYSED = { type: 'event-stand-in-locations-analysed' };
const LOCATION_SUBJECT = 'subject-stand-in-location';
const AREA_SUBJECT = 'subject-stand-in-location-area';

interface AreasData {
  areas: Record<string, { geometry?: object | null; area?: number | null }>;
}

interface AnalysedData {
  locationIds: Record<string, { vegeAverageCarbonLoadInTPerHa: number; vegeCarbonLoadInT: number }>;
}

let installed = false;

/**
 * The location aggregates the location analysis reads, and the handler of the command it issues, once
 * per process: "location-area" is saved whole; "location-current-analysis" keeps the latest analysed
 * point of its location and its date.
 */
export function installLocationStandIns(): void {
  if (installed) return;
  installed = true;
  // The named property holds a map, not one id: its keys are the location ids, so an event with
  // areas for `a` and `b` concerns two subjects.
  registerSubjectCreator(AREA_SUBJECT, AREAS_SAVED, 'areas');
  registerSubjectCreator(LOCATION_SUBJECT, ANALYSED, 'locationIds');

  @EntityAggregateFor(AGG_LOCATION_AREA)
  class StandInLocationAreaAggregate {
    @Subject(AREA_SUBJECT)
    @CanHandleSubject(AREAS_SAVED)
    locationId!: string;

    @EventHandlerFor(AREAS_SAVED)
    static onSaved(state: StandInLocationAreaAggregate, data: AreasData): void {
      // Merges this location's entry into the state; fields the entry leaves out keep their
      // earlier value. The clone keeps a nested `geometry` from being shared with the event.
      Object.assign(state, structuredClone(data.areas[state.locationId]));
    }
  }

  @EventCommandHandlerFor(STAND_IN_SAVE_LOCATION_AREAS_COMMAND)
  class StandInSaveLocationAreasHandler {
    createEvents(command: Command): Event[] {
      return [createEvent(command, AREAS_SAVED, command.data)];
    }
  }

  @EntityAggregateFor(AGG_LOCATION_CURRENT_ANALYSIS)
  class StandInLocationCurrentAnalysisAggregate {
    @Subject(LOCATION_SUBJECT)
    @CanHandleSubject(ANALYSED)
    locationId!: string;
    vegeAverageCarbonLoadInTPerHa?: number;
    vegeCarbonLoadInT?: number;
    vegeAverageCarbonLoadDate?: number;

    @EventHandlerFor(ANALYSED)
    static onAnalysed(
      state: StandInLocationCurrentAnalysisAggregate,
      data: AnalysedData,
      event: Event,
    ): void {
      // The entry holds plain numbers, so it needs no clone. A later event overwrites both loads,
      // and the date follows the event's `observationDate`, not the time of processing.
      Object.assign(state, data.locationIds[state.locationId]);
      state.vegeAverageCarbonLoadDate = event.observationDate;
    }
  }

  @EventCommandHandlerFor(COMMAND_RECORD_LOCATION_ANALYSIS)
  class StandInRecordLocationAnalysisHandler {
    createEvents(command: Command): Event[] {
      return [createEvent(command, ANALYSED, command.data)];
    }
  }
  void [
    StandInLocationAreaAggregate,
    StandInSaveLocationAreasHandler,
    StandInLocationCurrentAnalysisAggregate,
    StandInRecordLocationAnalysisHandler,
  ];
}
