/*
 * Each table row becomes one describe block that runs an identifier pattern against samples it
 * must accept and samples it must refuse.
 */
import { describe, expect, it } from 'vitest';
import {
  CPH_NUMBER_FORMAT,
  CPH_NUMBER_REGEX,
  ENVD_SERIAL_REGEX,
  GENERAL_IDENTIFIER_NUMBER_REGEX,
  HERD_NUMBER_FORMAT,
  HERD_NUMBER_REGEX,
  PIC_NUMBER_FORMAT,
  PIC_NUMBER_REGEX,
} from './gov-identifier-validation';

/**
 * The county-parish-holding row shows the effect of anchoring: "8070 and more" passes because the
 * four-digit alternative has no end anchor, while "STRNRX" fails because the five-letter one is
 * anchored at both ends.
 */
const CASES: Array<[string, RegExp, string[], string[]]> = [
  [
    'herd numbers',
    HERD_NUMBER_REGEX,
    ['123456', 'M01B', 'A01001', '1234567', 'm01b', HERD_NUMBER_FORMAT],
    ['12345', 'A0100', 'AB'],
  ],
  [
    'county-parish-holding numbers',
    CPH_NUMBER_REGEX,
    ['01/001/0001', '01/001/0001-12', '8070', '8070 and more', 'STRNR', 'HEATA', CPH_NUMBER_FORMAT],
    ['01/001/0001-1', 'strnr', 'STRNRX'],
  ],
  [
    'property identification codes',
    PIC_NUMBER_REGEX,
    ['W4SD1234', 'w4sd1234', PIC_NUMBER_FORMAT],
    ['W4SD123', 'W4SD12345'],
  ],
  ['any identifier', GENERAL_IDENTIFIER_NUMBER_REGEX, ['', 'anything at all'], []],
  ['movement serials', ENVD_SERIAL_REGEX, ['12345678', 'D12345678', '12345678901234567890'], ['', 'abcdef']],
];

describe.each(CASES)('%s', (_name, pattern, accepted, refused) => {
  it.each(accepted)('accepts %j', (value) => expect(pattern.test(value)).toBe(true));
  // The row for any identifier has an empty refused list, so no refusal tests are registered for
  // it.
  if (refused.length) it.each(refused)('refuses %j', (value) => expect(pattern.test(value)).toBe(false));
});
