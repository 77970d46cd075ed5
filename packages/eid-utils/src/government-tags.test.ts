import { describe, expect, it } from 'vitest';
import {
  addSpacesToTag,
  ANY_UK_ANIMAL,
  APHIS_VID_REGEX,
  BCMS_VID_REGEX,
  getSpacePositions,
  NLIS_VID_REGEX,
  nextAphisTag,
  nextBcmsTag,
  nextScotMovesTag,
  nextSequentialTag,
  SEQUENTIAL_TAG_REGEX,
  UK_SHEEP_EID_REGEX,
  UK_SHEEP_SLAUGHTER_REGEX,
  validateAphisTagAndCheckDigit,
  validateBcmsCheckDigit,
  validateBcmsTagAndCheckDigit,
  validateScotMovesTagAndCheckDigit,
  validUkTag,
} from './index';

function followers(first: string, count: number): Set<string> {
  const used = new Set<string>();
  let tag = first;
  for (let i = 0; i < count; i++) {
    tag = nextSequentialTag(tag)!;
    used.add(tag);
  }
  return used;
}

describe('nextSequentialTag', () => {
  it.each([
    ['TAG-009', 'TAG-010'],
    ['A99', 'A100'],
    ['0001', '0002'],
    ['982000175629277999', '982000175629278000'],
  ])('%s -> %s', (last, next) => {
    expect(nextSequentialTag(last)).toBe(next);
  });

  it('skips used tags and gives null when all 999 followers are used', () => {
    expect(nextSequentialTag('A1', new Set(['A2', 'A3']))).toBe('A4');
    expect(nextSequentialTag('A000', followers('A000', 999))).toBeNull();
    expect(nextSequentialTag('A000', followers('A000', 998))).toBe('A999');
  });

  it('gives null for a tag without a trailing number', () => {
    expect(nextSequentialTag('ABC')).toBeNull();
  });
});

describe('UK scheme generators', () => {
  it.each([
    [nextBcmsTag, 'UK 123456 1 00001', undefined, 'UK 123456 2 00002'],
    [nextBcmsTag, 'UK123456100001', new Set(['UK123456200002']), 'UK123456300003'],
    [nextBcmsTag, 'UK 012345 1 00001', undefined, 'UK 012345 2 00002'],
    [nextScotMovesTag, 'UK 123456 1 00001', undefined, 'UK 123456 2 00002'],
    [nextAphisTag, 'UK 9 123456 1234 6', undefined, 'UK 9 123456 1235 7'],
    // used in the spaced form, as the generators hand tags out
    [nextBcmsTag, 'UK 123456 1 00001', new Set(['UK 123456 2 00002']), 'UK 123456 3 00003'],
    [nextAphisTag, 'UK 9 123456 1234 6', new Set(['UK912345612357']), 'UK 9 123456 1236 1'],
  ])('%o after %s', (next, last, used, expected) => {
    const tag = next(last, used);
    expect(tag).toBe(expected);
    const validate = next === nextAphisTag ? validateAphisTagAndCheckDigit : validateBcmsTagAndCheckDigit;
    expect(validate(next === nextAphisTag ? tag! : tag!.replace(/\s/g, ''))).toBe(true);
  });

  it('gives null at the end of the animal-number field, when all are used, or for a foreign layout', () => {
    expect(nextBcmsTag('UK123456499999')).toBeNull();
    expect(nextAphisTag('UK912345699993')).toBeNull();
    expect(nextAphisTag('UK912345699983')).toMatch(/^UK91234569999\d$/);
    const used = new Set<string>();
    for (let animal = 2; animal <= 1000; animal++) {
      const n = String(animal).padStart(5, '0');
      used.add(`UK123456${((12345600000 + animal) % 7) + 1}${n}`);
    }
    expect(nextBcmsTag('UK123456100001', used)).toBeNull();
    expect(nextBcmsTag('not a tag')).toBeNull();
  });

  it('finds and restores space positions', () => {
    expect(getSpacePositions('UK 123456 1 00001')).toEqual([2, 9, 11]);
    expect(getSpacePositions('  UK   123456\t1 00001 ')).toEqual([2, 9, 11]);
    expect(addSpacesToTag('UK123456200002', [2, 9, 11])).toBe('UK 123456 2 00002');
    expect(addSpacesToTag('UK 1234', [0, 20])).toBe('UK1234');
  });
});

describe('validation', () => {
  it('checks BCMS and ScotMoves check digits, requiring the tag without spaces', () => {
    expect(validateBcmsCheckDigit('UK123456100001')).toBe(true);
    expect(validateBcmsCheckDigit('UK 123456 1 00001')).toBe(true);
    expect(validateBcmsTagAndCheckDigit('UK 123456 1 00001')).toBe(false);
    expect(validateBcmsTagAndCheckDigit('UK123456100001')).toBe(true);
    expect(validateBcmsTagAndCheckDigit('UK123456200001')).toBe(false);
    expect(validateScotMovesTagAndCheckDigit('UK123456100001')).toBe(true);
    expect(validateBcmsCheckDigit('UKabcdef1xxxxx')).toBe(false);
  });

  it('checks APHIS tags in either form, and nothing after the spaced form', () => {
    expect(validateAphisTagAndCheckDigit('UK 9 123456 1234 6')).toBe(true);
    expect(validateAphisTagAndCheckDigit('UK912345612346')).toBe(true);
    expect(validateAphisTagAndCheckDigit('UK912345612345')).toBe(false);
    expect(APHIS_VID_REGEX.test('UK 9 123456 1234 6 and more')).toBe(false);
    expect(validateAphisTagAndCheckDigit('UK 9 123456 1234 67')).toBe(false);
    expect(APHIS_VID_REGEX.test('xUK912345612346')).toBe(false);
  });

  it.each<[RegExp, string, boolean]>([
    [BCMS_VID_REGEX, 'UK123456100001', true],
    [BCMS_VID_REGEX, 'uk123456100001', false],
    [NLIS_VID_REGEX, '3SCPG123XBA01234', true],
    [NLIS_VID_REGEX, '3SCPG1231BA01234', false],
    [UK_SHEEP_EID_REGEX, 'UK 0 123456 00001', true],
    [UK_SHEEP_EID_REGEX, '826012345600001', true],
    [UK_SHEEP_EID_REGEX, 'UK 17 123456 1234', true],
    [UK_SHEEP_EID_REGEX, 'UK 1 123456 00001', false],
    [UK_SHEEP_SLAUGHTER_REGEX, 'UK 123456', true],
    [UK_SHEEP_SLAUGHTER_REGEX, 'UK 1234567', false],
    [SEQUENTIAL_TAG_REGEX, 'TAG-009', true],
    [SEQUENTIAL_TAG_REGEX, 'TAG-09', false],
    [ANY_UK_ANIMAL, 'Uk123456789012', true],
  ])('%s on %s -> %s', (pattern, text, ok) => {
    expect(pattern.test(text)).toBe(ok);
  });

  it.each([
    ['uk 123456 789012', true],
    ['UK12345678901', false],
    ['GB123456789012', false],
  ])('validUkTag(%s) = %s', (tag, ok) => {
    expect(validUkTag(tag)).toBe(ok);
  });
});
