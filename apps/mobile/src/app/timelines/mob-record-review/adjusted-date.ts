import { checkDate } from '@tarnholm/farm-domain/record-values';
import { APP_DATE_FORMAT, appDateTimeHint, parseAppDate } from '../../ui-kit/controls/app-date-format';
import { shownText, type ProblemTranslator } from '../../ui-kit/forms/form-problems';

const MINUTE = 60_000;

/**
 * The time a minute stands for, or why it is refused: a minute that overlaps the range is taken at the
 * nearest time of the range inside it (the field keeps no seconds); any other is refused, naming the range,
 * never moved. A minute typed as text is read in the app's date pattern.
 */
export function adjustedDate(
  typed: number | string | null,
  minDate: number,
  maxDate: number,
  translate: ProblemTranslator,
): { date: number } | { problem: string } {
  if (
    typeof typed === 'string' &&
    typed.trim() !== '' &&
    parseAppDate(typed, APP_DATE_FORMAT, true) === null
  ) {
    const pattern = { key: 'mob_record_review.date_pattern', params: { pattern: appDateTimeHint() } };
    return { problem: shownText(pattern, translate) };
  }
  const picked = typeof typed === 'string' ? parseAppDate(typed, APP_DATE_FORMAT, true) : typed;
  if (picked === null || !Number.isFinite(picked)) {
    return { problem: shownText({ key: 'record_values.required', params: {} }, translate) };
  }
  const outside = checkDate('date', picked, Math.floor(minDate / MINUTE) * MINUTE, maxDate);
  if (outside) {
    const range = { key: 'record_values.date_range', params: { earliest: minDate, latest: maxDate } };
    return { problem: shownText(range, translate) };
  }
  return { date: Math.min(maxDate, Math.max(minDate, picked)) };
}
