const DAY = 86_400_000;

/**
 * Whole days from one instant to another in the device's local wall-clock time: a day shortened or
 * lengthened by a daylight-saving change still counts as one day.
 */
export function wholeLocalDays(from: number, to: number): number {
  // getTimezoneOffset is UTC minus local time, in minutes.
  const offsetGrowth = (new Date(from).getTimezoneOffset() - new Date(to).getTimezoneOffset()) * 60_000;
  return Math.trunc((to - from + offsetGrowth) / DAY);
}
