import { expect } from '../../hand/user-road';

/**
 * Waits until a day of a calendar just opened has stopped moving: for a moment after it shows, the
 * calendar may still slide to a month beside it, and a tap then lands on that month's day.
 */
export async function settled<T extends { boundingBox(): Promise<unknown> }>(day: T): Promise<T> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await day.boundingBox());
        const still = now === last && now !== 'null';
        last = now;
        return still;
      },
      { interval: 250, message: 'the calendar to settle on its month' },
    )
    .toBe(true);
  return day;
}

/** Today as the app's date fields show it: day, month and year. */
export function todayShown(now = new Date()): string {
  const [day, month] = [now.getDate(), now.getMonth() + 1].map((part) => String(part).padStart(2, '0'));
  return `${day}/${month}/${now.getFullYear()}`;
}
