/** The palette. Its order is data: colour pickers number the colours by it. */
export const ColourIndex = Object.freeze({
  white: '#F8F9FA',
  light_grey: '#D8DEE2',
  dark_grey: '#747784',
  black: '#2C303E',
  dark_blue: '#0D67AD',
  blue: '#61AAD9',
  sky_blue: '#31A6C5',
  light_blue: '#ADDBE8',
  yellow: '#EFCB19',
  light_green: '#92CA25',
  green: '#65BB38',
  dark_green: '#559F2F',
  orange: '#F5A01B',
  red: '#E24E4C',
  pink: '#FC91BD',
  purple: '#966FE1',
  brown: '#A16B4C',
} as const);

export type ColourName = keyof typeof ColourIndex;

/**
 * Colour codes carried by older records (signed 32-bit ARGB; 0 = no colour set) to palette names.
 * Keyed by the decimal text so a lookup works with the number or the text. Stored records carry
 * these codes: do not edit.
 */
export const LegacyColourMigrator: Readonly<Record<string, ColourName>> = Object.freeze({
  '-16777216': 'black',
  '-14540084': 'dark_blue',
  '-14540254': 'dark_grey',
  '-7811892': 'blue',
  '-5601110': 'purple',
  '-6710887': 'dark_grey',
  '-65536': 'red',
  '-6710989': 'black',
  '-11184709': 'blue',
  '-723724': 'white',
  '-550883': 'orange',
  '-10437818': 'green',
  '14540203': 'dark_blue',
  '-16777063': 'dark_blue',
  '-13400013': 'dark_green',
  '-9351008': 'purple',
  '-7829249': 'purple',
  '-3355512': 'light_blue',
  '-3355444': 'light_grey',
  '-5592423': 'yellow',
  '-65281': 'purple',
  '-3839': 'yellow',
  '-1172189': 'red',
  '-15876110': 'blue',
  '-6306817': 'sky_blue',
  '-544321': 'pink',
  '-120': 'yellow',
  '-1': 'dark_grey',
  '-2': 'dark_grey',
  '0': 'dark_grey',
});

function buildTmColourToLegacyColour(): Readonly<Partial<Record<ColourName, number>>> {
  const reverse: Partial<Record<ColourName, number>> = {};
  // Object key order puts the non-negative codes first, ascending, then the rest in table order;
  // the last code met for a name wins (hence dark_grey -> -2, not 0).
  for (const [code, name] of Object.entries(LegacyColourMigrator)) {
    reverse[name] = Number(code);
  }
  return Object.freeze(reverse);
}

/** Palette name to one legacy code; light_green and brown have none. */
export const TmColourToLegacyColour = buildTmColourToLegacyColour();
