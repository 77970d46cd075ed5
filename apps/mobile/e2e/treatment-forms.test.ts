/*
 * Works the treatment form and the tabbed layout around it as a user would, in a real Chromium
 * page. Each test calls open for a fresh browser context and page, acts on the controls, and waits
 * until the JSON the page prints holds the expected piece. Only then does it parse that JSON and
 * check it in full. After each test the context is closed and the collected page errors must be
 * none.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * A missing browser skips the suite only outside CI; where CI is 'true' the tests run regardless.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

describe.skipIf(skipped)('the treatment form in a scrolling tabbed layout', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'treatment-forms-page.ts'),
    'tm-treatment-forms-',
  );

  afterEach(async () => {
    // Closing the context also closes its page. The optional chaining covers an open that failed
    // before a page was made.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  async function open(): Promise<Page> {
    const context = await served().browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    // Attached before the page loads, so errors thrown during its start are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmTreatmentForms?: string }).tmTreatmentForms);
    return page;
  }

  // Reads the text once, without waiting for it to be up to date, so callers first wait for the
  // piece they expect.
  const values = async (on: Page) =>
    JSON.parse((await on.locator('.tm-form-values').textContent()) ?? '{}') as Record<string, never>;

  it('treats 10 head from two containers of one batch, hiding the other batch', async () => {
    const on = await open();
    await on.locator('[data-container="c1"] input').waitFor();
    // Choosing c1 fixes the batch as B-7, which removes c3 of batch B-9 from the list and keeps
    // c2.
    await on.locator('[data-container="c1"] input').check();
    expect(await on.locator('[data-container="c3"]').count()).toBe(0);
    await on.locator('[data-container="c2"] input').check();
    await on.fill('[id^="dosePerHead-"]', '2');
    // The dose alone would give 2 × 10 head = 20; the 25 typed here is what gets shared out. c1
    // gives all of its 15 and c2 the remaining 10 of its 50.
    await on.fill('[id^="totalAmountUsed-"]', '25');
    await on.waitForFunction(() =>
      document.querySelector('.tm-form-values')?.textContent?.includes('"c2":{"used":10'),
    );
    const { treatment } = await values(on);
    expect(treatment).toMatchObject({
      recordType: 'singleBatchBulkTreatment',
      batchNumber: 'B-7',
      healthProduct: 'Drench',
      dosePerHead: { user: { value: 2 } },
      individualContainerUsages: { values: { c1: { used: 15 }, c2: { used: 10 } } },
    });
    expect((treatment as { animalIds: string[] }).animalIds).toHaveLength(10);
  });

  it('steps through the sections to the end and marks the section holding an error', async () => {
    const on = await open();
    await on.waitForFunction(() =>
      document.querySelector('.tm-form-values')?.textContent?.includes('"start"'),
    );
    // With three sections, two steps lead from the start through the middle to the end. Waiting
    // for each position keeps the second click from coming before the first has taken effect.
    await on.click('button.next-section');
    await on.waitForFunction(() =>
      document.querySelector('.tm-form-values')?.textContent?.includes('"middle"'),
    );
    await on.click('button.next-section');
    await on.waitForFunction(() => document.querySelector('.tm-form-values')?.textContent?.includes('"end"'));
    await on.click('button.count-errors');
    await on.waitForFunction(() =>
      document.querySelector('.tm-form-values')?.textContent?.includes('"notes"'),
    );
    const { tabErrors, errorCount } = await values(on);
    expect(tabErrors).toEqual(['notes']);
    expect(errorCount).toBeGreaterThan(0);
  });
});
