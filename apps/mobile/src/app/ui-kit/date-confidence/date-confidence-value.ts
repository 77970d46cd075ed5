/*
 * Converts between the stored value, a date with a confidence for each of its parts, and the
 * edited one, a single summary with separate month and year. Both directions go through
 * `adjustInternal`, so a complete value has its date at the start of the known period and its
 * fields in agreement with it. `startOfKnownPeriod` rounds a limit in the same way.
 */
import {
  dateConfidenceFromDateConfidenceSummary,
  dateConfidenceSummaryFromDateConfidence,
  DateConfidenceSummary,
  type DateConfidence,
} from '@tarnholm/farm-domain-common';

/** What the form stores. */
export interface DateConfidenceValue {
  eventDate: Date | null;
  eventDateConfidence: DateConfidence | null;
}

/** What the input edits. */
export interface DateConfidenceInternal {
  confidenceSummary: DateConfidenceSummary | null;
  eventDate: Date | null;
  /** 0 for January. */
  eventMonth: number | null;
  eventYear: number | null;
}

/**
 * The confidence `resetValue` fills in for a value that has none.
 */
export const MONTH_CONFIDENCE: DateConfidence = { year: 'Accurate', month: 'Accurate', day: 'Estimate' };

const present = (value: unknown) => value !== undefined && value !== null;

/** Puts the date at the start of the period the confidence knows. */
export function adjustInternal(value: DateConfidenceInternal): DateConfidenceInternal {
  // Incomplete values are returned as the same object, here and in the branches below.
  if (!present(value.eventYear) && !present(value.eventDate)) return value;
  let eventDate: Date;
  switch (value.confidenceSummary) {
    case DateConfidenceSummary.Year:
      // A given month is ignored: 2019 with month 6 becomes 1 January 2019, month 0.
      eventDate = new Date(Number(value.eventYear), 0, 1);
      break;
    case DateConfidenceSummary.Month:
      // `Number` would turn a null month into 0, which is January.
      if (!present(value.eventMonth)) return value;
      eventDate = new Date(Number(value.eventYear), Number(value.eventMonth), 1);
      break;
    case DateConfidenceSummary.Day:
      if (!value.eventDate) return value;
      // The time of day is kept.
      eventDate = value.eventDate;
      break;
    default:
      return value;
  }
  return {
    confidenceSummary: value.confidenceSummary,
    eventDate,
    eventMonth: eventDate.getMonth(),
    eventYear: eventDate.getFullYear(),
  };
}

/**
 * The date is copied, so the edited value does not share the stored `Date`.
 */
export function toInternal(value: DateConfidenceValue): DateConfidenceInternal {
  const date = value.eventDate ? new Date(value.eventDate) : null;
  return adjustInternal({
    confidenceSummary: value.eventDateConfidence
      ? dateConfidenceSummaryFromDateConfidence(value.eventDateConfidence)
      : null,
    eventDate: date,
    eventMonth: date ? date.getMonth() : null,
    eventYear: date ? date.getFullYear() : null,
  });
}

/**
 * Adjusts once more, so callers may pass a value that has not been adjusted.
 */
export function toExternal(internal: DateConfidenceInternal): DateConfidenceValue {
  const adjusted = adjustInternal(internal);
  return {
    eventDate: adjusted.eventDate ?? null,
    eventDateConfidence: adjusted.confidenceSummary
      ? dateConfidenceFromDateConfidenceSummary(adjusted.confidenceSummary)
      : null,
  };
}

/** The first moment of the period of `date` that the confidence knows: its year, its month or its day. */
export function startOfKnownPeriod(date: Date, confidence: DateConfidenceSummary | null): Date {
  if (confidence === DateConfidenceSummary.Year) return new Date(date.getFullYear(), 0, 1);
  if (confidence === DateConfidenceSummary.Month) return new Date(date.getFullYear(), date.getMonth(), 1);
  // Serves the day confidence and null alike: 10 March 12:00 becomes 10 March 00:00.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
