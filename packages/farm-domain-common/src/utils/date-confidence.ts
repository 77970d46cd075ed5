/*
 * Translates between a date's summary and its per-part flags. Missing or unknown input counts as
 * fully accurate in both directions.
 */
import { type DateConfidence, DateConfidenceSummary } from '../types/shared/common';

export function dateConfidenceFromDateConfidenceSummary(
  summary?: DateConfidenceSummary | string | null,
): DateConfidence {
  switch (summary) {
    case DateConfidenceSummary.Year:
      return { year: 'Accurate', month: 'Estimate', day: 'Estimate' };
    case DateConfidenceSummary.Month:
      return { year: 'Accurate', month: 'Accurate', day: 'Estimate' };
    // Takes the day summary together with null, undefined and unknown strings.
    default:
      return { year: 'Accurate', month: 'Accurate', day: 'Accurate' };
  }
}

/** The year flag is not read: a date is known to the year at least. */
export function dateConfidenceSummaryFromDateConfidence(
  confidence?: DateConfidence | null,
): DateConfidenceSummary {
  // The finest part is tested first, so an accurate day decides even when the month is an
  // estimate.
  if (!confidence || confidence.day === 'Accurate') return DateConfidenceSummary.Day;
  if (confidence.month === 'Accurate') return DateConfidenceSummary.Month;
  return DateConfidenceSummary.Year;
}
