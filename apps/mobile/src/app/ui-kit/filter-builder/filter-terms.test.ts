/*
 * Checks the translation between a nested filter object and the flat list of terms, in both
 * directions. A table pins how the value of a date condition picks the refined constraint, and the
 * later tests cover nested paths, quantities, a leaf without a constraint and the round trip. The
 * tests share one field list, so parsing must leave it unchanged.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filterToTerms, termsToFilter, type FilterField } from './filter-terms';

afterEach(() => vi.restoreAllMocks());

/**
 * Parsed without an offset, so this is midnight in the local zone, which termsToFilter also uses
 * to find the start and end of a day.
 */
const midnight = DateTime.fromISO('2026-03-10T00:00').toMillis();
const DAY = 86_400_000;

const fields: FilterField[] = [
  {
    field: 'birthDate',
    constraints: [
      { name: '_between', type: 'between-dates' },
      { name: '_nbetween', type: 'between-dates' },
      { name: '_within', type: 'date-within' },
    ],
  },
  { field: 'state.onFarm', constraints: [{ name: '_eq', type: 'boolean' }], internal: true },
  { field: 'liveWeight', constraints: [{ name: '_between', type: 'quantity-between' }] },
];

describe('terms of a filter object', () => {
  // The end is inclusive: midnight + DAY - 1 is just under one day away and truncates to 0, so it
  // reads as a single date, while midnight + DAY counts as 1 and stays a range.
  it.each([
    ['a day-long range', { _between: { start: midnight, end: midnight + DAY - 1 } }, 'date', '_eq', midnight],
    [
      'a day-long range outside',
      { _nbetween: { start: midnight, end: midnight + DAY - 1 } },
      'date',
      '_ne',
      midnight,
    ],
    [
      'exactly 24 hours',
      { _between: { start: midnight, end: midnight + DAY } },
      'between-dates',
      '_between',
      undefined,
    ],
    [
      'last wins over calendar',
      { _within: { last: { months: 6 }, calendar: { year: 2026 } } },
      'date-within-last',
      '_within',
      undefined,
    ],
  ])('reads %s', (_name, condition, type, name, value) => {
    const [term] = filterToTerms({ birthDate: condition }, fields);
    expect(term.constraint).toMatchObject({ type, name });
    if (value !== undefined) expect(term.value).toBe(value);
    // The refined type has to land on a copy, or the shared definition would already say 'date'
    // for the next row.
    expect(fields[0].constraints[0].type).toBe('between-dates');
  });

  it('reads a nested field as one path, a quantity at the top as its key, and warns of a plain leaf', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const terms = filterToTerms(
      {
        state: { onFarm: { _eq: true } },
        liveWeight: { unit: 'kg', value: { _between: { start: 300, end: 400 } } },
        name: 'Bess',
      },
      fields,
    );
    expect(terms.map((term) => [term.field, term.constraint?.name, term.internal])).toEqual([
      ['state.onFarm', '_eq', true],
      ['liveWeight', '_between', undefined],
    ]);
    expect(warn).toHaveBeenCalledWith('Invalid filter object parentKey: , key: name value: Bess');
  });

  it('writes terms back so that they read as the same terms', () => {
    const filter = {
      birthDate: { _between: { start: midnight, end: midnight + DAY - 1 } },
      liveWeight: { unit: 'kg', value: { _between: { start: 300, end: 400 } } },
    };
    // The date term keeps only midnight; writing it back rebuilds the end from the end of that
    // local day.
    const terms = filterToTerms(filter, fields);
    expect(termsToFilter(terms)).toEqual(filter);
  });
});
