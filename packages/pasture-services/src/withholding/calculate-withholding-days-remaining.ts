import { DateTime } from 'luxon';

/**
 * Calendar days of a withholding period left at `currentDate` (now when absent or 0), in local time.
 * At least 1 while the period runs, including its last day, so callers may test it as a flag.
 */
export function calculateWithholdingDaysRemaining(
  withholdingDate: number | null | undefined,
  currentDate?: number | null,
): number {
  const current = currentDate || Date.now();
  if (withholdingDate == null || current > withholdingDate) return 0;
  // Day starts, not instants, so the count follows the calendar across daylight-saving changes.
  const days = Math.round(
    DateTime.fromMillis(withholdingDate)
      .startOf('day')
      .diff(DateTime.fromMillis(current).startOf('day'), 'days').days,
  );
  if (days === 0) return 1;
  return days < 0 ? 0 : days;
}
