/*
 * Drives the paddock treatment, paddock sowing and rainfall screens in Chromium and checks both
 * what they show and what they hand to the faked services. Each test opens a fresh browser
 * context, waits until the harness page has started, and has it navigate to a route. The page
 * collects saved batches, events and forecast requests in globals, which the tests read back as
 * copies. Errors thrown in the page are gathered along the way and fail the test once its context
 * is closed.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * Without Chromium the suite is skipped on a developer's machine but still runs on CI, so a
 * missing browser there is not passed over as a skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

type Operation = { modelName: string; isNew: boolean; record: Record<string, unknown> };

interface Scope {
  tmSaved: Operation[][];
  tmEvents: string[];
  tmForecasts: Array<{ time: number }>;
  tmOpenPage(path: string, state: unknown): Promise<boolean>;
}

describe.skipIf(skipped)('the paddock record pages in a browser', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'paddock-record-pages-page.ts'),
    'tm-paddock-pages-',
  );

  // The context is closed before the errors are compared, so a failing comparison does not leave
  // it open. The optional call covers a test that failed before it had a page.
  afterEach(async () => {
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  // The key travels as an argument because the function runs in the browser, where variables of
  // this file do not exist. The result is a serialised snapshot; later changes in the page need
  // another call.
  const kept = <K extends 'tmSaved' | 'tmEvents' | 'tmForecasts'>(key: K) =>
    page!.evaluate((name) => (globalThis as unknown as Scope)[name], key) as Promise<Scope[K]>;

  async function open(path: string, state: unknown = {}) {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    // Emptied in place, since the array is a constant shared with `afterEach`. The listener is
    // attached before `goto` so that errors during loading count too.
    errors.length = 0;
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmPaddockPages?: string }).tmPaddockPages);
    await page.evaluate(
      ({ path: url, state: navigation }) => (globalThis as unknown as Scope).tmOpenPage(url, navigation),
      { path, state },
    );
    return page;
  }

  it('sprays two paddocks with one product, its total worked out from a rate, with weather from the forecast', async () => {
    const page = await open('/farm/record/paddock-treatment');
    await page.locator('.tm-empty').getByText('No paddocks chosen yet').waitFor();
    await page.locator('#save-record').click();
    await page.locator('#tab-paddock.tm-tab-error').waitFor();
    expect(await kept('tmSaved')).toEqual([]);

    await page.locator('#add-paddocks').click();
    await page.locator('#pick-item-north').click();
    await page.locator('#pick-item-south').click();
    await page.locator('#item-picker-done').click();
    await page.locator('.tm-paddocks-treated').getByText('2 paddocks treated').waitFor();
    // `count` does not wait for elements, so the line above first waits for the text that shows
    // both paddocks have arrived.
    expect(await page.locator('tm-paddock-application-card').count()).toBe(2);

    await page.locator('#tab-treatment').click();
    await page.locator('#add-treatments').click();
    await page.locator('#pick-item-spray').click();
    await page.locator('#item-picker-done').click();
    // 250 ml per hectare over 4 + 6 = 10 ha makes 2,500 ml, shown as 2.5 in the product's own
    // unit, litres. It is polled as a placeholder because the total is worked out, not typed.
    await page.locator('#applicationRate0').fill('250');
    await expect
      .poll(() => page.locator('#measurementTypeAndTotal0').getAttribute('placeholder'))
      .toBe('2.5');

    await page.locator('#tab-weather').click();
    await page.locator('#auto-populate-weather').click();
    await expect.poll(async () => (await kept('tmForecasts')).length).toBe(1);
    await expect.poll(() => page.locator('#weather-temp-before-txt').inputValue()).toBe('18');
    expect(await page.locator('#weather-humidity-before').inputValue()).toBe('45');

    await page.locator('#save-record').click();
    await page.locator('.tm-blank').waitFor();
    const [operations] = await kept('tmSaved');
    // Matching an array also checks its length: two paddocks give one operation, filed under the
    // first of them, with both listed in `meta`.
    expect(operations).toMatchObject([
      { modelName: 'ImprovementRecord', isNew: true, record: { paddockId: 'north', withholdingPeriod: 14 } },
    ]);
    // `meta` is stored as a JSON string, so it is parsed first. The forecast's humidity of 0.45 is
    // saved as 45, its wind speed of 5 as 18 (5 × 3.6) and its bearing of 90 as E.
    expect(JSON.parse(String(operations![0]!.record.meta))).toMatchObject({
      paddocks: [
        { paddockUUID: 'north', areaApplied: 4 },
        { paddockUUID: 'south', areaApplied: 6 },
      ],
      chemicals: [{ chemicalUUID: 'spray', totalUsed: 2.5, ratePerHa: 250, ratePerHaUnit: 'MILLILITRES' }],
      weather: { before: { humidity: 45, windSpeed: 18, windDir: 'E' } },
    });
    // The saved event is the last but one, as one more event is tracked after it.
    expect((await kept('tmEvents')).at(-2)).toBe('ImprovementRecord-create-saved');
  });

  it('sows two paddocks with a seed filled in on its own form, and saves the crop sown', async () => {
    const page = await open('/farm/record/paddock-sowing');
    await page.locator('.tm-empty').getByText('No paddocks chosen yet').waitFor();
    await page.locator('.tm-empty').getByText('No seeds added yet').waitFor();
    await page.locator('#add-paddocks').click();
    await page.locator('#pick-item-north').click();
    await page.locator('#pick-item-south').click();
    await page.locator('#item-picker-done').click();
    await page.locator('.tm-paddocks-heading').getByText('2 paddocks sown').waitFor();
    expect((await page.locator('.tm-total-area').innerText()).trim()).toBe('10 ha');
    await page.locator('#add-seeds').click();
    await page.locator('#name-0').fill('Ryegrass');
    await page.locator('#kgPerHectare-0').fill('20');
    await page.locator('#grassType').fill('Ryegrass');
    await page.locator('#save-record').click();
    await page.locator('.tm-blank').waitFor();
    const [operations] = await kept('tmSaved');
    expect(operations).toMatchObject([
      { modelName: 'SeedRecord', record: { grassType: 'Ryegrass', paddockId: 'north' } },
    ]);
    // Compared in full, unlike the spray above, so an extra key in `meta` fails the test. The
    // cost, never filled in, is saved as null rather than left out.
    expect(JSON.parse(String(operations![0]!.record.meta))).toEqual({
      paddocks: [
        { paddockUUID: 'north', areaApplied: 4, title: 'North' },
        { paddockUUID: 'south', areaApplied: 6, title: 'South' },
      ],
      seeds: [{ name: 'Ryegrass', kgPerHectare: 20, costPerKg: null }],
    });
  });

  it('lists rainfall under the empty path, each title numbered by its row, the gauge only where there is one', async () => {
    const page = await open('/farm/rainfall');
    // Rows are numbered from zero, so this waits for the third and last one; the reads of text
    // below do not wait for further rows.
    await page.locator('#rainfall-item-title-2').waitFor();
    expect(page.url()).toContain('/farm/rainfall/rainfall-list');
    // The third record is dated 10 − 2 = 8 January, written day first.
    expect(await page.locator('#rainfall-item-title-2').textContent()).toBe('08/01/2026');
    expect(await page.locator('.tm-rainfall-amount').allTextContents()).toEqual([
      '5\u00a0mm',
      '6\u00a0mm',
      '7\u00a0mm',
    ]);
    expect(await page.locator('.tm-rainfall-gauge').allTextContents()).toEqual(['House gauge']);
  });
});
