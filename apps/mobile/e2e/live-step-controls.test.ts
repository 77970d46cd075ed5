/*
 * Works the insemination, castrate and purchase controls in Chromium and checks the values they
 * report to a shared form. The harness page prints that form as JSON, and the test waits for a
 * fragment of the text before it parses the whole. It first checks what the controls record
 * untouched, then changes each of them, and last switches the purchase to another vendor.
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

interface Values {
  insemination: { straw: { batchNumber: string }; quantityUsed: { user: { value: number } } } | null;
  castrate: { recordType: string } | null;
  purchase: { outgoings: { type: string; amount?: { user: { value: number } } }[] } | null;
}

describe.skipIf(skipped)('the choice steps of a live session in a browser', { timeout: 180_000 }, () => {
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'live-step-controls-page.ts'),
    'tm-live-steps-',
  );

  // The name must be the global that the harness page sets when it has started, or opening the
  // page times out.
  const open = useLiveStepHarnessPage(served, 'tmLiveSteps');

  /** The form's values once the page shows the given text among them. */
  async function valuesWith(on: Page, text: string): Promise<Values> {
    // The match is on compact JSON as JSON.stringify writes it, so an expected fragment must have
    // no space after the colon.
    await on.waitForFunction(
      (expected) => document.querySelector('.tm-step-values')?.textContent?.includes(expected),
      text,
    );
    return JSON.parse((await on.locator('.tm-step-values').textContent()) ?? '{}') as Values;
  }

  it('records the chosen straw and price, and nothing for a skipped castration', async () => {
    const on = await open();
    // The castration is recorded without a tap, so the step has to be skipped to leave it out.
    let values = await valuesWith(on, '"recordType":"castrate"');
    expect(values.insemination?.straw.batchNumber).toBe('S-1');
    // The vendor's price per weight arrives as a price per head: 400 kg at 2.5 gives 1000.
    expect(values.purchase?.outgoings).toMatchObject([
      { type: 'perHead', amount: { user: { value: 1000 } } },
    ]);

    await on.locator('#live-insemination-straw').click();
    await on.locator('ion-popover ion-item', { hasText: 'S-2' }).click();
    await on.locator('#live-insemination-quantity').fill('2');
    await on.locator('#castrate-skip-btn').click();
    await on.locator('#session-live-price').fill('950');
    // The controls report separately, so each change gets its own wait. The values kept are those
    // of the last one, read when all three have shown up.
    values = await valuesWith(on, '"castrate":null');
    await valuesWith(on, '"value":950');
    values = await valuesWith(on, '"batchNumber":"S-2"');
    expect(values.insemination?.quantityUsed.user.value).toBe(2);
    expect(values.purchase?.outgoings).toMatchObject([{ type: 'perHead', amount: { user: { value: 950 } } }]);
    expect(await on.locator('.tm-live-purchase-cost-type').count()).toBe(0);

    await on.locator('#vendor-btn-1').click();
    values = await valuesWith(on, '"type":"other"');
    // The exact comparison shows that the 950 typed for the first vendor is not carried over to
    // one without a price.
    expect(values.purchase?.outgoings).toEqual([{ type: 'other', outgoingsId: 'o-2' }]);
    expect(await on.locator('.tm-live-purchase-cost-type').textContent()).toContain('No price set');
  });
});
