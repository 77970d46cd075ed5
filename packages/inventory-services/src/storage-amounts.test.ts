/*
 * Pins down how stock amounts and bale weights are stored on a storage item. The first group
 * checks the conversion between stored and shown amounts for each measurement type, in both
 * directions. The second group checks the average bale weight, which lives inside the JSON text of
 * the item's meta and must be written without losing its other keys.
 */
import { describe, expect, it } from 'vitest';
import {
  getBales,
  getCurrentAmount,
  getStorageAvgBaleWeight,
  setBales,
  setCurrentAmount,
  setStorageAvgBaleWeight,
} from './storage-amounts';
import type { Storage } from './storage';

describe('storage amount convention', () => {
  // Only UNITS and TONNES are divided by 1000. The BALES row shows that this word is not the type
  // of a bale storage, so its amount is returned as stored.
  it.each([
    ['UNITS', 12_500, 12.5],
    ['TONNES', 12_500, 12.5],
    ['KILOGRAMS', 12_500, 12_500],
    ['BALES', 12_500, 12_500],
    [undefined, 40, 40],
  ])('a %s storage with current %s holds %s', (measurementType, current, amount) => {
    expect(getCurrentAmount({ measurementType, current })).toBe(amount);
  });

  it('stores bales and tonnes in thousandths, bales with their total', () => {
    const bales: Storage = { measurementType: 'UNITS', total: 1 };
    expect(setCurrentAmount(2.5, bales)).toBe(2500);
    // For bales the total is overwritten with the new current, here 1 becomes 2500; the other
    // types below keep their total of 9.
    expect(bales).toMatchObject({ current: 2500, total: 2500 });

    const tonnes: Storage = { measurementType: 'TONNES', total: 9 };
    expect(setCurrentAmount(3.2, tonnes)).toBe(3200);
    expect(tonnes.total).toBe(9);

    const kilograms: Storage = { measurementType: 'KILOGRAMS', total: 9 };
    expect(setCurrentAmount(2.5, kilograms)).toBe(2.5);
    expect(kilograms).toMatchObject({ current: 2.5, total: 9 });
  });

  it('keeps part bales exact: no floating-point noise in stock', () => {
    const storage: Storage = { measurementType: 'UNITS' };
    setCurrentAmount(2.3, storage);
    expect(storage.current).toBe(2300);
    expect(getCurrentAmount(storage)).toBe(2.3);
    setBales(storage, 1.1);
    expect(storage.current).toBe(1100);
    expect(getBales(storage)).toBe(1.1);
    // getBales divides by 1000 whatever the measurement type is, so the caller decides whether the
    // storage holds bales.
    expect(getBales({ measurementType: 'KILOGRAMS', current: 500 })).toBe(0.5);
  });
});

describe('average bale weight of a storage', () => {
  // Missing and empty meta return 0 before any parsing, while the last two are parsed and find no
  // weight or a zero.
  it.each([[undefined], [''], ['{}'], ['{"avgBaleWeight":0}']])('is 0 for meta %j', (meta) => {
    expect(getStorageAvgBaleWeight({ meta })).toBe(0);
  });

  it('keeps the other meta keys when set', () => {
    const storage: Storage = { meta: '{"colour":"green","avgBaleWeight":300}' };
    setStorageAvgBaleWeight(storage, 420);
    expect(JSON.parse(storage.meta as string)).toEqual({ colour: 'green', avgBaleWeight: 420 });
    expect(getStorageAvgBaleWeight(storage)).toBe(420);
  });

  it('starts a storage without meta from an empty meta', () => {
    for (const meta of [undefined, null, '']) {
      const storage: Storage = { meta };
      setStorageAvgBaleWeight(storage, 450);
      expect(storage.meta).toBe('{"avgBaleWeight":450}');
    }
  });

  it('fails on a meta that is not JSON', () => {
    expect(() => getStorageAvgBaleWeight({ meta: '{oops' })).toThrow(SyntaxError);
  });
});
