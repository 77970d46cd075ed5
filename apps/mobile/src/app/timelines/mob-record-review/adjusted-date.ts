import { checkDate } from '@tarnholm/farm-domain/record-values';
import { shownText, type ProblemTranslator } from '../../ui-kit/forms/form-problems';

const MINUTE = 60_000;

/**
 * The time a picked minute stands for, or why it is refused: a minute that overlaps the range is taken at
 * the nearest time of the range inside it (the input keeps no seconds); any other is refused, naming the
 * range, never moved.
 */
export function adjustedDate(
  picked: number | null,
  minDate: number,
  maxDate: number,
  translate: ProblemTranslator,
  locale?: string,
): { date: number } | { problem: string } {
  if (picked === null || !Number.isFinite(picked)) {
    return { problem: shownText({ key: 'record_values.required', params: {} }, translate, locale) };
  }
  const outside = checkDate('date', picked, Math.floor(minDate / MINUTE) * MINUTE, maxDate);
  if (outside) {
    const range = { key: 'record_values.date_range', params: { earliest: minDate, latest: maxDate } };
    return { problem: shownText(range, translate, locale) };
  }
  return { date: Math.min(maxDate, Math.max(minDate, picked)) };
}
