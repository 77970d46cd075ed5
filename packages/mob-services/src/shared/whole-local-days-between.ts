import { DateTime, Settings } from 'luxon';

const DAY = 86_400_000;

/** Whether the local clock shows the same offset a day after the earlier of two instants. */
function steadyDayAfter(from: number, to: number): boolean {
  const earlier = Math.min(from, to);
  const zone = Settings.defaultZone;
  return zone.offset(earlier) === zone.offset(earlier + DAY);
}

/**
 * Whole days from one instant to another as the local clock counts them, so a daylight-saving change
 * neither adds nor removes a day; part days are dropped (toward zero when `to` is earlier).
 */
export function wholeLocalDaysBetween(from: number, to: number): number {
  // Under a day apart with a steady offset: the same clock time a day on lies past the later.
  if (Math.abs(to - from) < DAY && steadyDayAfter(from, to)) return 0;
  const days = DateTime.fromMillis(to).diff(DateTime.fromMillis(from), 'days').days;
  return Math.trunc(days) + 0;
}

/**
 * `wholeLocalDaysBetween(from, to) === 0`, without building dates where the offset holds steady for the
 * day after the earlier instant: then the same clock time a day on is exactly a day on. Joins ask this
 * of every restart.
 */
export function noWholeLocalDayBetween(from: number, to: number): boolean {
  const span = Math.abs(to - from);
  if (span >= 0 && steadyDayAfter(from, to)) return span < DAY;
  return wholeLocalDaysBetween(from, to) === 0;
}
