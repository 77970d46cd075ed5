/*
 * Pins the exact codes, names, hex texts and order that the enums and colour tables expose. The
 * expected values are written out as literals, so a change to a table has to be made here too. The
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ColourIndex,
  LandUseColours,
  LandUseOptions,
  LegacyColourMigrator,
  manifest,
  NotificationState,
  State,
  TmColourToLegacyColour,
} from './index';

describe('State', () => {
  it('maps members to codes and codes back to names', () => {
    expect(State.Deleted).toBe(100);
    expect(State[100]).toBe('Deleted');
    expect(State[300]).toBe('Died');
    // A numeric enum also holds code-to-name entries, and a negative code works because property
    // keys are texts.
    expect(State[-1]).toBe('Uninitialised');
    expect(State[999]).toBeUndefined();
    // Codes have meaning only within their enum: 100 is Deleted in State, where Inactive is 101.
    expect(NotificationState[100]).toBe('Inactive');
  });
});

describe('colour tables', () => {
  it('keeps the palette order', () => {
    // Array comparison checks order as well. ColourMap in core-utils numbers colours by these
    // positions, so brown, the seventeenth name, gets 16.
    expect(Object.keys(ColourIndex)).toEqual([
      'white',
      'light_grey',
      'dark_grey',
      'black',
      'dark_blue',
      'blue',
      'sky_blue',
      'light_blue',
      'yellow',
      'light_green',
      'green',
      'dark_green',
      'orange',
      'red',
      'pink',
      'purple',
      'brown',
    ]);
  });

  it('looks legacy codes up by number or text', () => {
    expect(LegacyColourMigrator[-1]).toBe('dark_grey');
    expect(LegacyColourMigrator['-1']).toBe('dark_grey');
    expect(LegacyColourMigrator[0]).toBe('dark_grey');
    expect(LegacyColourMigrator[14540203]).toBe('dark_blue');
    // a palette value in colour-integer form is not a legacy code
    expect(LegacyColourMigrator[-460294]).toBeUndefined();
  });

  it('derives the reverse map with the last code met winning', () => {
    // The reverse map has room for one code per name: -1 and 0 both read as dark_grey above, yet
    // its entry here is -2.
    expect(TmColourToLegacyColour).toEqual({
      white: -723724,
      light_grey: -3355444,
      dark_grey: -2,
      black: -6710989,
      dark_blue: -16777063,
      blue: -15876110,
      sky_blue: -6306817,
      light_blue: -3355512,
      yellow: -120,
      green: -10437818,
      dark_green: -13400013,
      orange: -550883,
      red: -1172189,
      pink: -544321,
      purple: -65281,
    });
    // toEqual treats a key holding undefined like an absent key, so the in operator is needed to
    // prove there is no entry.
    expect('light_green' in TmColourToLegacyColour).toBe(false);
    expect('brown' in TmColourToLegacyColour).toBe(false);
  });

  it('gives land-use colours from the palette', () => {
    expect(LandUseColours.Grazing).toBe('#31A6C5');
    expect(LandUseColours.Withholding).toBe('#E24E4C');
    expect(LandUseOptions).toEqual([
      'Grazing',
      'Cropping',
      'Hay',
      'Yard',
      'Feedlot',
      'Pen',
      'Laneway',
      'Vegetation',
    ]);
  });

  it('carries its manifest', () => {
    expect(manifest).toEqual({ name: '@tarnholm/core-types', version: '0.0.98' });
  });
});
