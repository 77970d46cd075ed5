import { sendCrashReport } from '../../core/services';

/** A record page on screen shows its inputs once its record is known; a failed start is reported. */
export async function startOnScreen(
  page: { start(): Promise<void>; ready: boolean },
  area: string,
  detectChanges: () => void,
): Promise<void> {
  try {
    await page.start();
    page.ready = true;
  } catch (error) {
    sendCrashReport(error, area);
  }
  detectChanges();
}
