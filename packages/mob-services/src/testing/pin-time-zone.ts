import { afterAll, beforeAll } from 'vitest';

/** Runs the calling test file's tests in the given local zone, then restores the one before. */
export function pinTimeZone(zone: string): void {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
