/*
 * Exercises the pure helpers behind the observation card with small literal inputs, without
 * rendering a component. Each case compares a helper's complete result, so the order of rows
 * matters as much as their values. Zero, missing and undefined input get particular attention,
 * because the helpers treat them differently.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import {
  booleanCounts,
  dateRows,
  observationKeys,
  scoreChartData,
  statisticRows,
} from './observation-review';

const values = (rows: { value: string }[]) => rows.map((row) => row.value);

describe('the observation card over its summary', () => {
  // The average alone decides whether rows appear: 0 and missing both give an empty list, while a
  // lowest of 0 is kept as a value.
  it.each([
    ['a recorded lowest of 0 as 0', { average: 2, lowest: 0, highest: 4 }, ['2', '0', '4']],
    ['a missing figure as the dash', { average: 2.345, highest: 4 }, ['2.35', '–', '4']],
    ['nothing for an average of 0', { average: 0, lowest: 0, highest: 3 }, []],
    ['nothing without an average', { lowest: 1, highest: 3 }, []],
  ])('shows %s', (_case, entry, shown) => {
    expect(values(statisticRows(entry, 'en-US'))).toEqual(shown);
  });

  it('labels the statistics average, lowest, highest in that order', () => {
    expect(statisticRows({ average: 1, lowest: 1, highest: 1 }, 'en-US').map((row) => row.label)).toEqual([
      'record_review.observation.average',
      'record_review.observation.lowest',
      'record_review.observation.highest',
    ]);
  });

  it('counts no answers as 0 when every animal answered yes', () => {
    // The missing `false` key falls back to 0; the total `count` plays no part in the result.
    expect(booleanCounts({ valueCount: { true: 3 }, count: 3 })).toEqual({ yes: 3, no: 0 });
    expect(booleanCounts(undefined)).toEqual({ yes: 0, no: 0 });
  });

  it('shows dates in the fixed day month year pattern', () => {
    // Months count from zero, so 0 is January and 10 is November. Noon UTC keeps the calendar day
    // the same in zones less than twelve hours away.
    const rows = dateRows(
      { count: 2, earliest: Date.UTC(2026, 0, 5, 12), latest: Date.UTC(2026, 10, 30, 12) },
      'en-US',
    );
    expect(rows.map((row) => row.value)).toEqual(['2', '05/01/2026', '30/11/2026']);
    expect(dateRows(undefined, 'en-US')).toEqual([]);
  });

  it('keeps a measure the record names but the summary lacks, once per kind', () => {
    // `sketch` is no known kind and is dropped, and `bcs` sits in both arguments yet comes out
    // once.
    const keys = observationKeys(
      {
        observations: [
          { measureDefinitionId: 'colour', type: 'text' },
          { measureDefinitionId: 'bcs', type: 'score' },
          { measureDefinitionId: 'odd', type: 'sketch' },
        ],
      },
      { text: { notes: 2 }, score: { bcs: { count: 1, average: 3 } }, unit: { height: { count: 1 } } },
    );
    expect(keys).toEqual({
      text: ['colour', 'notes'],
      date: [],
      boolean: [],
      enum: [],
      score: ['bcs'],
      unit: ['height'],
    });
  });

  it('draws score bars in score order against the largest count', () => {
    // Sorting is numeric, since as text '10' would come before '2.5'. The largest count is 4, so 2
    // gives 50 and 1 gives 25.
    expect(scoreChartData({ valueCount: { '3': 2, '2.5': 4, '10': 1 } })).toEqual([
      { value: '2.5', count: 4, height: 100 },
      { value: '3', count: 2, height: 50 },
      { value: '10', count: 1, height: 25 },
    ]);
    expect(scoreChartData({ valueCount: {} })).toEqual([]);
  });
});
