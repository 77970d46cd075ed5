/*
 * Pins down the figures and colours the mob forms rely on: which ear-tag colour belongs to a birth
 * year, how stored colours are read back, and which default DSE a livestock class has. The
 * services are used directly, with a small inline translator where names are translated.
 */
import { ColourIndex } from '@tarnholm/core-types';
import { hexToDec } from '@tarnholm/core-utils';
import { AnimalUnit, storedValue2Number } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { MobDataService } from './mob-data-service';
import { TagColourService } from './tag-colour-service';

describe('the ear-tag colours', () => {
  const service = new TagColourService();

  // The rows also check that colours repeat every eight years: 2015 and 2023 agree, as do 2016 and
  // 2024, and 2009 and 2025 lie two rounds apart.
  it.each([
    [2016, 'black'],
    [2023, 'sky_blue'],
    [2024, 'black'],
    [2025, 'white'],
    [2027, 'light_green'],
    [2015, 'sky_blue'],
    [2009, 'white'],
  ])('a birth year %i has %s tags', (year, colour) => {
    expect(service.tagForYear(year)).toMatchObject({
      value: colour,
      databaseValue: hexToDec(ColourIndex[colour as keyof typeof ColourIndex]),
    });
  });

  it('has no tag for a year that is not a whole number', () => {
    expect(service.tagForYear(Number.NaN)).toBeUndefined();
    expect(service.tagForYear(2024.5)).toBeUndefined();
  });

  it('reads a stored colour, a legacy code and no colour', () => {
    // The stored value is taken from the tag itself, so the checks below test a round trip from
    // tag to database value and back.
    const red = service.tagForYear(2022)!;
    expect(service.getColorInfo(red.databaseValue)).toEqual({
      value: 'red',
      colourName: 'Red',
      fillColorAsHex: ColourIndex.red,
    });
    expect(service.getColorInfo(-65536)?.value).toBe('red');
    expect(service.getColorInfo(0)).toBeUndefined();
    expect(service.getColorInfo(null)).toBeUndefined();
    expect(service.getTagByDbValue(red.databaseValue)?.displayName).toBe('Red');
    expect(service.getTagByValue('pink')?.fillColorAsHex).toBe(ColourIndex.pink);
    expect(service.getTagByValue('brown')).toBeUndefined();
  });

  it('names colours through the translator where it knows them', () => {
    const translated = new TagColourService({
      // Returns the key itself when it has no translation, and the service is then expected to
      // fall back on its own name, "Black".
      instant: (key) => (key === 'colors.sky_blue' ? 'Bleu ciel' : key),
    });
    expect(translated.tagForYear(2023)?.displayName).toBe('Bleu ciel');
    expect(translated.tagForYear(2024)?.displayName).toBe('Black');
  });
});

describe('the default DSE of a livestock class', () => {
  // The last two rows cover the fallback: an unknown sub-type and a missing asset type both rate 0
  // instead of failing.
  it.each([
    ['CATTLE', 'Cows', 12.6],
    ['CATTLE', 'Weaners', 4.39],
    ['BULL', 'BullWeaners', 9.1],
    ['SHEEP', 'ewes', 1],
    ['RAM', 'RamWeaners', 1.1],
    ['SHEEP', 'Unknown', 0],
    [undefined, 'Ewes', 0],
  ])('%s %s rates %d DSE', (assetType, subType, dse) => {
    expect(storedValue2Number(new MobDataService().getDefaultDSE(assetType, subType), AnimalUnit.dse)).toBe(
      dse,
    );
  });
});
