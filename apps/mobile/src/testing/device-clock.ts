import { vi } from 'vitest';

/** Runs the work with the device's clock at `millis`, as two devices apart would date their writes. */
export async function at<T>(millis: number, work: () => Promise<T>): Promise<T> {
  const now = vi.spyOn(Date, 'now').mockReturnValue(millis);
  try {
    return await work();
  } finally {
    now.mockRestore();
  }
}
