/*
 * Checks which texts the phone and email patterns accept, with accepted and refused samples for
 * each.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_REGEX, PHONE_REGEX } from './index';

describe('patterns', () => {
  // The minimum of eight counts spaces, commas, brackets and plus signs as well as digits; a
  // hyphen is not allowed at all.
  it.each([
    ['+61 (0)7 1234', true],
    ['1234567', false],
    ['12345678', true],
    ['0412,345,678', true],
    ['0412-345-678', false],
  ])('PHONE_REGEX %s -> %s', (text, ok) => {
    expect(PHONE_REGEX.test(text)).toBe(ok);
  });

  // A quoted local part may contain spaces, an unquoted one may not, and a domain name must end in
  // at least two letters.
  it.each([
    ['jo.bloggs@example.com', true],
    ['"jo bloggs"@example.co.uk', true],
    ['jo@[192.168.0.1]', true],
    ['jo@example.c', false],
    ['jo..bloggs@example.com', false],
    ['jo bloggs@example.com', false],
    ['jo@example', false],
  ])('EMAIL_REGEX %s -> %s', (text, ok) => {
    expect(EMAIL_REGEX.test(text)).toBe(ok);
  });
});
