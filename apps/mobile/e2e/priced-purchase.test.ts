/*
 * Drives the served priced-purchase page in Chromium as a user would: weights and the
 * calculate-from-total option are switched on, then three weights and a total are typed in. The
 * result is read twice, once from the function the page puts on globalThis and once from an amount
 * input, so both the form value and the display are held to the same split.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
// Locally a machine without the browser skips these; CI must run them.
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface Reported {
  outgoings?: {
    amount?: { user?: { value?: number } };
    amountPerIndividual?: { values?: Record<string, number | null> };
    calculatedFromTotal?: boolean;
    tally?: number;
  }[];
}

describe.skipIf(skipped)('a purchase priced from a total in a browser', { timeout: 120_000 }, () => {
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'priced-purchase-page.ts'),
    'tm-priced-purchase-',
  );

  it('spreads a total of 600 over three animals by their weights', async () => {
    const page = await served().browser.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so errors thrown during start-up are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForSelector('#recordWeights-0');
    await page.click('#recordWeights-0');
    await page.click('[id^="calculateFromTotal-"][id$="-0"]');
    for (const [id, weight] of [
      ['a1', '100'],
      ['a2', '200'],
      ['a3', '300'],
    ]) {
      await page.fill(`#weight-${id}`, weight!);
    }
    // The weights add up to 600, so a total of 600 is 1 per unit of weight and each animal's
    // amount equals its weight: 200 / 600 × 600 = 200 for a2.
    await page.fill('[id^="purchaseTotal-"]', '600');
    // Until the page has set its function and reported an outgoing, the fallback to an empty list
    // keeps this polling instead of throwing.
    await page.waitForFunction(
      () =>
        ((globalThis as { tmPurchaseValue?: () => Reported }).tmPurchaseValue?.()?.outgoings ?? []).length >
        0,
    );
    const value = await page.evaluate(() =>
      (globalThis as unknown as { tmPurchaseValue: () => Reported }).tmPurchaseValue(),
    );
    expect(value.outgoings?.[0]).toMatchObject({
      amount: { user: { value: 600 } },
      amountPerIndividual: { values: { a1: 100, a2: 200, a3: 300 } },
      calculatedFromTotal: true,
      tally: 3,
    });
    expect(await page.inputValue('#amount-a2')).toBe('200');
    expect(errors).toEqual([]);
  });
});
