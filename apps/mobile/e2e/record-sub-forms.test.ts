/*
 * Opens the page with the four record sub-forms and checks, in one pass, what they render and what
 * they report. Input goes through the DOM, while values, errors and validity come back through
 * functions the page puts on its global scope. The steps share one page and run in order, and
 * uncaught page errors are checked at the end.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
// Locally a machine without the browser skips these; CI must run them.
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The callback runs in the browser and cannot see this scope, so the name travels as an argument.
 * The result comes back as a serialised copy, and an unknown name throws.
 */
const read = (page: Page, name: string) =>
  page.evaluate(
    (key) => (globalThis as unknown as { tmSubForms: Record<string, () => unknown> }).tmSubForms[key]!(),
    name,
  );

describe.skipIf(skipped)('record sub-forms in a browser', { timeout: 120_000 }, () => {
  const served = useIonicPageHarness(chromiumPath, join(here, 'record-sub-forms-page.ts'), 'tm-sub-forms-');

  it('switches income types keeping what was typed, and holds the ids pages look up', async () => {
    const page = await served().browser.newPage();
    const errors: string[] = [];
    // Attached before the navigation so that errors thrown while the page loads are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForSelector('#select-primary-type-perHead');

    await page.fill('#income-amount-perHead', '120');
    // Going to gross and back replaces the visible input, so finding 120 again shows that the
    // amount outlived the switch.
    await page.click('#select-primary-type-gross');
    await page.waitForSelector('#income-amount-gross');
    await page.click('#select-primary-type-perHead');
    expect(await page.inputValue('#income-amount-perHead')).toBe('120');
    expect(await read(page, 'income')).toMatchObject([{ type: 'perHead', amount: { user: { value: 120 } } }]);
    expect(await page.locator('#add_additional_income_type-dropdown').count()).toBe(1);

    // A calf under the scheme that asks colours must have one, even while recording live.
    expect(await page.locator('#animalColor-calf-dropdown').count()).toBe(1);
    expect(await page.locator('#birthDate-calf').count()).toBe(1);
    // The exact match also shows that the missing colour is the only error at this level.
    expect(await read(page, 'birthErrors')).toEqual({ animalColor: { required: true } });

    // Name and animal id written together; the hidden column has no input but still a control.
    await page.fill('#value-weighta1', '410');
    expect(await page.locator('#value-gaina1').count()).toBe(0);
    expect(await read(page, 'grid')).toMatchObject({ a1: { weight: { user: { value: 410 } }, gain: null } });

    expect(await page.locator('#locationId-acceptance-dropdown').count()).toBe(1);
    // No location has been chosen yet. A false, not an undefined, also tells that the page found
    // the acceptance component.
    expect(await read(page, 'acceptanceValid')).toBe(false);
    expect(errors).toEqual([]);
  });
});
