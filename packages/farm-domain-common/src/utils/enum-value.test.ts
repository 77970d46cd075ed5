/*
 * Checks the four enumeration lookups for matching in any letter case, empty searches, failed
 * searches and numeric enumerations. The lookups by value first find a key and then read the entry
 * under it, so the numeric cases follow both steps and pin down what comes out when a reverse
 * entry is met.
 */
import { describe, expect, it } from 'vitest';
import { SpeciesConst } from '../types/shared/animal';
import { getEnumKey, getEnumKeyByValue, getEnumValueByKey, getEnumValueByValue } from './enum-value';

/**
 * At run time this object also holds the reverse entries "0", "1" and "2", whose values are the
 * member names.
 */
enum Numeric {
  Zero = 0,
  One = 1,
  Two = 2,
}

/**
 * Keys and values differ in more than letter case, so a lookup that searched the wrong side would
 * fail.
 */
enum Mixed {
  Alpha = 'a-value',
  Beta = 'B-Value',
}

describe('enumeration lookups', () => {
  it('finds text members in any letter case', () => {
    expect(getEnumValueByValue(SpeciesConst, 'cattle')).toBe(SpeciesConst.Cattle);
    expect(getEnumValueByValue(SpeciesConst, 'SHEEP')).toBe(SpeciesConst.Sheep);
    expect(getEnumValueByKey(SpeciesConst, 'cAtTlE')).toBe(SpeciesConst.Cattle);
    expect(getEnumKey(Mixed, 'beta')).toBe('Beta');
    expect(getEnumKeyByValue(Mixed, 'b-value')).toBe('Beta');
    expect(getEnumValueByValue(Mixed, 'A-VALUE')).toBe(Mixed.Alpha);
  });

  it('gives null for an empty search', () => {
    for (const empty of ['', null, undefined]) {
      expect(getEnumKey(SpeciesConst, empty)).toBeNull();
      expect(getEnumKeyByValue(SpeciesConst, empty)).toBeNull();
      expect(getEnumValueByKey(SpeciesConst, empty)).toBeNull();
      expect(getEnumValueByValue(SpeciesConst, empty)).toBeNull();
    }
  });

  it('throws with the fixed messages when nothing matches', () => {
    expect(() => getEnumValueByValue(SpeciesConst, 'Goat')).toThrow(
      new Error('Unable to find value Goat in enum'),
    );
    expect(() => getEnumKeyByValue(SpeciesConst, 'Goat')).toThrow(
      new Error('Unable to find value Goat in enum'),
    );
    expect(() => getEnumKey(SpeciesConst, 'Goat')).toThrow(new Error('Unable to find key Goat in enum'));
    expect(() => getEnumValueByKey(SpeciesConst, 'Goat')).toThrow(
      new Error('Unable to find key Goat in enum'),
    );
  });

  // Every plain object inherits "constructor", so without the own-property check the exact-key
  // step would return a function instead of throwing.
  it('does not find a key through the prototype', () => {
    expect(() => getEnumKeyByValue(SpeciesConst, 'constructor')).toThrow(
      'Unable to find value constructor in enum',
    );
  });

  it('reads a numeric enumeration through its reverse entries', () => {
    // The reverse entry "1" holds the member's key.
    expect(getEnumKeyByValue(Numeric, '1')).toBe('One');
    // "2" is an own key holding "Two", and the entry under "Two" is the number 2.
    expect(getEnumValueByValue(Numeric, '2')).toBe(Numeric.Two);
    expect(getEnumValueByKey(Numeric, 'two')).toBe(Numeric.Two);
    // Whole-number keys come first, so the reverse entry "1" is matched before the key "One".
    expect(getEnumKeyByValue(Numeric, 'one')).toBe('1');
    // The exact key "Zero" gives the member's number 0, a key that counts as not set.
    expect(getEnumKeyByValue(Numeric, 'Zero')).toBe(0);
    expect(getEnumValueByValue(Numeric, 'Zero')).toBeNull();
    // Unlike "Zero", "zero" is no exact key, so the scan finds the reverse entry "0". That text is
    // not empty, so its entry "Zero" is returned.
    expect(getEnumValueByValue(Numeric, 'zero')).toBe('Zero');
  });
});
