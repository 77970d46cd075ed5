/*
 * Runs the device's query handlers against projections stored in a test app's own tables. Before
 * each test the projection registry shared by the process is pointed at the fresh app, the
 * handlers are registered, and three steers are written as animal projections. The tests then go
 * through ESQueryService, so they cover both the lookup in the registry and the result of each
 * handler.
 */
import {
  ESQueryService,
  LoopbackProjectionCreator,
  PlatformService,
  projectionRegistry,
  projectionTableDefinitions,
  queryRegistry,
} from '@tarnholm/event-sourcing-services';
import {
  animalContainer,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '@tarnholm/event-sourcing-services/testing';
import {
  AGG_ANIMAL,
  QUERY_ANIMAL_LOADS,
  QUERY_ANIMAL_LOCATION_GROUPING,
  QUERY_ANIMAL_MULTI_FARM_REPORT,
  QUERY_RECORD_GROUP_ANIMALS,
} from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { beforeEach, describe, expect, it } from 'vitest';
import { AnimalLoadsQueryHandler } from './animal-loads-query-handler';
import { AnimalLocationGroupingQueryHandler } from './animal-location-grouping-query-handler';
import { initialiseQueryRegistry } from './initialise-query-registry';

const NOW = Date.UTC(2026, 5, 1);

/**
 * The steers differ only in location and milk withholding date; sex, breed and the 90 kg weight
 * stay the same, so a difference between results comes from those two. Without a third argument
 * the withholding date is undefined.
 */
function steer(animalId: string, currentLocation: string | null, withholdingDateMilk?: number) {
  return animalContainer({
    animalId,
    data: {
      characteristics: { speciesCommonName: 'Cattle', sex: 'Male', breedAssessed: 'Angus' },
      state: {
        onFarm: true,
        currentLocation,
        withholdingDateMilk,
        weightSummary: { estimatedWeight: unitValue2StoredValue({ value: 90, unit: MetricMass.kg }) },
      },
    },
  });
}

describe('device query registry', () => {
  const app = useDeviceEventSourcingApp(NOW, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let service: ESQueryService;
  beforeEach(async () => {
    test = app();
    projectionRegistry.setLoopbackServer(test.app);
    initialiseQueryRegistry();
    // The second call finds the flag set by the first and returns without registering again.
    initialiseQueryRegistry();
    service = new ESQueryService(queryRegistry, { loopbackApp: test.app });
    const creator = new LoopbackProjectionCreator(test.app.models, 'tester', new PlatformService(1000));
    await creator.createProjections(AGG_ANIMAL, [
      steer('a1', 'p1'),
      steer('a2', null),
      steer('a3', 'p1', NOW + 1),
    ]);
  });

  it('registers the device forms once, and leaves the summary types unsupported', async () => {
    expect(queryRegistry.getQueryHandler(QUERY_ANIMAL_LOADS)).toBe(AnimalLoadsQueryHandler);
    expect(queryRegistry.getQueryHandler(QUERY_ANIMAL_LOCATION_GROUPING)).toBe(
      AnimalLocationGroupingQueryHandler,
    );
    // Neither definition is among those initialiseQueryRegistry registers. The service resolves
    // with an error object instead of rejecting, so the test reads the answer and catches nothing.
    for (const definition of [QUERY_RECORD_GROUP_ANIMALS, QUERY_ANIMAL_MULTI_FARM_REPORT]) {
      expect(await service.query({ definition, input: {} })).toMatchObject({
        error: 'Query not supported',
        definition,
      });
    }
  });

  it('totals loads only of animals with a location', async () => {
    const loads = await service.query<Record<string, { value: number }>>({
      definition: QUERY_ANIMAL_LOADS,
      input: { tenantId: 'farm-a', date: NOW, animalUnitsModel: { type: 'by-weight' } },
    });
    // The steer a2 has a null location, and the device's handler turns includeUnlocated off, so p1
    // is the one key; its load covers a1 and a3.
    expect(Object.keys(loads as object)).toEqual(['p1']);
    expect((loads as Record<string, { value: number }>).p1.value).toBeCloseTo(30.4);
  });

  it('groups with the local MAX over NULL-safe withholding dates', async () => {
    const groups = await service.query({
      definition: QUERY_ANIMAL_LOCATION_GROUPING,
      input: { tenantId: 'farm-a' },
    });
    // One location gives two groups because withholding splits it: a1 has no date and counts as
    // not withholding, while a3's date lies one millisecond after NOW and still counts. An array
    // given to toMatchObject must match in length, so this also proves that a2 lands in no group.
    expect(groups).toMatchObject([
      { locationId: 'p1', isWithholding: false, animalIds: ['a1'] },
      { locationId: 'p1', isWithholding: true, animalIds: ['a3'] },
    ]);
  });
});
