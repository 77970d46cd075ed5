import { DateTime } from 'luxon';

/**
 * Whole days from one instant to another as the local clock counts them, so a daylight-saving change
 * neither adds nor removes a day; part days are dropped (toward zero when `to` is earlier).
 */
export function wholeLocalDaysBetween(from: number, to: number): number {
  const days = DateTime.fromMillis(to).diff(DateTime.fromMillis(from), 'days').days;
  return Math.trunc(days) + 0;
}
