/*
 * Tests the passport barcode parser and the scan session built on it. The parser tables map a raw
 * text to the exact fields expected, and `isScanValid` is then tested on hand-made animals apart
 * from parsing. The session tests feed several barcodes in order and compare the resulting list,
 * since the order of scans decides what is joined.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AnimalPassportScanSession } from './animal-passport-scan-session';
import type { ScannedAnimal } from './gov-animal-passport-types';
import { isScanValid, parsePassportBarCode } from './passport-bar-code-parser';

// Dates of birth are local midnight, so the suite runs in one fixed zone (set before the tables below).
const previousZone = process.env.TZ;
process.env.TZ = 'Europe/Dublin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before is deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Takes months from 1 to 12, while `Date` counts from 0: July is passed as 7 and becomes 6.
 */
const localMidnight = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

describe('parsePassportBarCode', () => {
  // The layout is chosen by length and content. `34309310262226072017MAA` has 23 characters: 12
  // for the tag, 8 for the date, 1 for the sex and 2 for the breed. The sample with sex X has 26,
  // so it fails the lettered layout on the sex and is too long for the unlettered one, which
  // leaves no fields. 31 February rolls over into March, the parser notices the changed month, and
  // just the date is dropped.
  it.each<[string, string, ScannedAnimal]>([
    [
      'a full passport with country letters',
      'UK34309310262226072017MAA',
      { nationalId: 'UK343093102622', dateOfBirth: localMidnight(2017, 7, 26), sex: 'M', breedCode: 'AA' },
    ],
    [
      'a full Irish passport without country letters',
      '34309310262226072017MAA',
      { nationalId: 'IE343093102622', dateOfBirth: localMidnight(2017, 7, 26), sex: 'M', breedCode: 'AA' },
    ],
    ['an Irish tag behind its numeric code', '372999999999999', { nationalId: 'IE999999999999' }],
    ['a UK tag behind its numeric code', '826999999999999', { nationalId: 'UK999999999999' }],
    ['a tag with country letters, case kept', 'uk343093102622', { nationalId: 'uk343093102622' }],
    ['a 12-digit tag, even of a UK animal', '343093102622', { nationalId: 'IE343093102622' }],
    [
      'partial details',
      '26072017fhe',
      { dateOfBirth: localMidnight(2017, 7, 26), sex: 'F', breedCode: 'HE' },
    ],
    [
      'a breed field with a blank',
      'IE34309310262226072017F LIM 2 ',
      {
        nationalId: 'IE343093102622',
        dateOfBirth: localMidnight(2017, 7, 26),
        sex: 'F',
        breedCode: 'LIM',
        version: '2',
      },
    ],
    ['a sex letter other than M or F', 'UK34309310262226072017XAAA', {}],
    [
      'a date of birth of 31 February',
      'UK34309310262231022017MAA',
      { nationalId: 'UK343093102622', sex: 'M', breedCode: 'AA' },
    ],
    ['percent escapes', 'UK343093102%36%32%32', { nationalId: 'UK343093102622' }],
    ['a text of no layout', 'hello', {}],
  ])('reads %s', (_name, barcode, animal) => {
    expect(parsePassportBarCode(barcode).scannedAnimal).toEqual(animal);
  });

  it('gives local midnight of the date of birth', () => {
    const { dateOfBirth } = parsePassportBarCode('UK34309310262201012020MAA').scannedAnimal;
    const date = new Date(dateOfBirth!);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2020, 0, 1, 0, 0],
    );
  });

  it('throws on a malformed percent escape', () => {
    expect(() => parsePassportBarCode('UK3430%ZZ')).toThrow(URIError);
    // Both escapes are well formed here, but 28 cannot follow C3 in UTF-8, so decoding fails as
    // well.
    expect(() => parsePassportBarCode('%C3%28')).toThrow(URIError);
  });

  // A tag alone is enough, and so are the three details together, but one malformed field such as
  // sex X spoils an otherwise valid tag.
  it.each<[ScannedAnimal, boolean]>([
    [{ nationalId: 'UK343093102622' }, true],
    [{ dateOfBirth: 1, sex: 'm', breedCode: 'AA' }, true],
    [{ sex: 'M', breedCode: 'AA' }, false],
    [{ nationalId: 'IE12' }, false],
    [{ nationalId: 'UK343093102622', sex: 'X' }, false],
    [{}, false],
  ])('isScanValid(%j) is %s', (animal, valid) => {
    expect(isScanValid(animal)).toBe(valid);
  });
});

describe('AnimalPassportScanSession', () => {
  const TAG = 'UK343093102622';
  const DETAILS = '26072017MAA';
  const FULL = 'UK34309310262226072017MAA';
  const whole = { nationalId: TAG, dateOfBirth: localMidnight(2017, 7, 26), sex: 'M', breedCode: 'AA' };

  it.each([
    ['a tag-only then a details-only scan', [TAG, DETAILS]],
    ['a details-only then a tag-only scan', [DETAILS, TAG]],
    ['the same full passport twice', [FULL, FULL]],
  ])('joins %s into one animal', (_name, barcodes) => {
    const session = new AnimalPassportScanSession();
    const results = barcodes.map((barcode) => session.addBarcode(barcode));
    expect(session.getScannedAnimals()).toEqual([whole]);
    // When two halves are joined, the second result is the list entry itself. A repeated full
    // passport gives a newly parsed object that is not added, so identity is not expected there.
    if (barcodes[0] !== barcodes[1]) expect(results[1]!.scannedAnimal).toBe(session.getScannedAnimals()[0]);
    expect(results[1]!.animalsScannedDuringSession).toBe(session.getScannedAnimals());
  });

  it('keeps two details-only scans apart, and joins only into the last animal', () => {
    const session = new AnimalPassportScanSession();
    session.addBarcode(DETAILS);
    session.addBarcode(DETAILS);
    // The second scan brings no tag and the last entry already has its details, so nothing can be
    // joined and a second animal is added.
    expect(session.getScannedAnimals().map((animal) => animal.nationalId)).toEqual([undefined, undefined]);

    const other = new AnimalPassportScanSession();
    other.addBarcode(TAG);
    other.addBarcode('UK99999999999901012020FHE');
    // The last entry is now the complete second animal. The tag-only entry before it is not looked
    // at, so these details become a third animal.
    other.addBarcode(DETAILS);
    expect(other.getScannedAnimals()).toHaveLength(3);
    expect(other.getScannedAnimals()[0]).toEqual({ nationalId: TAG });
  });

  it('adds nothing for an invalid scan, and leaves the list unchanged when a barcode cannot be read', () => {
    const session = new AnimalPassportScanSession();
    session.addBarcode(FULL);
    expect(session.addBarcode('hello').isValid).toBe(false);
    // The last escape is cut short, so parsing throws before the session changes its list.
    expect(() => session.addBarcode('%E0%A4%A')).toThrow(URIError);
    expect(session.getScannedAnimals()).toEqual([whole]);
  });
});
