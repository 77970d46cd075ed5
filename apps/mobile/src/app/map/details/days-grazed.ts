/** Days remaining above this show as "100+"; the bar never counts more. */
const MAX_DAYS_REMAINING = 100;
/** At or below this many remaining days the card is in the error state. */
const DAYS_REMAINING_ERROR = 1;
/** At or below this many (and above the error level) the card warns. */
const DAYS_REMAINING_WARNING = 5;

export type DaysGrazedWarning = 'warning' | 'error' | 'disabled' | undefined;

/**
 * Share of the grazing period used, as a bar width in per cent. The cubic keeps 0, 50 and 100 where
 * they are and flattens the bar around the middle.
 */
export function readinessBarWidth(
  daysGrazed: number | null | undefined,
  daysRemaining: number | null | undefined,
): number {
  const grazed = daysGrazed ?? 0;
  const remaining = Math.min(daysRemaining ?? 0, MAX_DAYS_REMAINING);
  const total = grazed + remaining;
  const share = total === 0 ? 0 : grazed / total;
  const centred = 2 * (share - 0.5);
  const eased = 0.5 * (centred + centred ** 3);
  return 0.5 * (eased + 1) * 100;
}

export function daysRemainingWarning(daysRemaining: number | null | undefined): DaysGrazedWarning {
  if (typeof daysRemaining !== 'number') return 'disabled';
  if (daysRemaining <= DAYS_REMAINING_ERROR) return 'error';
  if (daysRemaining <= DAYS_REMAINING_WARNING) return 'warning';
  return undefined;
}

/** The remaining days as shown: a number, "100+", or the given not-applicable text. */
export function daysRemainingDisplay(
  daysRemaining: number | null | undefined,
  notApplicable: string,
): number | string {
  if (typeof daysRemaining !== 'number') return notApplicable;
  if (daysRemaining > MAX_DAYS_REMAINING) return `${MAX_DAYS_REMAINING}+`;
  if (daysRemaining >= 0) return daysRemaining;
  return notApplicable;
}

const DAY = 86_400_000;

/** Whole days from the cache time to now. */
export function daysSince(cachedDate: number, now: number): number {
  return Math.floor((now - cachedDate) / DAY);
}
