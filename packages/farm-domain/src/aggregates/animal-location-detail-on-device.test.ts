/*
 * Stores one fixed set of events for four animals in a device store and reads the map groupings
 * back through the installed service. The tests differ in the end time they ask for, which decides
 * which events count. Event times are offsets in hours from NOW, so each expectation follows from
 * comparing two offsets.
 */
import { LoopbackEventStore } from '@tarnholm/event-sourcing-services';
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
} from '@tarnholm/event-sourcing-services/testing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_TAGGED,
  initialiseSubjectCreators,
} from '../index';
import { animalEvent, StandInFarmService } from '../testing';

initialiseSubjectCreators();

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 5, 1);
const HOUR = 3_600_000;
/**
 * Builds the animalIds map of an event: ids('a1', 'a2') gives { a1: 1, a2: 1 }.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * The exact time is passed as observationDate, so the day argument is just 0.
 */
const at = (time: number, type: { type: string }, data: object): Event =>
  animalEvent(type, 0, data, { observationDate: time, tenantId: FARM });
const cattle = (sex: string) => ({ speciesCommonName: 'Cattle', sex, breedAssessed: 'Angus' });

describe('the farm map groupings over the animal location details on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW);
  // Assigned anew before each test, bound to that test's own service.
  let groupings: (endTime?: number) => Promise<{ animalIds: string[]; [field: string]: unknown }[]>;

  beforeEach(async () => {
    vi.useRealTimers();
    const test = app();
    const service = installFarmDomainModels(test.app, new StandInFarmService());
    groupings = (endTime) => service.getAnimalLocationGroupings({ tenantId: FARM, endTime }, {}) as never;
    // The entry comes before the move because a move while off the farm would be ignored. The meat
    // period of a2 starts at NOW - 7 h and lasts 3 days, so it ends at NOW + 65 h.
    await new LoopbackEventStore(test.Event).storeEvents([
      at(NOW - 10 * HOUR, EVENT_ANIMALS_CHARACTERISTICS_UPDATED, {
        animalIds: ids('a1', 'a2', 'a3', 'a4'),
        characteristics: {
          a1: cattle('Female'),
          a2: cattle('Female'),
          a3: cattle('Male'),
          a4: cattle('Female'),
        },
      }),
      at(NOW - 10 * HOUR, EVENT_ANIMALS_ENTERED_FARM, {
        animalIds: ids('a1', 'a2', 'a3', 'a4'),
        farmId: FARM,
      }),
      at(NOW - 9 * HOUR, EVENT_ANIMALS_CHANGED_LOCATION, {
        animalIds: ids('a1', 'a2', 'a3', 'a4'),
        locationId: 'p1',
      }),
      at(NOW - 8 * HOUR, EVENT_ANIMALS_TAGGED, {
        animalIds: ids('a1'),
        tags: { a1: [{ id: 't1', state: 'active', tagColourCatalogueId: 'red' }] },
      }),
      at(NOW - 7 * HOUR, EVENT_ANIMALS_INDIVIDUALLY_TREATED, {
        animalIds: { a2: 5 },
        withholdingPeriodMeat: 3,
      }),
      at(NOW - 2 * HOUR, EVENT_ANIMALS_EXITED_FARM, { animalIds: ids('a4'), farmId: FARM }),
    ]);
  });

  it('groups the animals on the map by kind, place and withholding, with their tag colours', async () => {
    const common = { species: 'Cattle', breed: 'Angus', locationId: 'p1' };
    // At NOW a2 is still withheld, which keeps it apart from a1 although kind and place are the
    // same.
    expect(await groupings(NOW)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ ...common, sex: 'Female', animalIds: ['a1'], tagColours: { red: 1 } }),
        expect.objectContaining({ ...common, sex: 'Female', animalIds: ['a2'], isWithholding: true }),
        expect.objectContaining({ ...common, sex: 'Male', animalIds: ['a3'] }),
      ]),
    );
    // Without an end time the groups are those of now, when the withholding has ended.
    const now = await groupings();
    // a4 left two hours before NOW and has no location any more.
    expect(now.flatMap((group) => group.animalIds).sort()).toEqual(['a1', 'a2', 'a3']);
    // With the withholding over, a1 and a2 share a group, so the tag colour of a1 alone does not
    // split them.
    expect(now.find((group) => group.animalIds.includes('a2'))).toMatchObject({ animalIds: ['a1', 'a2'] });
  });

  it('reads the details as they stood at the end time', async () => {
    const earlier = await groupings(NOW - 3 * HOUR);
    // Three hours before NOW the exit of a4 has not happened yet.
    expect(earlier.flatMap((group) => group.animalIds).sort()).toEqual(['a1', 'a2', 'a3', 'a4']);
    // At this time the animals have entered but not yet moved to p1, so there is no location to
    // group by.
    expect(await groupings(NOW - 9.5 * HOUR)).toEqual([]);
  });
});
