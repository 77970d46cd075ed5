/*
 * Checks the conversions between hex text, signed colour integers and RGB parts, then the font
 * colour choice, the legacy code lookup and the colour map built on them. The palette comes from
 * core-types, so a changed palette colour can alter the expected integers and the list of dark
 * colours here.
 */
import { ColourIndex } from '@tarnholm/core-types';
import { describe, expect, it } from 'vitest';
import { ColourMap, decToHex, getFontColour, hexToDec, hexToRGB, transformLegacyColour } from './index';

describe('colour conversions', () => {
  // The top byte is set to ff, which makes the signed result negative: F8F9FA becomes FFF8F9FA, or
  // -460294. Text without leading hex digits counts as 0 and so gives opaque black.
  it.each([
    ['#F8F9FA', -460294],
    ['#E24E4C', -1946036],
    ['#000000', -16777216],
    ['#e24e4c', -1946036],
    ['#', -16777216],
    ['#zz', -16777216],
  ])('hexToDec(%s) = %i', (hex, dec) => {
    expect(hexToDec(hex)).toBe(dec);
  });

  // Only an exact 0 means white. Both -16777216 and 16777216 have 24 zero low bits, so masking
  // leaves 0 and padding gives six zeros.
  it.each([
    [0, '#ffffff'],
    [-16777216, '#000000'],
    [16777216, '#000000'],
    [-1946036, '#e24e4c'],
    [0x0000ff, '#0000ff'],
  ])('decToHex(%i) = %s', (dec, hex) => {
    expect(decToHex(dec)).toBe(hex);
  });

  it('round-trips every palette colour', () => {
    for (const hex of Object.values(ColourIndex)) {
      // decToHex writes lower-case digits while the palette may hold capitals, hence the lowering
      // before comparison.
      expect(decToHex(hexToDec(hex))).toBe(hex.toLowerCase());
    }
  });

  it('splits hex into RGB', () => {
    expect(hexToRGB('#E24E4C')).toEqual([226, 78, 76]);
    expect(hexToRGB('#000000')).toEqual([0, 0, 0]);
  });

  // The weights add up to 1000, so a grey's brightness equals its channel value: 7D is 125 and
  // stays white, as black needs more than 125.
  it.each([
    ['#FFFFFF', 'black'],
    ['#000000', 'white'],
    ['#7D7D7D', 'white'], // brightness exactly 125
    ['#7E7E7E', 'black'],
  ])('getFontColour(%s) = %s', (hex, font) => {
    expect(getFontColour(hex)).toBe(font);
  });

  it('picks white only for the six dark palette colours', () => {
    const white = Object.entries(ColourIndex)
      .filter(([, hex]) => getFontColour(hex) === 'white')
      .map(([name]) => name);
    expect(white).toEqual(['dark_grey', 'black', 'dark_blue', 'dark_green', 'red', 'brown']);
  });

  // Codes lead through a palette name to an integer: -65536 is red, #E24E4C, -1946036. A number
  // that is no legacy code passes through, and 'toString' shows that inherited properties are not
  // taken for codes.
  it.each<[unknown, unknown]>([
    [-65536, -1946036],
    [0, -9144444],
    ['-1', -9144444],
    [-1, -9144444],
    [-460294, -460294],
    ['toString', 'toString'],
    ['constructor', 'constructor'],
    [null, null],
    [undefined, undefined],
  ])('transformLegacyColour(%s) = %s', (colour, result) => {
    expect(transformLegacyColour(colour)).toBe(result);
  });

  it('numbers the palette by position with translation keys', () => {
    // The keys start with "#", so they keep insertion order; whole-number keys would be moved to
    // the front.
    expect(Object.keys(ColourMap)).toEqual(Object.values(ColourIndex));
    expect(ColourMap['#F8F9FA']).toEqual({ value: 0, name: 'white', code: 'colors.white' });
    expect(ColourMap['#A16B4C']).toEqual({ value: 16, name: 'brown', code: 'colors.brown' });
  });
});
