/*
 * Checks the mapping from land use to paddock type, the grazing test on paddock types, and the
 * codes for UK nations. All three are exact, case-sensitive text lookups.
 */
import { describe, expect, it } from 'vitest';
import { convertLandUseToPaddockType, isGrazeable, UkState2SubCountryCode } from './index';

describe('land uses', () => {
  it.each([
    ['Grazing', 'Paddock'],
    ['Hay', 'Paddock'],
    ['Cropping', 'Paddock'],
    ['Yard', 'Yard'],
    ['Laneway', 'Laneway'],
  ])('convertLandUseToPaddockType(%s) = %s', (landUse, type) => {
    expect(convertLandUseToPaddockType(landUse)).toBe(type);
  });

  // The input must already be a paddock type: "Grazing" fails here, but converted first it becomes
  // "Paddock" and passes.
  it.each([
    ['Paddock', true],
    ['Laneway', true],
    ['Vegetation', true],
    ['Grazing', false],
    ['Yard', false],
  ])('isGrazeable(%s) = %s', (type, ok) => {
    expect(isGrazeable(type)).toBe(ok);
  });
});

describe('UkState2SubCountryCode', () => {
  // Unknown texts come back unchanged, including the empty text and "toString", which an unguarded
  // property lookup would find on the prototype.
  it.each([
    ['England', 'ENG'],
    ['Scotland', 'SCT'],
    ['Wales', 'WLS'],
    ['Cymru', 'WLS'],
    ['Northern Ireland', 'NIR'],
    ['england', 'england'],
    ['', ''],
    ['toString', 'toString'],
  ])('%s -> %s', (state, code) => {
    expect(UkState2SubCountryCode(state)).toBe(code);
  });
});
