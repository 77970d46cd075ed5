/*
 * Checks the per-head ratings through the lookup, where a miss rates 0, and the size of the table
 * behind it.
 */
import { AnimalUnit, storedValue2Number } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DSE, DefaultDse } from './default-dse';

describe('DefaultDse.getDefaultDse', () => {
  // Asset types are upper-cased and subtypes lower-cased first, so 'cattle' with 'HEIFERS' finds
  // 9.55. Rams are listed under RAM alone, so SHEEP misses them.
  it.each([
    ['cattle', 'HEIFERS', 9.55],
    ['BULL', 'Bulls', 19.1],
    ['RAM', 'Rams', 3.4],
    ['SHEEP', 'Rams', 0],
    ['SHEEP', 'Lambs', 0],
    ['CATTLE', 'Weaners', 4.39],
    ['SHEEP', 'Weaners', 1.1],
    ['CATTLE', 'None', 0],
    ['GOAT', 'Ewes', 0],
    [undefined, 'Ewes', 0],
    ['SHEEP', undefined, 0],
    [null, null, 0],
    ['SHEEP', 'constructor', 0],
    ['constructor', 'Ewes', 0],
  ])('rates (%s, %s) at %s DSE per head, always as a stored value', (assetType, subType, dse) => {
    const value = DefaultDse.getDefaultDse(assetType, subType);
    expect(value.user).toEqual({ unit: AnimalUnit.dse, value: dse });
    expect(storedValue2Number(value)).toBe(dse);
  });

  // 3 for BULL, 9 for CATTLE, 3 for RAM and 11 for SHEEP.
  it('holds 26 ratings', () => {
    const count = Object.values(DEFAULT_DSE).reduce(
      (sum, bySubType) => sum + Object.keys(bySubType ?? {}).length,
      0,
    );
    expect(count).toBe(26);
  });
});
