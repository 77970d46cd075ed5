import { ColourIndex, LegacyColourMigrator, type ColourName } from '@tarnholm/core-types';

export interface ColourMapEntry {
  /** Position in the palette. */
  value: number;
  name: ColourName;
  /** Translation key of the colour's label. */
  code: string;
}

function buildColourMap(): Readonly<Record<string, ColourMapEntry>> {
  const map: Record<string, ColourMapEntry> = {};
  Object.entries(ColourIndex).forEach(([name, hex], value) => {
    map[hex] = { value, name: name as ColourName, code: `colors.${name}` };
  });
  return Object.freeze(map);
}

/** Palette colours keyed by hex text, numbered in palette order for colour pickers. */
export const ColourMap = buildColourMap();

function readHexDigits(hex: string): number {
  const digits = /^[0-9a-f]*/i.exec(hex.replace('#', ''))![0];
  return digits ? parseInt(digits, 16) : 0;
}

/** Hex text to the opaque signed 32-bit colour integer. */
export function hexToDec(hex: string): number {
  return readHexDigits(hex) | 0xff000000;
}

export function hexToRGB(hex: string): [number, number, number] {
  const value = readHexDigits(hex);
  return [value >> 16, (value >> 8) & 255, value & 255];
}

/** Readable font colour on a background, by the W3C AERT brightness formula. */
export function getFontColour(hex: string): 'black' | 'white' {
  const [red, green, blue] = hexToRGB(hex);
  const brightness = Math.round((299 * red + 587 * green + 114 * blue) / 1000);
  return brightness > 125 ? 'black' : 'white';
}

/** Colour integer to hex text; 0 (no colour set) shows as white. */
export function decToHex(dec: number): string {
  if (dec === 0) {
    return '#ffffff';
  }
  return `#${(dec & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A legacy colour code becomes the colour integer of its palette colour; anything else is returned unchanged. */
export function transformLegacyColour<T>(colour: T): T | number {
  if (typeof colour !== 'number' && typeof colour !== 'string') {
    return colour;
  }
  const key = String(colour);
  if (!Object.hasOwn(LegacyColourMigrator, key)) {
    return colour;
  }
  const name = LegacyColourMigrator[key];
  return Object.hasOwn(ColourIndex, name) ? hexToDec(ColourIndex[name]) : colour;
}
