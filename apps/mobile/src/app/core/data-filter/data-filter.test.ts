/*
 * Follows filter objects from their underscore conditions to the result: some cases check the
 * engine query that `convertToMingoFilter` builds, others the rows that `filter` returns.
 * Conversions of relative dates get a fixed "now", or a faked clock, so the results do not depend
 * on the day of the run. The group on repeated runs matters because `filter` keeps compiled
 * filters between calls, under a key made from their contents.
 */
import { TmServerError } from '@tarnholm/errors';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { convertToMingoSort, getUnitName } from '../graphql-query-services';
import { Period, convertToMingoFilter, filter } from './data-filter';

afterEach(() => vi.restoreAllMocks());

const ZONE = 'Australia/Sydney';
/**
 * Reads the text as wall-clock time in `ZONE`, so the expected instants are the same whatever zone
 * the machine is in.
 */
const at = (text: string) => DateTime.fromISO(text, { zone: ZONE }).toMillis();

describe('filter conditions', () => {
  const rows = [
    { id: 'null', v: null, name: 'axb' },
    { id: 'missing', name: 'A.B' },
    { id: '9', v: 9, name: 'a.b' },
    { id: '10', v: 10, name: '(' },
    { id: '20', v: 20 },
    { id: '21', v: 21 },
  ];
  const ids = (data: Record<string, unknown>) => filter(rows, { filter: { data } }).map((row) => row.id);

  // Negated conditions also match rows that lack the field: `_nbetween` 10 to 20 returns the null
  // and missing rows along with 9 and 21, and `_ncontains` returns the nameless rows 20 and 21.
  // The name 'axb' would match 'a.b' if the dot were left unescaped, and 'A.B' shows that case
  // counts.
  it.each([
    ['empty', { v: { _empty: true } }, ['null', 'missing']],
    ['not empty', { v: { _empty: false } }, ['9', '10', '20', '21']],
    ['between, both ends in', { v: { _between: { start: 10, end: 20 } } }, ['10', '20']],
    ['outside, neither end in', { v: { _nbetween: { start: 10, end: 20 } } }, ['null', 'missing', '9', '21']],
    ['containing a dot as a dot only', { name: { _contains: 'a.b' } }, ['9']],
    ['containing a bracket', { name: { _contains: '(' } }, ['10']],
    ['not containing', { name: { _ncontains: 'a' } }, ['missing', '10', '20', '21']],
    ['one of', { id: { _in: ['9', '21'] } }, ['9', '21']],
  ])('%s', (_name, data, expected) => {
    expect(ids(data)).toEqual(expected);
  });

  // The order of the steps shows in the second case: 30 January plus a day is the 31st, and a
  // month on is cut to 28 February. Month first would give 28 February and then 1 March.
  it.each([
    [
      'the last month from 31 March of a leap year',
      { last: { months: 1 } },
      '2024-03-31T10:00',
      '2024-02-29T10:00',
      '2024-03-31T10:00',
    ],
    [
      'the next day and month from 30 January',
      { next: { days: 1, months: 1 } },
      '2023-01-30T08:00',
      '2023-01-30T08:00',
      '2023-02-28T08:00',
    ],
    [
      'the last week and day',
      { last: { weeks: 1, days: 1 } },
      '2024-06-20T12:00',
      '2024-06-12T12:00',
      '2024-06-20T12:00',
    ],
  ])('within %s', (_name, span, now, from, to) => {
    const query = convertToMingoFilter(
      { date: { _within: { timezone: ZONE, ...span } } },
      undefined,
      at(now),
    );
    expect(query).toEqual({ date: { $gte: at(from), $lte: at(to) } });
  });

  // The zone is checked up front because Luxon by default does not throw on an unknown one; it
  // returns an invalid date whose milliseconds are NaN.
  it('refuses a time zone it does not know', () => {
    expect(() =>
      convertToMingoFilter({ date: { _within: { timezone: 'Mars/Olympus', last: { days: 1 } } } }),
    ).toThrow('Unknown time zone: Mars/Olympus');
  });

  it('spans a whole period in its zone', () => {
    const query = convertToMingoFilter(
      { date: { _during: { timezone: ZONE, period: Period.Yesterday } } },
      undefined,
      at('2024-06-20T12:00'),
    );
    // Noon on 20 June less one day is 19 June, widened to that whole day; the upper bound is its
    // last millisecond because `$lte` includes it.
    expect(query).toEqual({ date: { $gte: at('2024-06-19T00:00'), $lte: at('2024-06-19T23:59:59.999') } });
  });

  it('compares quantities on their metric part, converted into the field’s metric unit', () => {
    const kg = (value: number) => ({ weight: unitValue2StoredValue({ unit: MetricMass.kg, value }) });
    const animals = [kg(250), kg(300), kg(350), kg(401)];
    const data = { weight: { unit: 'kg', value: { _between: { start: 300, end: 400 } } } };
    // The bounds 300 and 400 kg become 300000 and 400000 grams and are compared with
    // `metric.value`, so 250 and 401 kg fall outside.
    const found = filter(animals, { filter: { data, fieldMetricUnit: { weight: { name: 'gram' } } } });
    expect(found.map((animal) => animal.weight.user.value)).toEqual([300, 350]);
    // The filter object is what a saved filter stores: the conversion leaves it in the user's unit.
    expect(data).toEqual({ weight: { unit: 'kg', value: { _between: { start: 300, end: 400 } } } });
  });

  it('fails a quantity condition of a field without a metric unit', () => {
    // Keeps the expected message out of the test output while recording it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => convertToMingoFilter({ weight: { unit: 'kg', value: { _eq: 1 } } })).toThrow(TmServerError);
    expect(error).toHaveBeenCalledWith('Unit mapping not provided for weight');
  });

  it('sorts, skips and limits; a skip or limit of 0 is none', () => {
    const sort = convertToMingoSort([{ field: 'v', order: 'desc' }]);
    expect(sort).toEqual({ v: -1 });
    const numbers = rows.filter((row) => typeof row.v === 'number');
    // Sorting comes first, then the skip, then the limit: 21, 20, 10, 9 loses 21, and the next two
    // remain.
    expect(filter(numbers, { sort, skip: 1, limit: 2 }).map((row) => row.id)).toEqual(['20', '10']);
    expect(filter(numbers, { skip: 0, limit: 0 })).toHaveLength(4);
    expect([convertToMingoSort(null), convertToMingoSort([])]).toEqual([null, {}]);
  });

  it('leaves lists on a path to the engine’s own rules', () => {
    const tagged = [
      { id: 'list', tags: ['a', 'b'], group: [{ name: 'x' }] },
      { id: 'text', tags: 'a', group: { name: 'x' } },
      { id: 'other', tags: ['c'] },
    ];
    // A list matches when one of its elements does; the plain predicate hands such a row to the
    // engine.
    expect(filter(tagged, { filter: { data: { tags: { _eq: 'a' } } } }).map((row) => row.id)).toEqual([
      'list',
      'text',
    ]);
    expect(
      filter(tagged, { filter: { data: { group: { name: { _eq: 'x' } } } } }).map((row) => row.id),
    ).toEqual(['list', 'text']);
  });

  describe('a filter run again', () => {
    // The same moment as `new Date(1000)`, but as text, so the date case differs only in the type
    // of the value.
    const instant = '1970-01-01T00:00:01.000Z';
    const values = [
      { id: 'number', v: 10, d: instant },
      { id: 'text', v: '10', d: new Date(1000) },
      { id: 'none' },
    ];
    const idsOf = (data: Record<string, unknown>) =>
      filter(values, { filter: { data } }).map((row) => row.id);

    it.each([
      ['a number, then a text of its digits', { v: { _eq: 10 } }, ['number'], { v: { _eq: '10' } }, ['text']],
      [
        'a date, then the text of its instant',
        { d: { _eq: new Date(1000) } },
        ['text'],
        { d: { _eq: instant } },
        ['number'],
      ],
      [
        'an equal to nothing, then no condition',
        { v: { _eq: undefined } },
        ['none'],
        { v: {} },
        ['number', 'text', 'none'],
      ],
    ])('tells %s apart', (_name, first, firstIds, second, secondIds) => {
      expect(idsOf(first)).toEqual(firstIds);
      // The second run would return the first one's ids if both filters shared a key. An `_eq` of
      // undefined must therefore stay in the key: plain JSON would drop it and make the filter
      // look like an empty condition.
      expect(idsOf(second)).toEqual(secondIds);
    });

    it('follows its filter object when the builder changes it in place', () => {
      const data = { v: { _eq: 10 } as Record<string, unknown> };
      expect(idsOf(data)).toEqual(['number']);
      // The outer object is the same one as before, so keeping results by object identity would
      // return the stale match.
      data.v = { _eq: '10' };
      expect(idsOf(data)).toEqual(['text']);
    });

    it('reads a period relative to the clock at each run', () => {
      // Only `Date` is faked, since the conversion takes its "now" from `Date.now()` when no
      // snapshot date is given.
      vi.useFakeTimers({ now: at('2024-06-20T12:00'), toFake: ['Date'] });
      try {
        const dated = [{ id: 'noon', date: at('2024-06-20T12:00') }];
        const data = { date: { _within: { timezone: ZONE, last: { days: 1 } } } };
        // The row lies exactly on the upper end of the range, which is included. Two days later
        // the range starts at noon on 21 June, so a kept query would wrongly still match.
        expect(filter(dated, { filter: { data } })).toEqual(dated);
        vi.setSystemTime(at('2024-06-22T12:00'));
        expect(filter(dated, { filter: { data } })).toEqual([]);
      } finally {
        // `restoreAllMocks` does not bring the real clock back, so it is done here even when an
        // expectation fails.
        vi.useRealTimers();
      }
    });
  });

  // 'Percent' begins with "Per" but is no quotient, so it must come back unsplit.
  it.each([
    ['kgPerHa', 'kg/ha'],
    ['MJPerKg', 'mj/kg'],
    ['Percent', 'Percent'],
  ])('names %s as %s', (name, unit) => {
    expect(getUnitName(name)).toBe(unit);
  });
});
