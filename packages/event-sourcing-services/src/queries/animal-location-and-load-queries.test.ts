/*
 * Exercises the location grouping and the animal loads end to end: fixture animals are projected
 * into a device database, then the real handlers query it. Each test writes its own animals after
 * beforeEach has taken the app and pointed the shared projection registry at it. The fixture
 * heifer is on farm in paddock p1 unless a test overrides her state, so the expected values follow
 * from those overrides and from dates set relative to NOW.
 */
import { AGG_ANIMAL, AGG_ANIMAL_TAG } from '@tarnholm/farm-domain-common';
import { MetricMass, megajoulesPerDay, unitValue2StoredValue } from '@tarnholm/units';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoopbackProjectionCreator } from '../projections/loopback-projection-creator';
import { projectionTableDefinitions } from '../projections/models/projection-table-definitions';
import { projectionRegistry } from '../projections/projection-registry';
import '../projections/projection-transformers';
import { PlatformService } from '../registry/platform-service';
import {
  animalContainer,
  tagContainers,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
  type FixtureAnimal,
} from '../testing';
import { AnimalLoadsQueryHandler } from './animal-loads-query-handler';
import { AnimalLocationGroupingQueryHandler } from './animal-location-grouping-query-handler';

const NOW = Date.UTC(2026, 5, 1);
const DAY = 24 * 3600 * 1000;
/**
 * Fixtures hold weights in stored form, so kilograms are converted before they are written.
 */
const kg = (value: number) => unitValue2StoredValue({ value, unit: MetricMass.kg });

/**
 * The tests run on the device database, so the statement has to take its MAX branch.
 */
class LocalGrouping extends AnimalLocationGroupingQueryHandler {
  protected override readonly localDatabase = true;
}

/**
 * Entries in extra.state replace the defaults, which is how a test moves a heifer off the farm or
 * clears her location.
 */
function heifer(
  animalId: string,
  extra: { state?: object; tags?: FixtureAnimal['tags'] } = {},
): FixtureAnimal {
  return {
    animalId,
    tags: extra.tags,
    data: {
      characteristics: {
        speciesCommonName: 'Cattle',
        sex: 'Female',
        breedAssessed: 'Angus',
        birthDate: NOW - 400 * DAY,
      },
      groupMembership: { managementGroupId: 'mg-1' },
      state: { onFarm: true, currentLocation: 'p1', ...(extra.state ?? {}) },
    },
  };
}

