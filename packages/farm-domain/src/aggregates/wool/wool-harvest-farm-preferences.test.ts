/*
 * Checks which wool harvest preference holds at a given date. `chosen` runs the real command
 * handler to get events, a RecordFold replays them, and `preferenceAt` reads the farm's aggregate
 * at a date or without one.
 */
import {
  AGG_FARM_PREFERENCES_WOOL_HARVEST,
  COMMAND_SET_FARM_PREFERENCES_WOOL_HARVEST,
} from '@tarnholm/farm-domain-common';
import type { Command } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import {
  initialiseSubjectCreators,
  SetFarmPreferencesWoolHarvestCommandHandler,
  type WoolHarvestFarmPreferencesAggregate,
} from '../../index';
import { HARNESS_FARM, harnessCommand, RecordFold } from '../../testing';

// Runs when the module loads, before any test builds or folds events.
initialiseSubjectCreators();

/**
 * Ids are made from the time and the position, such as pref-5000-0, so choices made at different
 * times do not clash within a fold.
 */
const chosen = (lineEntryMethod: string | undefined, made: number) =>
  new SetFarmPreferencesWoolHarvestCommandHandler()
    .createEvents(
      harnessCommand(
        COMMAND_SET_FARM_PREFERENCES_WOOL_HARVEST,
        { lineEntryMethod },
        { observationDate: made },
      ) as Command<{ lineEntryMethod: unknown }>,
    )
    .map((event, index) => ({ ...event, id: `pref-${made}-${index}` }));

/**
 * Without a date no trigger is passed at all, which is a separate case from asking at a particular
 * time.
 */
async function preferenceAt(recordFold: RecordFold, observationDate?: number) {
  const [found] = await recordFold.containers<WoolHarvestFarmPreferencesAggregate>(
    AGG_FARM_PREFERENCES_WOOL_HARVEST,
    [HARNESS_FARM],
    observationDate === undefined ? {} : { trigger: { type: 'Time', observationDate } },
  );
  return found?.data;
}

describe('the wool harvest farm preference', () => {
  it('is the last stored choice at every date, also before that choice was made', async () => {
    const recordFold = await new RecordFold().add(...chosen('total', 5000), ...chosen('lines', 9000));
    // Date 1 lies before both choices and 6000 between them, yet each read gives 'lines', the
    // choice made at 9000.
    for (const date of [1, 6000, undefined]) {
      expect(await preferenceAt(recordFold, date)).toEqual({
        farmId: HARNESS_FARM,
        lineEntryMethod: 'lines',
      });
    }
  });

  it('takes a choice without a method as clearing it', async () => {
    const recordFold = await new RecordFold().add(...chosen('total', 5000), ...chosen(undefined, 9000));
    // toEqual ignores properties that are undefined, so this holds although the handler assigns
    // lineEntryMethod as undefined instead of deleting it.
    expect(await preferenceAt(recordFold)).toEqual({ farmId: HARNESS_FARM });
  });
});
