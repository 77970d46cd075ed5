/*
 * Covers the path of a named query, from registration by type through the query service to the
 * handlers reading a device database. The first suite needs no database, since it checks the
 * registry and the answer for an unregistered type. The second projects six animals over two farms
 * before each test, and its expected answers depend on who is on farm and in which tenant.
 */
import { isQueryNotSupported } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL,
  QUERY_ANIMAL_ASSET_TYPE_COUNT,
  QUERY_ANIMALS_SPECIES_AND_SEX,
  QUERY_FARM_SPECIES,
  QUERY_RECORD_GROUP_ANIMALS,
} from '@tarnholm/farm-domain-common';
import { LoopbackSqlService, type SqlStructuredQuery } from '@tarnholm/sql-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackProjectionCreator } from '../projections/loopback-projection-creator';
import { projectionTableDefinitions } from '../projections/models/projection-table-definitions';
import { projectionRegistry } from '../projections/projection-registry';
import '../projections/projection-transformers';
import { PlatformService } from '../registry/platform-service';
import { animalContainer, useDeviceEventSourcingApp, type EventSourcingTestApp } from '../testing';
import { AnimalSpeciesAndSexQueryHandler } from './animal-species-and-sex-query-handler';
import { AssetTypeCountQueryHandler } from './asset-type-count-query-handler';
import { ESQueryService } from './es-query-service';
import { FarmSpeciesQueryHandler } from './farm-species-query-handler';
import { QueryRegistryImpl } from './query-registry';

const NOW = Date.UTC(2026, 5, 1);
/**
 * A plain 365 days, so the default age of three years is 1095 days before NOW.
 */
const YEAR = 365 * 24 * 3600 * 1000;

function animal(
  animalId: string,
  species: string,
  sex: string,
  onFarm = true,
  ageYears = 3,
  tenantId = 'farm-a',
) {
  return animalContainer({
    animalId,
    tenantId,
    data: {
      characteristics: { speciesCommonName: species, sex, birthDate: NOW - ageYears * YEAR },
      state: { onFarm, offspringCount: 0, weaned: true, hasHadOffspring: false },
    },
  });
}

describe('named queries', () => {
  it('registers one handler per type id, whatever the version, and marks types without one', async () => {
    const registry = new QueryRegistryImpl();
    registry.registerQueryHandler(QUERY_FARM_SPECIES, FarmSpeciesQueryHandler);
    // Handlers are keyed by type alone, so a second version collides with the first, and the
    // lookup below finds the handler under a version that was never registered.
    expect(() =>
      registry.registerQueryHandler({ ...QUERY_FARM_SPECIES, version: 'v2' }, FarmSpeciesQueryHandler),
    ).toThrow('Duplicate query handler registered: query-farm-species');
    expect(registry.getQueryHandler({ ...QUERY_FARM_SPECIES, version: 'v7' })).toBe(FarmSpeciesQueryHandler);
    // An empty service registry is enough here, as no handler is registered for this type.
    const answer = await new ESQueryService(registry, {}).query({
      definition: QUERY_RECORD_GROUP_ANIMALS,
      input: {},
    });
    expect(isQueryNotSupported(answer)).toBe(true);
    expect(answer).toMatchObject({ error: 'Query not supported', definition: QUERY_RECORD_GROUP_ANIMALS });
  });
});

describe('device query handlers over the animal table', () => {
  const app = useDeviceEventSourcingApp(NOW, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  let service: ESQueryService;
  // Reads service at call time, so it uses the one built for the running test.
  const ask = (definition: { type: string }, input: object) =>
    service.query({ definition: definition as never, input });

  // Undoes the spy on the shared prototype, so that it cannot carry over into the next test.
  afterEach(() => vi.restoreAllMocks());
  beforeEach(async () => {
    test = app();
    projectionRegistry.setLoopbackServer(test.app);
    const creator = new LoopbackProjectionCreator(test.app.models, 'tester', new PlatformService(1000));
    // c4 and s1 are off farm, so farm-a has three cattle on farm and no sheep; x1 is the one
    // animal of farm-b.
    await creator.createProjections(AGG_ANIMAL, [
      animal('c1', 'Cattle', 'Male'),
      animal('c2', 'Cattle', 'Female'),
      animal('c3', 'Cattle', 'Female'),
      animal('c4', 'Cattle', 'Male', false),
      animal('s1', 'Sheep', 'Female', false),
      animal('x1', 'Sheep', 'Male', true, 3, 'farm-b'),
    ]);
    const registry = new QueryRegistryImpl();
    registry.registerQueryHandler(QUERY_FARM_SPECIES, FarmSpeciesQueryHandler);
    registry.registerQueryHandler(QUERY_ANIMALS_SPECIES_AND_SEX, AnimalSpeciesAndSexQueryHandler);
    registry.registerQueryHandler(QUERY_ANIMAL_ASSET_TYPE_COUNT, AssetTypeCountQueryHandler);
    service = new ESQueryService(registry, { loopbackApp: test.app });
  });

  it.each([
    ['farm-a', ['Cattle']],
    ['farm-b', ['Sheep']],
    ['farm-z', []],
  ])('farm species of %s', async (tenantId, species) => {
    expect(await ask(QUERY_FARM_SPECIES, { tenantId })).toEqual({ species });
  });

  it('answers no species once every animal has left', async () => {
    const creator = new LoopbackProjectionCreator(test.app.models, 'tester', new PlatformService(1000));
    // Projecting x1 again under the same id marks the existing animal as gone.
    await creator.createProjections(AGG_ANIMAL, [animal('x1', 'Sheep', 'Male', false, 3, 'farm-b')]);
    expect(await ask(QUERY_FARM_SPECIES, { tenantId: 'farm-b' })).toEqual({ species: [] });
  });

  it('reads species and sex of 1901 ids in statements of 900, 900 and 101, off-farm animals included', async () => {
    // s1 falls in the first chunk and c1, the last of the 100 + 1 ids left over, in the third; the
    // 1899 ids between them match nothing. The order Sheep, Cattle therefore shows that results
    // are kept across chunks in the order met.
    const ids = ['s1', ...Array.from({ length: 1899 }, (_unused, index) => `n${index}`), 'c1'];
    const spy = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQuery');
    expect(await ask(QUERY_ANIMALS_SPECIES_AND_SEX, { tenantId: 'farm-a', animalIds: ids })).toEqual({
      species: ['Sheep', 'Cattle'],
      sex: ['Female', 'Male'],
    });
    // One parameter of each statement is the tenant id, so it is taken off to leave the ids.
    const bound = spy.mock.calls.map(([, query]) => (query as SqlStructuredQuery).parameters.length - 1);
    expect(bound).toEqual([900, 900, 101]);
    // Clears the calls recorded above, so the last check concerns the empty selection alone.
    spy.mockClear();
    expect(await ask(QUERY_ANIMALS_SPECIES_AND_SEX, { tenantId: 'farm-a', animalIds: [] })).toEqual({
      species: [],
      sex: [],
    });
    expect(spy).not.toHaveBeenCalled();
  });

  it('counts the animals on farm by asset type: a cattle farm has only bulls and cattle', async () => {
    // The male c1 is the bull, and the females c2 and c3 are the cattle. The off-farm s1 leaves no
    // SHEEP key, not even a 0.
    expect(await ask(QUERY_ANIMAL_ASSET_TYPE_COUNT, { tenantId: 'farm-a' })).toEqual({ BULL: 1, CATTLE: 2 });
    expect(await ask(QUERY_ANIMAL_ASSET_TYPE_COUNT, { tenantId: 'farm-b' })).toEqual({ RAM: 1 });
  });
});