describe('location grouping and animal loads on a device file', () => {
  const app = useDeviceEventSourcingApp(NOW, { models: () => projectionTableDefinitions() });
  let test: EventSourcingTestApp;
  // Tags are an aggregate of their own and need a second projection call; without it the
  // grouping's join would find no colours.
  const write = async (animals: FixtureAnimal[]) => {
    const creator = new LoopbackProjectionCreator(test.app.models, 'tester', new PlatformService(1000));
    await creator.createProjections(
      AGG_ANIMAL,
      animals.map((animal) => animalContainer(animal)),
    );
    await creator.createProjections(AGG_ANIMAL_TAG, tagContainers(animals));
  };
  // Built on demand because test is assigned in beforeEach, after this line has run.
  const registry = () => ({ loopbackApp: test.app });

  beforeEach(() => {
    test = app();
    projectionRegistry.setLoopbackServer(test.app);
  });

  // h1 has no withholding date and h2's passed a day ago, so they share a group; h3's wool date is
  // a day ahead and splits her off. The join drops the removed tag t3, while h4, h5 and h6 fail
  // the farm, location and tenant conditions.
  it('groups like animals per paddock, splits by withholding, and takes colours of active tags only', async () => {
    await write([
      heifer('h1', {
        tags: [
          { tagId: 't1', state: 'active', tagColourCatalogueId: 'c1' },
          { tagId: 't2', state: 'active', tagColourCatalogueId: 'c2' },
          { tagId: 't3', state: 'removed', tagColourCatalogueId: 'c3' },
        ],
      }),
      heifer('h2', { state: { withholdingDateMeat: NOW - DAY } }),
      heifer('h3', { state: { withholdingDateWool: NOW + DAY } }),
      heifer('h4', { state: { onFarm: false } }),
      heifer('h5', { state: { currentLocation: null } }),
      { ...heifer('h6'), tenantId: 'farm-b' },
    ]);
    const groups = await new LocalGrouping(registry()).execute({ tenantId: 'farm-a' });
    const common = {
      species: 'Cattle',
      sex: 'Female',
      breed: 'Angus',
      locationId: 'p1',
      managementGroupId: 'mg-1',
    };
    // The second group has no tagColours key at all, since h3 has no tags.
    expect(groups).toEqual([
      { ...common, isWithholding: false, animalIds: ['h1', 'h2'], tagColours: { c1: 1, c2: 1 } },
      { ...common, isWithholding: true, animalIds: ['h3'] },
    ]);
  });

  // By weight, 90 kg gives 7.6 * 90 / 45 = 15.2 MJ a day; the age-class model gives 9.55 * 7.6 =
  // 72.58 for the same animal, so the figure shows which model was used. The first case names
  // locations, so no "null" total appears, and p2 stays absent because nothing stands there.
  it.each<[string, object, Record<string, number>]>([
    [
      'a 90 kg animal under a by-weight model',
      { locationIds: ['p1', 'p2'], animalUnitsModel: { type: 'by-weight' } },
      { p1: 15.2 },
    ],
    [
      'a farm model of "default" falls back to the age class',
      { animalUnitsModel: { type: 'default' } },
      { p1: 9.55 * 7.6, null: 9.55 * 7.6 },
    ],
    [
      "the animal's own model wins",
      { animalUnitsModel: { type: 'by-weight' }, own: true },
      { p1: 15.2, null: 15.2 },
    ],
  ])('animal loads: %s', async (_name, input, expected) => {
    // The own property is just a marker: it puts a by-weight model on the animals and swaps the
    // farm model for "default", so 15.2 can come from the animal's own model alone.
    const own = 'own' in input;
    const state = {
      weightSummary: { estimatedWeight: kg(90) },
      ...(own ? { animalUnitsModel: { model: { type: 'by-weight' } } } : {}),
    };
    await write([
      heifer('h1', { state }),
      heifer('h2', { state: { ...state, currentLocation: null } }),
      heifer('h3', { state: { ...state, onFarm: false } }),
    ]);
    const loads = await new AnimalLoadsQueryHandler(registry()).execute({
      tenantId: 'farm-a',
      date: NOW,
      ...(own ? { animalUnitsModel: { type: 'default' } } : input),
    } as never);
    // Comparing the keys as well catches an unexpected location, such as one added by the off-farm
    // h3.
    expect(Object.keys(loads).sort()).toEqual(Object.keys(expected).sort());
    for (const [location, value] of Object.entries(expected)) {
      expect(loads[location].value).toBeCloseTo(value);
      expect(loads[location].unit).toBe(megajoulesPerDay);
    }
  });

  it('animal loads: projects the stored weight summary to the query date, its intermediate data merged in', async () => {
    const perDay = (value: number) => unitValue2StoredValue({ value, unit: { name: 'kg/day' } });
    // Weighed at 90 kg ten days before, 1 kg a day measured, then 2 kg a day assumed from five days before.
    const weightSummary = { liveWeight: kg(90), liveWeightDate: NOW - 10 * DAY, latestADG: perDay(1) };
    // The weight summary is split over data and intermediateData, so the test needs the deep
    // merge: a shallow one would lose the live weight and the gains.
    const container = {
      ...animalContainer(
        heifer('h1', { state: { weightSummary: { ...weightSummary, assumedADG: perDay(2) } } }),
      ),
      intermediateData: {
        state: { weightSummary: { lastAssumedAdgDate: NOW - 5 * DAY, assumedAccumulatedWeightGain: 5000 } },
      },
    };
    await new LoopbackProjectionCreator(
      test.app.models,
      'tester',
      new PlatformService(1000),
    ).createProjections(AGG_ANIMAL, [container]);
    const loads = await new AnimalLoadsQueryHandler(registry()).execute({
      tenantId: 'farm-a',
      date: NOW,
      animalUnitsModel: { type: 'by-weight' },
    });
    // The 90 kg weighed, the 5 kg already accumulated (5000 in stored form) and five days at 2 kg
    // make 105 kg, so the load is 7.6 * 105 / 45, about 17.73.
    expect(loads.p1.value).toBeCloseTo((7.6 * (90 + 5 + 5 * 2)) / 45, 9);
  });

  // The tenant id takes a bound value too, so 998 location ids bind 999 values and pass, while 999
  // ids would bind 1000 and are refused.
  it('binds 998 location ids and refuses 999 before any SQL', async () => {
    await write([heifer('h1', { state: { weightSummary: { estimatedWeight: kg(90) } } })]);
    const ids = (count: number) => [
      'p1',
      ...Array.from({ length: count - 1 }, (_unused, index) => `x${index}`),
    ];
    const handler = new AnimalLoadsQueryHandler(registry());
    const run = (count: number) =>
      handler.execute({
        tenantId: 'farm-a',
        date: NOW,
        locationIds: ids(count),
        animalUnitsModel: { type: 'by-weight' },
      });
    expect((await run(998)).p1.value).toBeCloseTo(15.2);
    // The spy is set after the successful run, so it sees the refused run alone.
    const spy = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQuery');
    await expect(run(999)).rejects.toThrow('Safe parameter count exceeded');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('fails for a model type without a function', async () => {
    // The model's function is looked up per row, so without an animal on the farm the unknown type
    // would go unnoticed.
    await write([heifer('h1')]);
    await expect(
      new AnimalLoadsQueryHandler(registry()).execute({
        tenantId: 'farm-a',
        date: NOW,
        animalUnitsModel: { type: 'per-hoof' },
      }),
    ).rejects.toThrow('No animal-unit function for the model type per-hoof');
  });
});
