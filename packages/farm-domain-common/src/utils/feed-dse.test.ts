/*
 * Checks the DSE sums, the rating of a single animal or mob, and the maps per paddock. The sums
 * skip a table of ratings that has no unit, while the paddock maps read such a table as DSE, so
 * several cases drop the unit on purpose.
 */
import { AnimalUnit, unitValue2Number } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { getDseTotal, getDseTotalForAnimalOrMob, getPaddockDseMap, getPaddockHeadCountMap } from './feed-dse';
import { perHeadRecord, perPaddockRecord } from '../testing/feed-records';

describe('DSE and head counts of a feed record', () => {
  it('adds mobs per head and individuals, each only with a rated table', () => {
    const record = perHeadRecord();
    expect(getDseTotal(record, ['m1'], ['a1', 'a2', 'a3'])).toBe(25);
    // The mob table has no unit here, so m1 adds nothing and only the 6 of a1 remains.
    expect(getDseTotal({ ...record, mobAnimalUnits: { values: { m1: 1 } } }, ['m1'], ['a1'])).toBe(6);
    expect(getDseTotal({}, ['m1'], ['a1'])).toBe(0);
  });

  it('converts ratings in other animal units to DSE', () => {
    const record = {
      physicalGroupIds: { m1: 2 },
      mobAnimalUnits: { userUnit: AnimalUnit.ae, values: { m1: 1 } },
    };
    // The factor comes from the units library, so the test does not depend on a copied number.
    const aeInDse = unitValue2Number({ unit: AnimalUnit.ae, value: 1 }, AnimalUnit.dse);
    expect(getDseTotal(record, ['m1'], [])).toBeCloseTo(2 * aeInDse, 10);
  });

  it("takes the head count given, else the mob's own or 1 for an individual", () => {
    const record = perHeadRecord();
    expect(getDseTotalForAnimalOrMob(record, 'm1')).toBe(7);
    // m1 is rated 1 per head: its own 7 head give 7, and the 3 given here replace them.
    expect(getDseTotalForAnimalOrMob(record, 'm1', 3)).toBe(3);
    expect(getDseTotalForAnimalOrMob(record, 'a1')).toBe(6);
    // A head count of 0 is kept as given; only null or undefined falls back to the animal's own
    // count of 1.
    expect(getDseTotalForAnimalOrMob(record, 'a1', 0)).toBe(0);
    expect(getDseTotalForAnimalOrMob({ ...record, animalUnits: { values: { a1: 6 } } }, 'a1')).toBe(0);
  });

  it('maps paddocks in the order met, individuals first, reading an unrated table as DSE', () => {
    const record = { ...perPaddockRecord(), mobAnimalUnits: { values: { m1: 1.5, m2: 1 } } };
    expect(getPaddockDseMap(record)).toEqual({ A: 12, NO_LOCATION: 4, B: 10 });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(getPaddockDseMap(record))).toEqual(['A', 'NO_LOCATION', 'B']);
    expect(getPaddockHeadCountMap(record)).toEqual({ A: 5, NO_LOCATION: 2, B: 10 });
    expect(getPaddockDseMap({ animalLocations: { a1: 'A' } })).toEqual({ A: 0 });
  });
});
