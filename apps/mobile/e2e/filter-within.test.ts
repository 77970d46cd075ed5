/*
 * Tests how the filter builder words date constraints in English, on a harness page that prints
 * the resulting filter as JSON. Each test opens a new page, waits for its start and adds a
 * criterion on the weigh date. One then applies and edits a span of time, while the other picks a
 * fixed period.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

describe.skipIf(skipped)('a date span in the filter builder, in English', { timeout: 180_000 }, () => {
  const served = useIonicPageHarness(chromiumPath, join(here, 'filter-within-page.ts'), 'tm-filter-within-');
  const errors: string[] = [];
  let page: Page | undefined;

  afterEach(async () => {
    await page?.close();
    expect(errors).toEqual([]);
  });

  async function open(): Promise<Page> {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // The global becomes either 'started' or an error text. Waiting for any value and comparing it
    // afterwards makes a failed start show its error instead of running into the timeout.
    await page.waitForFunction(() => (globalThis as { tmFilterWithin?: string }).tmFilterWithin);
    expect(await page.evaluate(() => (globalThis as { tmFilterWithin?: string }).tmFilterWithin)).toBe(
      'started',
    );
    return page;
  }

  const termRow = (shown: Page) => shown.locator('#filter-term-date');

  it('offers its units in words, shows the applied span in words and reopens at it', async () => {
    const shown = await open();
    await shown.getByRole('button', { name: 'Add criteria' }).click();
    await shown.getByRole('button', { name: 'Date weighed' }).click();
    // The surrounding spaces belong to the expected text, because allTextContents does not trim.
    expect(await shown.locator('.filter-term-constraints button').allTextContents()).toEqual([
      ' is within ',
      ' is in ',
    ]);
    await shown.getByRole('button', { name: 'is within' }).click();
    // A locator is resolved anew at each use, so this one also finds the select that appears when
    // the term is reopened.
    const unit = shown.locator('select.filter-term-unit');
    expect(await unit.locator('option').allTextContents()).toEqual(['days', 'weeks', 'months', 'years']);
    await shown.locator('input.filter-term-amount').fill('3');
    await unit.selectOption({ label: 'weeks' });
    await shown.locator('button.filter-term-apply').click();
    const parts = (row: Page) =>
      row
        .locator('#filter-term-date')
        .locator('.filter-term-field, .filter-term-constraint, .filter-term-value');
    // The row is drawn after the click returns, so its texts are polled instead of read once.
    await expect
      .poll(async () => (await parts(shown).allTextContents()).map((text) => text.trim()))
      .toEqual(['Date weighed', 'is within', 'the last 3 weeks']);
    expect(await shown.locator('.tm-harness-filter').textContent()).toBe(
      '{"date":{"_within":{"last":{"weeks":3}}}}',
    );

    // Clicking the finished term opens its editor again, which has to start from the applied
    // values and not from defaults.
    await termRow(shown).click();
    expect(await shown.locator('input.filter-term-amount').inputValue()).toBe('3');
    expect(await unit.inputValue()).toContain('weeks');
    await shown.locator('input.filter-term-amount').fill('1');
    await unit.selectOption({ label: 'days' });
    await shown.locator('button.filter-term-apply').click();
    // An amount of 1 takes the singular, 'day', although the unit list offers 'days'.
    await expect.poll(() => termRow(shown).textContent()).toContain('the last 1 day');
  });

  it('shows a fixed period by its name', async () => {
    const shown = await open();
    await shown.getByRole('button', { name: 'Add criteria' }).click();
    await shown.getByRole('button', { name: 'Date weighed' }).click();
    // The name matches as a substring, yet 'is in' does not occur in 'is within', so just one
    // button fits. A fixed period needs no amount and takes effect without the apply button.
    await shown.getByRole('button', { name: 'is in' }).click();
    await expect.poll(() => termRow(shown).textContent()).toContain('Last week');
    expect(await termRow(shown).locator('.filter-term-constraint').textContent()).toBe('is in');
  });
});
