/*
 * Opens the harness page in Chromium, waits until it reports a finished or failed start, and then
 * checks the mob list, the grazing projection and the feed figure before tapping a mob. The page
 * and the test talk through two globals, which the test reads with evaluate. Uncaught page errors
 * gather in a shared array that is checked after the test.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';
import { testRunnerStandIn } from './test-runner-stand-in';

const chromiumPath = findChromium();
/**
 * A machine without Chromium skips the suite, but with CI set to true it runs anyway, so a missing
 * browser shows up as a failure.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));
// A boot of the data application in the browser takes a few seconds; a loaded machine much longer.
const PAGE_WAIT = 90_000;

interface Scope {
  tmPaddockSummary?: { url(): string; grazing(): Promise<unknown[]> };
  tmPaddockSummaryFailed?: string;
}

describe.skipIf(skipped)('the paddock summary page with the mobs feature on', { timeout: 300_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'paddock-summary-page.ts'),
    'tm-paddock-summary-',
    [],
    { sqliteWorker: true, plugins: [testRunnerStandIn] },
  );

  afterEach(async () => {
    // The page is unset if opening the browser context failed, hence the optional call.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  it('lists both active mobs of the paddock, not the sold one, and opens the page of the one tapped', async () => {
    const context = await served().browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
    context.setDefaultTimeout(PAGE_WAIT);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // Returns as soon as either global is set, so a failed start ends the wait at once, and the
    // next assertion shows its stack in place of a timeout.
    await page.waitForFunction(() => {
      const { tmPaddockSummary, tmPaddockSummaryFailed } = globalThis as unknown as Scope;
      return tmPaddockSummary ?? tmPaddockSummaryFailed;
    });
    expect(
      await page.evaluate(() => (globalThis as unknown as Scope).tmPaddockSummaryFailed),
    ).toBeUndefined();

    const rows = page.locator('tm-paddock-summary-page .tm-paddock-mobs [id^="mob-list-item-"]');
    // Counting does not wait for elements, so the first row has to be there before the count is
    // taken.
    await rows.first().waitFor();
    expect(await rows.count()).toBe(2);
    const shown = (await rows.allTextContents()).join(' ');
    expect(shown).toContain('Ewes');
    expect(shown).toContain('Wethers');
    expect(shown).not.toContain('Sold lambs');

    // The device engine answers for the farm's grazing; legacy mobs feed none of it.
    expect(await page.evaluate(() => (globalThis as unknown as Scope).tmPaddockSummary!.grazing())).toEqual(
      [],
    );
    await expect
      .poll(() => page!.locator('#paddock-stat-foo').textContent(), { timeout: PAGE_WAIT })
      .toContain('No records');

    await rows.filter({ hasText: 'Wethers' }).click();
    await page.locator('.tm-mob-page').waitFor();
    // The router's own URL has no hash sign, although the page runs with hash locations.
    expect(await page.evaluate(() => (globalThis as unknown as Scope).tmPaddockSummary!.url())).toBe(
      '/farm/mobs/mob-details/wethers',
    );
  });
});
