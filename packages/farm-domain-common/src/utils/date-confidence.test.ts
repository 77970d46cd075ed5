/*
 * Checks the conversion between a one-word date summary and separate flags for year, month and
 * day, in both directions. The directions are tested apart because they are not exact inverses:
 * several sets of flags give the same summary.
 */
import { describe, expect, it } from 'vitest';
import { DateConfidenceSummary } from '../types/shared/common';
import type { DateConfidence } from '../types/shared/common';
import {
  dateConfidenceFromDateConfidenceSummary,
  dateConfidenceSummaryFromDateConfidence,
} from './date-confidence';

const A = 'Accurate';
const E = 'Estimate';

describe('date confidence', () => {
  // The last row shows that matching is case-sensitive: 'Year' is no known summary and falls back
  // to full accuracy.
  it.each([
    [DateConfidenceSummary.Year, { year: A, month: E, day: E }],
    [DateConfidenceSummary.Month, { year: A, month: A, day: E }],
    [DateConfidenceSummary.Day, { year: A, month: A, day: A }],
    [undefined, { year: A, month: A, day: A }],
    ['Year', { year: A, month: A, day: A }],
  ])('summary %s gives its flags', (summary, flags) => {
    expect(dateConfidenceFromDateConfidenceSummary(summary)).toEqual(flags);
  });

  // In the second row an accurate day wins although year and month are estimates.
  it.each<[DateConfidence | undefined, DateConfidenceSummary]>([
    [undefined, DateConfidenceSummary.Day],
    [{ year: E, month: E, day: A }, DateConfidenceSummary.Day],
    [{ year: A, month: A, day: E }, DateConfidenceSummary.Month],
    [{ year: E, month: E, day: E }, DateConfidenceSummary.Year],
    [{ year: A, month: E, day: E }, DateConfidenceSummary.Year],
  ])('flags %j give %s', (flags, summary) => {
    expect(dateConfidenceSummaryFromDateConfidence(flags)).toBe(summary);
  });

  it('answers a new record each time', () => {
    const first = dateConfidenceFromDateConfidenceSummary('year');
    // If both calls shared one object, this change would show in the second answer.
    first.day = A;
    expect(dateConfidenceFromDateConfidenceSummary('year').day).toBe(E);
  });
});
