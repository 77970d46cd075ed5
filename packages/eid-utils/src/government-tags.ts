import { removeWhitespace } from './eid-value-convertor';
import { MAX_TAG_CANDIDATES } from './tag-candidates';
import { addSpacesToTag, getSpacePositions, type UsedTags } from './utils';

export const BCMS_VID_REGEX = /^UK\d{12}$/;
export const SCOT_MOVES_PLUS_VID_REGEX = /^UK\d{12}$/;
// Both forms are anchored at both ends: the spaced form must not accept trailing text.
export const APHIS_VID_REGEX = /^(UK 9 \d{6} \d{4} \d{1})$|^(UK9\d{11})$/;
export const NLIS_VID_REGEX = /^[A-Za-z0-9]{8}[A-Za-z]{3}[A-Za-z0-9]\d{4}$/;
export const UK_SHEEP_EID_REGEX = /^(UK|826)\s?0\s?\d{6}\s?\d{5}$|^(UK|826)\s?17\s?\d{6}\s?\d{4}$/;
export const UK_SHEEP_SLAUGHTER_REGEX = /^UK\s?\d{6}$/;
export const SEQUENTIAL_TAG_REGEX = /\d{3}$/;
export const ANY_UK_ANIMAL = /^uk.{12}/i;

function readDecimal(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

function bcmsCheckDigit(herd: number, animal: number): number {
  return ((herd * 100000 + animal) % 7) + 1;
}

function aphisCheckDigit(herd: number, animal: number): number {
  return ((herd * 10000 + animal) % 7) + 1;
}

interface UkLayout {
  /** Layout of the tag without spaces. */
  pattern: RegExp;
  herd: [number, number];
  animal: [number, number];
  build: (country: string, herd: string, animal: number) => string;
}

const BCMS_LAYOUT: UkLayout = {
  pattern: /^..\d{12}$/s,
  herd: [2, 8],
  animal: [9, 14],
  build: (country, herd, animal) =>
    `${country}${herd}${bcmsCheckDigit(Number(herd), animal)}${String(animal).padStart(5, '0')}`,
};

const APHIS_LAYOUT: UkLayout = {
  pattern: /^..\d{12}$/s,
  herd: [2, 9],
  animal: [9, 13],
  build: (country, herd, animal) =>
    `${country}${herd}${String(animal).padStart(4, '0')}${aphisCheckDigit(Number(herd), animal)}`,
};

function nextUkTag(layout: UkLayout, lastTag: string, usedTags: UsedTags): string | null {
  const spacePositions = getSpacePositions(lastTag);
  const tag = removeWhitespace(lastTag);
  if (!layout.pattern.test(tag)) {
    return null;
  }
  const country = tag.slice(0, 2);
  const herd = tag.slice(...layout.herd);
  const width = layout.animal[1] - layout.animal[0];
  const lastAnimal = Number(tag.slice(...layout.animal));
  for (let k = 1; k <= MAX_TAG_CANDIDATES; k++) {
    const animal = lastAnimal + k;
    if (String(animal).length > width) {
      // the run has reached the end of the animal-number field
      return null;
    }
    const candidate = layout.build(country, herd, animal);
    const spaced = spacePositions.length ? addSpacesToTag(candidate, spacePositions) : candidate;
    // tags taken through the generators are stored in their spaced form
    if (!usedTags?.has(candidate) && !usedTags?.has(spaced)) {
      return spaced;
    }
  }
  return null;
}

export function nextBcmsTag(lastTag: string, usedTags?: UsedTags): string | null {
  return nextUkTag(BCMS_LAYOUT, lastTag, usedTags);
}

export function nextScotMovesTag(lastTag: string, usedTags?: UsedTags): string | null {
  return nextUkTag(BCMS_LAYOUT, lastTag, usedTags);
}

export function nextAphisTag(lastTag: string, usedTags?: UsedTags): string | null {
  return nextUkTag(APHIS_LAYOUT, lastTag, usedTags);
}

export function validateBcmsCheckDigit(tag: string): boolean {
  const bare = removeWhitespace(tag);
  const herd = readDecimal(bare.slice(2, 8));
  const check = readDecimal(bare.slice(8, 9));
  const animal = readDecimal(bare.slice(9, 14));
  return check === bcmsCheckDigit(herd, animal);
}

/** The tag must be written without spaces. */
export function validateBcmsTagAndCheckDigit(tag: string): boolean {
  return BCMS_VID_REGEX.test(tag) && validateBcmsCheckDigit(tag);
}

export function validateScotMovesTagAndCheckDigit(tag: string): boolean {
  return SCOT_MOVES_PLUS_VID_REGEX.test(tag) && validateBcmsCheckDigit(tag);
}

export function validateAphisTagAndCheckDigit(tag: string): boolean {
  if (!APHIS_VID_REGEX.test(tag)) {
    return false;
  }
  const bare = removeWhitespace(tag);
  const herd = readDecimal(bare.slice(2, 9));
  const animal = readDecimal(bare.slice(9, 13));
  const check = readDecimal(bare.slice(13, 14));
  return check === aphisCheckDigit(herd, animal);
}

export function validUkTag(tag: string): boolean {
  return ANY_UK_ANIMAL.test(removeWhitespace(tag));
}
