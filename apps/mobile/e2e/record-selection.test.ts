/*
 * Drives the mob and animal pickers of a record form in Chromium and checks the value they report.
 * The harness serves the page script with its SQLite worker option on, and the test touches no
 * input until the page's own start promise has resolved. Every value check reads the JSON that the
 * page prints into one element, so it covers the form as rendered. Uncaught page errors gather
 * during the test and fail it in the teardown.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * On CI the suite runs even when no browser was found, so a missing Chromium cannot pass there as
 * a skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));
// A boot of the data application in the browser takes a few seconds; a loaded machine much longer.
const PAGE_WAIT = 90_000;

interface ShownValue {
  physicalGroupIds: Record<string, number>;
  mode: string | null;
  rate: number | null;
  animalIds: string[];
}

describe.skipIf(skipped)("a record's mob and animal selection in a browser", { timeout: 240_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'record-selection-page.ts'),
    'tm-record-selection-',
    [],
    { sqliteWorker: true },
  );

  // The page is optional because a test can fail before it is assigned. Closing its context also
  // closes the page.
  afterEach(async () => {
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  const shown = async (): Promise<ShownValue> =>
    JSON.parse((await page!.locator('.tm-form-value').textContent()) ?? '{}') as ShownValue;

  it('takes both mobs with their head counts, then a rate, and three animals, over the device tables', async () => {
    const context = await served().browser.newContext();
    // Waits without their own timeout use this limit, while an explicit one, such as the 5000 ms
    // below, still wins.
    context.setDefaultTimeout(PAGE_WAIT);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // The undefined result keeps the polling going until the page sets its global. Playwright then
    // awaits the returned promise, so the handle holds the resolved string.
    const started = await page.waitForFunction(
      () => (globalThis as { tmRecordSelection?: { started: Promise<string> } }).tmRecordSelection?.started,
    );
    expect(await started.jsonValue()).toBe('started');

    // The mobs of the device's tables, as a new user finds them.
    await page.locator('.tm-mob-selector-choice').nth(1).waitFor({ timeout: 5000 });
    expect(await page.locator('.tm-mob-selector-title').allTextContents()).toEqual(['Heifers', 'Steers']);
    expect(await page.locator('.tm-head-count-placeholder').count()).toBe(1);
    await page.check('#mobs-mob-steers');
    await page.check('#mobs-mob-heifers');
    await page.fill('#mobs-head-count-mob-steers', '12');
    await page.fill('#mobs-head-count-mob-heifers', '30');
    // More head than the mob has is refused under its row.
    await page.locator('.tm-head-count-row[data-mob-id="mob-heifers"] .tm-head-count-error').waitFor();
    await page.fill('#mobs-head-count-mob-heifers', '5');
    await page.locator('.tm-head-count-error').waitFor({ state: 'detached' });
    expect(await shown()).toMatchObject({
      physicalGroupIds: { 'mob-steers': 12, 'mob-heifers': 5 },
      mode: 'count',
      rate: null,
    });

    await page.check('#mobs-mode-rate');
    await page.fill('#mobs-rate', '12.5');
    // The typed 12.5 is a percentage and the form holds the fraction, 12.5 / 100 = 0.125. The wait
    // is needed because shown() reads the text once, without retrying.
    await page.waitForFunction(() =>
      document.querySelector('.tm-form-value')?.textContent?.includes('0.125'),
    );

    await page.locator('.tm-animal-candidate').nth(2).waitFor();
    // The ids are ticked out of numeric order on purpose for the checks below: both the form value
    // and the details table must keep the order of ticking.
    for (const id of ['an-2', 'an-1', 'an-3']) await page.check(`#animals-${id}`);
    await page.waitForFunction(() => document.querySelector('.tm-form-value')?.textContent?.includes('an-3'));
    expect(await shown()).toEqual({
      physicalGroupIds: { 'mob-steers': 12, 'mob-heifers': 5 },
      mode: 'rate',
      rate: 0.125,
      animalIds: ['an-2', 'an-1', 'an-3'],
    });

    // The chosen animals are counted under the selector, and listed once shown.
    await page.locator('.tm-selected-count', { hasText: '3 animals selected' }).waitFor();
    await page.click('.tm-show-hide');
    expect(await page.locator('.tm-show-hide').textContent()).toBe('HIDE');
    expect(await page.locator('.tm-animal-details-table .tm-animal-name').allTextContents()).toEqual([
      'RED 2',
      'RED 1',
      'RED 3',
    ]);
    expect(await page.locator('.tm-missing-animals').count()).toBe(0);
  });
});
