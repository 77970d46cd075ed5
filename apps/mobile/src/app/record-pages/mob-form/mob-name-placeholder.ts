import { DateTime } from 'luxon';
import type { Translator } from '../../core/contracts';
import type { ColourInfo, TagColour } from '../../core/mob-data';
import { mobAgeClassKey } from '../../core/record-pages';

/** What the mob forms need of the tag colour service. */
export interface TagColourLookup {
  tagForYear(year: number): TagColour | undefined;
  getColorInfo(stored: number | string | null | undefined): ColourInfo | undefined;
}

const YOUNG_MONTHS = 12;

/** Fewer than twelve whole months between the date of birth and now. */
export function isYoung(dateOfBirth: Date, now: number): boolean {
  const months = DateTime.fromMillis(now).diff(DateTime.fromJSDate(dateOfBirth), 'months').months;
  return Math.floor(months) < YOUNG_MONTHS;
}

const SUGGESTED_AGE_CLASS: Readonly<Record<string, readonly [young: string, grown: string]>> = {
  CATTLE: ['Calves', 'Cows'],
  BULL: ['BullCalves', 'Bulls'],
  SHEEP: ['Lambs', 'Ewes'],
  RAM: ['RamLambs', 'Rams'],
};

/** The age class a date of birth suggests; none for an asset type without suggestions. */
export function suggestedAgeClass(assetType: string | null | undefined, young: boolean): string | undefined {
  const pair = assetType ? SUGGESTED_AGE_CLASS[assetType] : undefined;
  return pair ? pair[young ? 0 : 1] : undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const firstText = (...values: unknown[]): string => values.map(text).find((value) => value !== '') ?? '';

export interface NamePlaceholderParts {
  readonly breeds: readonly unknown[];
  readonly ageClasses: readonly unknown[];
  readonly colour: unknown;
  readonly tagColourPlaceholder?: TagColour;
}

/**
 * The suggested mob name. A colour is named only once a date of birth has suggested one: then the chosen
 * colour, else the suggested one.
 */
export function mobNamePlaceholder(
  translate: Translator,
  tagColours: TagColourLookup,
  parts: NamePlaceholderParts,
): string {
  const breed = firstText(...parts.breeds);
  let ageClass = firstText(...parts.ageClasses);
  const chosen = parts.colour === '' || parts.colour === undefined ? null : parts.colour;
  const colourValue = chosen ?? parts.tagColourPlaceholder?.databaseValue;
  const info = parts.tagColourPlaceholder
    ? tagColours.getColorInfo(colourValue as number | string | null | undefined)
    : undefined;
  if (ageClass) ageClass = translate.instant(mobAgeClassKey(ageClass));
  return info
    ? translate.instant('mob.mob_name_placeholder_3', { colour: info.colourName, breed, ageClass })
    : translate.instant('mob.mob_name_placeholder_no_tag_2', { breed, ageClass });
}
