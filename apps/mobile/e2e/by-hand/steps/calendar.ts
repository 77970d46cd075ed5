import { expect } from '../../hand/user-road';

/**
 * Waits until a day of a calendar just opened has stopped moving: for a moment after it shows, the
 * calendar may still slide to a month beside it, and a tap then lands on that month's day.
 */
export async function settled<T extends { boundingBox(): Promise<unknown> }>(
  day: T,
  what = 'the calendar to settle on its month',
): Promise<T> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await day.boundingBox());
        const still = now === last && now !== 'null';
        last = now;
        return still;
      },
      { interval: 250, message: what },
    )
    .toBe(true);
  return day;
}

/** Today as the app's date fields show it: day, month and year. */
export function todayShown(now = new Date()): string {
  const [day, month] = [now.getDate(), now.getMonth() + 1].map((part) => String(part).padStart(2, '0'));
  return `${day}/${month}/${now.getFullYear()}`;
}

const SYDNEY = 'Australia/Sydney';
const MINUTE = 60_000;

/** Day, month, year, hour and minute of a moment on a clock in Sydney. */
function inSydney(time: number) {
  const parts = new Intl.DateTimeFormat('en-AU', {
    timeZone: SYDNEY,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(time);
  const part = (type: string) => parts.find((found) => found.type === type)!.value;
  return {
    day: `${part('day')}/${part('month')}/${part('year')}`,
    minutes: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

/** The last 00:20 in Sydney before now, to the minute: its day there has begun while UTC's has not. */
export function justAfterMidnight(now = Math.floor(Date.now() / MINUTE) * MINUTE): number {
  let time = now;
  // Twice over: a change of summer time in between moves the wall clock by an hour.
  for (let step = 0; step < 2; step += 1) {
    const { minutes } = inSydney(time);
    time -= (minutes < 20 ? minutes + 1 : minutes - 20) * MINUTE;
  }
  return inSydney(time).minutes === 20 ? time : justAfterMidnight(time);
}

/** The day of a moment in Sydney, as the date fields there show it. */
export const sydneyDay = (time: unknown): string => inSydney(Number(time)).day;

/** The day of a moment in UTC, in the same pattern. */
export const utcDay = (time: number): string =>
  new Date(time).toISOString().slice(0, 10).split('-').reverse().join('/');
