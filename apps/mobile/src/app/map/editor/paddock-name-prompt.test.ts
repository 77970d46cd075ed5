/*
 * Checks the length limit on a typed paddock name, using the English text the user would see.
 */
import { describe, expect, it } from 'vitest';
import { englishTranslator } from '../../ui-kit/testing/english-translator';
import { paddockNameRefusal } from './paddock-name-prompt';

describe("a paddock's typed name", () => {
  // The name between spaces is 102 characters as typed, yet accepted: the outer spaces do not
  // count.
  it.each([
    ['10,000 characters', 'x'.repeat(10_000), 'At most 100 characters'],
    ['101 characters', 'x'.repeat(101), 'At most 100 characters'],
    ['100 characters', 'x'.repeat(100), null],
    ['100 characters between spaces', ` ${'x'.repeat(100)} `, null],
    ['a name', 'Creek paddock', null],
    ['nothing, which keeps the offered name', '', null],
  ])('%s: %s', (_case, typed, refusal) => {
    expect(paddockNameRefusal(typed, englishTranslator())).toBe(refusal);
  });
});
