/*
 * Checks that converting the stored maps to animal records and back gives the same JSON, in the
 * same objects. The fixture gives its maps differing key orders and an id named like the prototype
 * property, so a lost order or a plain assignment would show.
 */
import { describe, expect, it } from 'vitest';
import { newAnimalLoadProperties } from './animal-load-properties';
import {
  fromStoredLayout,
  isInStoredLayout,
  toStoredLayout,
  type FarmGrazingAnimalStores,
} from './farm-grazing-stored-layout';

describe('the stored layout of the farm grazing stores', () => {
  it('reads the maps into records and writes them back byte for byte, in the same objects', () => {
    const properties = newAnimalLoadProperties();
    const load = { load: 7.6, change: 0, date: 3 };
    // Each map in an order of its own, with an id that a careless write would take for the prototype.
    const stored = {
      animalLoads: {
        farmAnimalUnitModel: { type: 'manual', value: null },
        animalProperties: { c: properties, b: properties, a: properties, ['__proto__']: properties },
        animalLoads: { b: load, a: load },
      },
      locationLoads: {
        onFarm: { a: 1, b: 1, ['__proto__']: 1 },
        animalLocations: { b: 'p', a: 'q' },
        locationAnimalHeadCounts: { p: 1, q: 1 },
        locationGrazingStarted: { p: 1 },
        locationGrazingEnded: { q: null },
        locationLoads: { p: load, q: load },
        locationLoadsDistributed: {},
      },
      animalFarmExitDates: { c: 2 },
    };
    const json = JSON.stringify(stored);
    // Guards the fixture: only a computed key makes this an own property that reaches the JSON.
    expect(json).toContain('"__proto__":1');
    // Parsing yields fresh objects, so the conversion cannot alter the fixture itself.
    const stores = JSON.parse(json) as FarmGrazingAnimalStores;
    const { animalLoads, locationLoads, animalFarmExitDates } = stores;

    fromStoredLayout(stores);
    expect(isInStoredLayout(stores)).toBe(false);
    expect(Object.keys(stores.animalLoads)).toEqual(['farmAnimalUnitModel', 'animals', 'lastOrder']);
    // Placed animals first, in the order they were placed.
    expect(Object.keys(stores.animalLoads.animals)).toEqual(['b', 'a', '__proto__', 'c']);
    // This animal has only properties and an exit date, so the other fields show their defaults.
    expect(stores.animalLoads.animals.c).toMatchObject({ onFarm: false, locationId: null, farmExitDate: 2 });
    expect(Object.keys(stores.locationLoads)).not.toContain('onFarm');
    expect(stores.animalFarmExitDates).toEqual({});

    toStoredLayout(stores);
    // Comparing strings also checks key order, which toEqual would ignore.
    expect(JSON.stringify(stores)).toBe(json);
    // Identity matters because the engine holds these stores by reference.
    expect(stores.animalLoads).toBe(animalLoads);
    expect(stores.locationLoads).toBe(locationLoads);
    expect(stores.animalFarmExitDates).toBe(animalFarmExitDates);
  });
});
