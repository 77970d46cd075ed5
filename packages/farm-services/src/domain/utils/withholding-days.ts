/** Whole days of a period, halves away from zero; an absent or non-numeric period is none. */
export function periodDays(period: unknown): number {
  if (period === null || period === undefined) return 0;
  const text = String(period).trim();
  const days = text === '' ? 0 : Number(text);
  if (!Number.isFinite(days)) return 0;
  return Math.sign(days) * Math.round(Math.abs(days));
}

/** Calendar days in the local time zone: the local time of day stays, whatever daylight saving does. */
export function plusLocalDays(date: number, days: number): number {
  const end = new Date(date);
  end.setDate(end.getDate() + days);
  return end.getTime();
}
