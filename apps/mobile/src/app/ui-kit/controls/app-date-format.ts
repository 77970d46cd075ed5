import { DateTime } from 'luxon';
import { dateFieldZone, inDateFieldZone } from '../../core/dates';

/**
 * The one pattern in which the app shows a date in a field and takes one typed: day, month and year as in
 * "dd/mm/yyyy", where "mm" is the month. A time of day follows as hours and minutes on the 24-hour clock.
 */
export const APP_DATE_FORMAT = 'dd/mm/yyyy';

/** What a field that takes a date and a time says it wants. */
export const appDateTimeHint = (pattern = APP_DATE_FORMAT): string => `${pattern} hh:mm`;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * A date in a day-month-year pattern such as "dd/mm/yyyy", with its time of day when asked for; the day
 * is the device's, as the cards show it.
 */
export function formatAppDate(date: Date | number, pattern = APP_DATE_FORMAT, showTime = false): string {
  const shown = inDateFieldZone(date);
  const day = pattern
    .replace('yyyy', pad(shown.year, 4))
    .replace('dd', pad(shown.day, 2))
    .replace('mm', pad(shown.month, 2));
  return showTime ? `${day} ${pad(shown.hour, 2)}:${pad(shown.minute, 2)}` : day;
}

/**
 * The moment a date typed in the pattern stands for, in the device's time zone; a day or month may be
 * typed with one digit. Text that is not a real date of the pattern (31/02, letters, a missing time when
 * one is asked for) gives none.
 */
export function parseAppDate(text: string, pattern = APP_DATE_FORMAT, withTime = false): number | null {
  const day = pattern.replace('dd', 'd').replace('mm', 'M');
  const typed = DateTime.fromFormat(text.trim().replace(/\s+/g, ' '), withTime ? `${day} H:mm` : day, {
    zone: dateFieldZone(),
  });
  return typed.isValid ? typed.toMillis() : null;
}

// The picker speaks ISO texts without an offset: the wall-clock time of the fields' zone.
export const isoOf = (date: Date | number | null | undefined): string | undefined =>
  date === null || date === undefined
    ? undefined
    : (inDateFieldZone(date).toISO({ includeOffset: false, suppressMilliseconds: true }) ?? undefined);

/** The moment of a date the picker gives, read in the fields' zone. */
export const pickedDate = (text: string | string[] | null | undefined): Date | null => {
  const chosen = Array.isArray(text) ? text[0] : text;
  return chosen ? DateTime.fromISO(chosen, { zone: dateFieldZone() }).toJSDate() : null;
};
