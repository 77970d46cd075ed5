/*
 * Doses three animals in Chromium from two containers of one medicine and checks what the step
 * records and how the stock bar falls. The harness page makes the next animal current at the press
 * of a button and prints the step's value as JSON. A dose shows in the value while its animal is
 * current, but leaves the container when the next animal comes.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';
import { useLiveStepHarnessPage } from './live-step-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface StepValue {
  treatments: { totalApplied: { metric: { value: number } } | null; inventories: { id: string }[] }[];
}

describe.skipIf(skipped)('dosing animals in a live session’s treatment step', { timeout: 180_000 }, () => {
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'live-treatment-dosing-page.ts'),
    'tm-live-treatment-dosing-',
  );

  const open = useLiveStepHarnessPage(served, 'tmLiveTreatment');

  /** The share left in the container in use, as its progress bar shows it. */
  const share = (on: Page) =>
    on
      .locator('ion-progress-bar.tm-live-treatment-stock')
      .evaluate((bar) => (bar as HTMLIonProgressBarElement).value);
  // The comparison is exact, and a bar that is not there yet counts as not equal, so the wait goes
  // on until it appears with the right share.
  const waitForShare = (on: Page, value: number) =>
    on.waitForFunction(
      (expected) =>
        (
          document.querySelector(
            'ion-progress-bar.tm-live-treatment-stock',
          ) as HTMLIonProgressBarElement | null
        )?.value === expected,
      value,
    );
  const stepValue = async (on: Page, dose: number) => {
    // The expected dose is handed to the page as an argument, because this function runs there and
    // cannot see the test's variables.
    await on.waitForFunction(
      (expected) => document.querySelector('.tm-step-value')?.textContent?.includes(`"value":${expected}`),
      dose,
    );
    return JSON.parse((await on.locator('.tm-step-value').textContent()) ?? 'null') as StepValue;
  };

  it('takes each dose from the container in use when the next animal comes, at the dose the options set', async () => {
    const on = await open();
    await on.locator('#next-animal').click();
    await on.locator('.tm-live-treatment-batch').waitFor();
    expect(await on.locator('.tm-live-treatment-batch').textContent()).toContain('B-7');
    // The first animal already has a dose of 10 ml in the value, yet the bar still shows 50 of 100
    // ml.
    expect(await share(on)).toBe(0.5);
    expect((await stepValue(on, 10)).treatments[0]!.inventories).toEqual([
      { id: 'bottle-1', batchNumber: 'B-7', applicationUnit: { name: 'ml' }, totalUsed: 10 },
    ]);

    await on.locator('#next-animal').click();
    // The second press takes the first animal's dose: (50 − 10) / 100 = 0.4.
    await waitForShare(on, 0.4);

    await on.locator('.tm-live-treatment-options').click();
    const sheet = on.locator('ion-modal.tm-action-modal-small');
    await sheet.locator('.tm-treatment-options-several').waitFor();
    expect(await sheet.locator('tm-medicine-container-card').count()).toBe(2);
    await sheet.locator('#treatment-options-dosage').fill('25');
    // The cards are numbered from 0, so this is the second container, bottle-2.
    await sheet.locator('#treatment-option-container-1').click();
    await sheet.locator('#treatment-options-done').click();
    // The changed options are checked on the step behind the sheet, once the sheet is gone.
    await sheet.waitFor({ state: 'detached' });
    await on.locator('.tm-live-treatment-batch', { hasText: 'B-9' }).waitFor();
    expect((await stepValue(on, 25)).treatments[0]!.inventories).toEqual([
      { id: 'bottle-2', batchNumber: 'B-9', applicationUnit: { name: 'ml' }, totalUsed: 25 },
    ]);
    expect(await share(on)).toBe(1);

    await on.locator('#next-animal').click();
    // The 25 ml of the second animal come out of the full bottle-2, (100 − 25) / 100 = 0.75. The
    // third animal is back at 10 ml, so the changed dose held for one animal while the chosen
    // container stayed in use.
    await waitForShare(on, 0.75);
    expect((await stepValue(on, 10)).treatments[0]!.totalApplied!.metric.value).toBe(10);
  });
});
