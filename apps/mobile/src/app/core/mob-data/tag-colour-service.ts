import { ColourIndex, type ColourName } from '@tarnholm/core-types';
import { decToHex, hexToDec, transformLegacyColour } from '@tarnholm/core-utils';
import type { Translator } from '../contracts/translator';

/** An ear-tag colour: its palette name, the number a mob's `color` stores, and its label. */
export interface TagColour {
  readonly value: ColourName;
  readonly databaseValue: number;
  readonly displayName: string;
  readonly fillColorAsHex: string;
}

/** What the mob forms read of a stored colour. */
export interface ColourInfo {
  readonly value: ColourName;
  readonly colourName: string;
  readonly fillColorAsHex: string;
}

// The year-of-birth tags run through eight colours, 2016 being black; pink marks bought-in stock.
const YEAR_CYCLE: readonly ColourName[] = [
  'black',
  'white',
  'orange',
  'light_green',
  'purple',
  'yellow',
  'red',
  'sky_blue',
];
const CYCLE_START = 2016;
const TAG_COLOURS: readonly ColourName[] = [...YEAR_CYCLE, 'pink'];

/** "sky_blue" reads "Sky blue" where no translation is loaded. */
const englishName = (name: ColourName): string => {
  const words = name.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
};

const KEY_PREFIX = 'colors.';

/** The ear-tag colours of mobs: by stored number, by name, and by year of birth. */
export class TagColourService {
  constructor(private readonly translate?: Translator) {}

  getTagByDbValue(databaseValue: number | null | undefined): TagColour | undefined {
    const name = this.paletteName(databaseValue);
    return name && TAG_COLOURS.includes(name) ? this.tag(name) : undefined;
  }

  getTagByValue(value: string | null | undefined): TagColour | undefined {
    return TAG_COLOURS.includes(value as ColourName) ? this.tag(value as ColourName) : undefined;
  }

  /** The colour of the year's tags; none for a year that is not a whole number. */
  tagForYear(year: number | null | undefined): TagColour | undefined {
    if (typeof year !== 'number' || !Number.isInteger(year)) return undefined;
    const index = (((year - CYCLE_START) % YEAR_CYCLE.length) + YEAR_CYCLE.length) % YEAR_CYCLE.length;
    return this.tag(YEAR_CYCLE[index]!);
  }

  /** Any palette colour, stored as its number or as a legacy code. */
  getColorInfo(stored: number | string | null | undefined): ColourInfo | undefined {
    const name = this.paletteName(stored);
    if (!name) return undefined;
    return { value: name, colourName: this.displayName(name), fillColorAsHex: ColourIndex[name] };
  }

  /** The number form in which landmarks store their colours. */
  hexToDec(hex: string): number {
    return hexToDec(hex);
  }

  private tag(name: ColourName): TagColour {
    const hex = ColourIndex[name];
    return {
      value: name,
      databaseValue: hexToDec(hex),
      displayName: this.displayName(name),
      fillColorAsHex: hex,
    };
  }

  private displayName(name: ColourName): string {
    const key = `${KEY_PREFIX}${name}`;
    const translated = this.translate?.instant(key);
    return translated && translated !== key ? translated : englishName(name);
  }

  private paletteName(stored: number | string | null | undefined): ColourName | undefined {
    // 0 is a mob without a colour, though the legacy table reads it as grey.
    if (stored === null || stored === undefined || stored === '' || Number(stored) === 0) return undefined;
    const colour = Number(transformLegacyColour(stored));
    if (!Number.isInteger(colour)) return undefined;
    const hex = decToHex(colour).toLowerCase();
    return (Object.keys(ColourIndex) as ColourName[]).find((name) => ColourIndex[name].toLowerCase() === hex);
  }
}
