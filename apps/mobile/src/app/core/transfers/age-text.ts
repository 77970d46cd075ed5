import { DateTime } from 'luxon';

/** How old an animal born at `birthDate` is at `now`: years and months, or days while under a month. */
export function ageText(birthDate: number, now: number = Date.now()): string {
  const { years, months, days } = DateTime.fromMillis(now)
    .diff(DateTime.fromMillis(birthDate), ['years', 'months', 'days'])
    .toObject();
  const whole = (value: number | undefined) => Math.max(0, Math.floor(value ?? 0));
  const [y, m] = [whole(years), whole(months)];
  if (y === 0 && m === 0) return `${whole(days)}d`;
  if (y === 0) return `${m}m`;
  return m === 0 ? `${y}y` : `${y}y ${m}m`;
}
