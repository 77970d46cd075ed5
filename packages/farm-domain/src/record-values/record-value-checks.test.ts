/*
 * Runs the value checks against the real rule tables, so changing a bound or a message there can
 * fail a case here. Whole rows go through `checkModelRow`, and the refused ones on to
 * `valueProblemText`; single values, byte counts and dates are then checked directly by problem
 * code.
 */
import { describe, expect, it } from 'vitest';
import { checkDate, checkModelRow, checkValue, utf8Length, valueProblemText } from './record-value-checks';
import { ANIMALS_COUNT, COLUMN_TEXT, REQUIRED_NAME } from './record-value-rules';

/**
 * Months count from 0, so this is 30 December 2026, 04:00 UTC. With the 24 hours of clock
 * allowance the latest accepted date is 31 December 04:00, the limit quoted in the ScoreRecord
 * message.
 */
const NOW = Date.UTC(2026, 11, 30, 4, 0);
const DAY = 86_400_000;

describe('the rows a farm may store', () => {
  // Only a row's first problem is compared. With weight 400, minWeight 450 and maxWeight 420,
  // minWeight is above both others, but its order rule against weight comes first and gives the
  // text.
  it.each([
    ['WeightRecord', { weight: -20 }, 'weight must be more than 0 kg'],
    ['WeightRecord', { weight: 0 }, 'weight must be more than 0 kg'],
    ['Mob', { size: 10, withholding: -5 }, 'withholding must be at least 0'],
    ['Mob', { size: 10, esi: -7 }, 'esi must be at least 0'],
    ['WeightRecord', { weight: 99_999_999 }, 'weight must be at most 2000 kg'],
    ['WeightRecord', { weight: 400, minWeight: 450, maxWeight: 420 }, 'minWeight must not be above weight'],
    ['WeightRecord', { weight: 400, minWeight: 380, maxWeight: 390 }, 'weight must not be above maxWeight'],
    ['WeightRecord', { weight: Number.NaN }, 'weight must be a number'],
    ['RainfallRecord', { millimeters: -30 }, 'millimeters must be at least 0 mm'],
    ['Mob', { size: -5 }, 'size must be at least 0'],
    ['Mob', { size: 2.5 }, 'size must be a whole number'],
    ['Mob', { size: 10, title: 'x'.repeat(10_000) }, 'title must be at most 100 characters'],
    ['MobHistory', { size: -7 }, 'size must be at least 0'],
    ['SaleRecord', { totalHeadsSold: 3, pricePerHead: -1 }, 'pricePerHead must be at least 0'],
    [
      'ScoreRecord',
      { score: 3, applicationDate: Date.UTC(2099, 0, 1) },
      'applicationDate must be on or before 2026-12-31T04:00:00.000Z',
    ],
    ['Paddock', { area: 'not-a-number' }, 'area must be a number'],
    ['Paddock', { area: { metric: { unit: { name: 'ha' }, value: -1 } } }, 'area must be at least 0'],
    ['Paddock', { area: '{"metric":{"value":-1}}' }, 'area must be at least 0'],
    ['Storage', { current: 600, total: 500 }, 'current must not be above total'],
    ['PaddockTreatment', { withholding: '[{"type":"WHP","length":-3}]' }, 'withholding must be at least 0'],
    ['PaddockTreatment', { withholding: 'soon' }, 'withholding must be a number'],
    ['PastureGrowthRateRecord', { pastureGrowthRate: -1 }, 'pastureGrowthRate must be at least 0'],
  ])('%s %o is refused: %s', (model, row, text) => {
    // A fixed `now` keeps the date cases independent of the day the tests run.
    const problem = checkModelRow(model, row, NOW);
    expect(problem).not.toBeNull();
    expect(valueProblemText(problem!)).toBe(text);
  });

  // Edges that must pass: blank bounds, a date half a day ahead, `current` equal to `total`, a
  // withholding entry without a length, and a model without rules, whose size of -1 goes
  // unchecked.
  it.each([
    ['WeightRecord', { weight: 412.5, minWeight: 380, maxWeight: 455, size: 30, applicationDate: NOW }],
    ['WeightRecord', { weight: 412.5, minWeight: null, maxWeight: null }],
    ['Mob', { size: 10, withholding: 0, esi: Date.UTC(2027, 0, 20), withholdingOrganic: null }],
    ['RainfallRecord', { millimeters: 0, applicationDate: NOW + DAY / 2 }],
    ['Mob', { size: 0, title: '  Steers  ', dateOfBirth: NOW - 400 * DAY }],
    ['UnknownRecord', { size: -1 }],
    ['Paddock', { area: { metric: { unit: { name: 'm2' }, value: 52_000 } }, landSize: 5.2 }],
    ['PaddockTreatment', { withholding: '[{"type":"WHP","length":21},{"type":"ESI"}]' }],
    ['Storage', { current: 500, total: 500, costPerKilogram: 0.3 }],
  ])('%s %o is stored', (model, row) => {
    expect(checkModelRow(model, row, NOW)).toBeNull();
  });
});

describe('one value under its rule', () => {
  // The column holds 65,535 bytes: 32,768 letters of two bytes make 65,536, one too many, while
  // 16,383 sheep make 65,532 and fit.
  it.each([
    ['', REQUIRED_NAME, 'required'],
    ['   ', REQUIRED_NAME, 'required'],
    [0, ANIMALS_COUNT, 'min'],
    ['7', ANIMALS_COUNT, null],
    [null, ANIMALS_COUNT, null],
    // A column's bound counts bytes of UTF-8: an accented letter takes two, a sheep four.
    ['e'.repeat(65_535), COLUMN_TEXT, null],
    ['é'.repeat(32_768), COLUMN_TEXT, 'max_bytes'],
    ['🐑'.repeat(16_384), COLUMN_TEXT, 'max_bytes'],
    ['🐑'.repeat(16_383), COLUMN_TEXT, null],
  ])('%o gives %s', (value, rule, code) => {
    // An accepted value yields null, and `?.code` turns that into undefined, so `?? null` brings
    // it back to what the table expects.
    expect(checkValue('field', value, rule)?.code ?? null).toBe(code);
  });

  it('counts the bytes of a text as UTF-8 does', () => {
    // The last text holds half a surrogate pair, which TextEncoder replaces with a character of
    // three bytes.
    for (const text of ['', 'Ewes', 'Mérinos', '🐑 and 🐄', '\ud83d alone']) {
      expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
    }
  });

  it('names the allowed range of a date outside it, with the open ends left out', () => {
    // 50 breaks only the lower end, yet both ends are named because both were given.
    expect(checkDate('date', 50, 100, 200)).toEqual({
      field: 'date',
      code: 'date_range',
      params: { earliest: 100, latest: 200 },
    });
    expect(checkDate('date', 300, undefined, 200)?.code).toBe('date_after');
    expect(checkDate('date', 50, 100)?.code).toBe('date_before');
    // The ends belong to the range: a date equal to `earliest` passes.
    expect(checkDate('date', 100, 100, 200)).toBeNull();
  });
});
