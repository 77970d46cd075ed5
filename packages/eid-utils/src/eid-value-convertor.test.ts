/*
 * Checks how tag codes from readers, typed text and numbers become the 15-character readable EID,
 * and how EIDs and VIDs are shown and compared. Hex codes are also checked against a second
 * decoder that reads the fields from a string of bits instead of shifting a BigInt. Display and
 * comparison build on the same conversion, so a change to a reader format can affect the later
 * cases too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  convertToReadableEid,
  eidsMatch,
  getDisplayStringFromEID,
  normaliseString,
  normaliseTo15Char,
  vidsMatch,
} from './index';

// Reference decoder: the ISO 11784 fields read from a string of bits.
function referenceHex(hex: string): string {
  // Each digit must fill four bits, or the fields would shift. Bits 16 to 25 hold the country and
  // the remaining 38 bits of a 16-digit code hold the national id.
  const bits = [...hex].map((d) => parseInt(d, 16).toString(2).padStart(4, '0')).join('');
  return `${BigInt(`0b${bits.slice(16, 26)}`)}${BigInt(`0b${bits.slice(26)}`)
    .toString()
    .padStart(12, '0')}`;
}

describe('convertToReadableEid', () => {
  afterEach(() => vi.restoreAllMocks());

  // The prefix decides how a code is read. The PTS frame 3A5D1C4691CE0082 is reversed by pairs to
  // 8200CE91461C5D3A, whose bits 16 to 25 give 826. The ISO mode prefixes are tested before plain
  // digits, so 100000123456789 loses seven characters and is then padded with zeros. Only capital
  // "UK" turns into 826. "ABC" is hex 2748, too short to hold a country, and so is filled up with
  // zeros.
  it.each<[string, string | number | null | undefined, string]>([
    ['ASCII-15', '982000175629277', '982000175629277'],
    ['ASCII-15 spaced', '982 000175629277', '982000175629277'],
    ['ASCII-15 dashed', '982-000175629277', '982000175629277'],
    ['ASCII-15 dotted', '982.000.175.629.277', '982000175629277'],
    ['ASCII-16', '0982000175629277', '982000175629277'],
    ['ASCII-15 with line end', '982000175629277\r\n', '982000175629277'],
    ['number', 982000175629277, '982000175629277'],
    ['hex', '8000F1003D11E5A0', '964001024583072'],
    ['hex lower case, spaced', '8000 f100 3d11 e5a0', '964001024583072'],
    ['FDX-B PTS frame', 'FDXB=3A5D1C4691CE0082000000', '826074190708026'],
    ['PTS frame, anything before "="', 'xyz=3A5D1C4691CE0082', '826074190708026'],
    ['ISO mode with STX', '\u00021000000964001024583072', '964001024583072'],
    ['ISO mode 100400', '1004000964001024583072', '964001024583072'],
    ['TI line mode', 'LA982000175629277', '982000175629277'],
    ['TI line mode, tag reading', 'LT982123729603923', '982123729603923'],
    ['Dunbia on Allflex', 'R00000982000175629277', '982000175629277'],
    ['UK sheep VID', 'UK 0 123456 00001', '826012345600001'],
    ['lower-case uk keeps its letters', 'uk012345600001', '0uk012345600001'],
    ['decimal that looks like ISO mode', '100000123456789', '000000023456789'],
    ['extra leading zeros', '0000982000175629277', '982000175629277'],
    ['too long', '9820001756292771234', '982000175629277'],
    ['missing', undefined, '000000000000000'],
    ['null', null, '000000000000000'],
    ['empty', '', '000000000000000'],
    ['white space only', ' \t ', '000000000000000'],
    ['short hex read as a full code', 'ABC', '000000000002748'],
  ])('%s: %j', (_form, eid, readable) => {
    expect(convertToReadableEid(eid)).toBe(readable);
  });

  it('decodes 16 hex digits exactly, bit by bit', () => {
    for (const hex of [
      'FFFFFFFFFFFFFFFF',
      '8000F1003D11E5A0',
      '0000CE91461C5D3A',
      'ABCDEF0123456789',
      '800000000000001F',
    ]) {
      // Ten bits allow a country up to 1023, so the all-F code gives 16 digits and loses its last
      // one; a country of 0 gives 13 digits and needs padding.
      expect(convertToReadableEid(hex)).toBe(referenceHex(hex).slice(0, 15).padStart(15, '0'));
    }
    // the last bits of a 38-bit id survive
    expect(convertToReadableEid('800000000000001F')).toBe('000000000000031');
  });

  it('returns "" and warns when the frame is not hexadecimal', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // ZZ fails the hex check, and the error is caught inside the conversion, so callers get an
    // empty text rather than an exception.
    expect(convertToReadableEid('FDXB=ZZ5D1C4691CE0082')).toBe('');
    expect(warn).toHaveBeenCalledWith('convertToReadableEid error ', expect.any(Error));
  });

  it('brings texts to 15 characters', () => {
    expect(normaliseTo15Char('0982000175629277')).toBe('982000175629277');
    // Without a leading zero to drop, the sixteenth character is cut from the end instead.
    expect(normaliseTo15Char('1982000175629277')).toBe('198200017562927');
    expect(normaliseTo15Char('123')).toBe('000000000000123');
  });
});

describe('display and comparison', () => {
  it('shows a UK WYSIWYG EID as its printed VID and reads it back', () => {
    // 8260 becomes "UK 0", and a space is set before the last five digits.
    expect(getDisplayStringFromEID('826012345600001')).toBe('UK 0 123456 00001');
    // Reading back removes the spaces and swaps UK for 826, which restores the same 15 digits.
    expect(convertToReadableEid(getDisplayStringFromEID('826012345600001'))).toBe('826012345600001');
    expect(getDisplayStringFromEID('982000175629277')).toBe('982000175629277');
  });

  it('compares EIDs by readable form, never matching missing or unreadable ones', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(eidsMatch('982 000175629277', 'LA982000175629277')).toBe(true);
    expect(eidsMatch('8000F1003D11E5A0', '964001024583072')).toBe(true);
    expect(eidsMatch('982000175629277', '982000175629278')).toBe(false);
    // Missing values convert to fifteen zeros and would equal each other, so they are refused
    // before conversion.
    expect(eidsMatch('', '')).toBe(false);
    expect(eidsMatch(undefined, null)).toBe(false);
    // Both codes convert to the empty text, so comparing the results alone would call them equal.
    expect(eidsMatch('FDXB=ZZ', 'FDXB=YY')).toBe(false);
  });

  it('compares VIDs without white space or case', () => {
    // VIDs are compared as text without conversion to an EID; both sides reduce to uk123456100001.
    expect(vidsMatch('UK 123456 1 00001', 'uk1234561 00001')).toBe(true);
    expect(vidsMatch('A1', 'A2')).toBe(false);
    expect(vidsMatch('', '')).toBe(false);
    // Falsy input is handed back as it came, so undefined stays distinct from the empty text.
    expect(normaliseString(undefined)).toBeUndefined();
    expect(normaliseString('')).toBe('');
    expect(normaliseString(' Ab C ')).toBe('abc');
  });
});
