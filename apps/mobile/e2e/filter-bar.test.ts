import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';
import { testRunnerStandIn } from './test-runner-stand-in';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));
// A boot of the engine in the browser takes a few seconds; a loaded machine much longer.
const PAGE_WAIT = 90_000;

interface FilterBarScope {
  tmFilterBar?: { stored(): Promise<Array<{ name: string; filter: unknown }>> };
  tmFilterBarFailed?: string;
}

describe.skipIf(skipped)('the filter bar over an animal list in a browser', { timeout: 240_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'filter-bar-page.ts'), 'tm-filter-bar-', [], {
    sqliteWorker: true,
    plugins: [testRunnerStandIn],
  });

  afterEach(async () => {
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  const started = async () => {
    const outcome = await page!.waitForFunction(() => {
      const scope = globalThis as FilterBarScope;
      return scope.tmFilterBarFailed ?? (scope.tmFilterBar ? 'started' : undefined);
    });
    expect(await outcome.jsonValue()).toBe('started');
  };
  const animals = () => page!.locator('.animal-row').allTextContents();
  // The engine's answer, which the page awaits after its pending saves.
  const stored = () => page!.evaluate(() => (globalThis as FilterBarScope).tmFilterBar!.stored());
  const waitForAnimals = (expected: string[]) =>
    page!.waitForFunction(
      (names) =>
        JSON.stringify(
          Array.from(document.querySelectorAll('.animal-row')).map((row) => row.textContent?.trim()),
        ) === JSON.stringify(names),
      expected,
    );

  it('narrows the list by weight, saves the filter, and picks it from the menu after a reload', async () => {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(PAGE_WAIT);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await started();
    expect(await animals()).toEqual(['V-250', 'V-320', 'V-400', 'V-450']);
    expect((await page.locator('.filter-button-text').textContent())?.trim()).toBe('shared.common.filters');

    // A new user opens the builder from the filter button and adds one criterion.
    await page.click('.filter-button');
    await page.click('.filter-option:has-text("filter_builder.edit_filters")');
    await page.click('.filter-builder-add');
    await page.click('.filter-term-fields button:has-text("animals.fields.liveWeight")');
    await page.click('.filter-term-constraints button:has-text("filter_builder.constraints._between")');
    expect(await page.locator('.filter-term-apply').isDisabled()).toBe(true);
    const bounds = page.locator('tm-between-filter-term-value input');
    await bounds.nth(0).fill('300');
    await bounds.nth(1).fill('400');
    await page.click('.filter-term-apply:not([disabled])');
    await waitForAnimals(['V-320', 'V-400']);
    expect((await page.locator('#filter-term-liveWeight .filter-term-value').textContent())?.trim()).toBe(
      '300 - 400',
    );
    expect((await page.locator('.filter-button-text').textContent())?.trim()).toBe('shared.common.filter');

    await page.click('.filter-bar-footer .filter-save');
    await page.fill('#filter-save-name', 'Mid weights');
    await page.click('.filter-save-submit');
    expect(await stored()).toEqual([
      expect.objectContaining({
        name: 'Mid weights',
        filter: { liveWeight: { unit: 'kg', value: { _between: { start: 300, end: 400 } } } },
      }),
    ]);

    // After a reload the list is whole again until the saved filter is picked.
    await page.reload();
    await started();
    expect(await animals()).toEqual(['V-250', 'V-320', 'V-400', 'V-450']);
    await page.click('.filter-button');
    expect(
      await page.locator('.filter-options-menu.has-saved-filters .saved-filter-name').allTextContents(),
    ).toEqual(['Mid weights']);
    await page.click('.saved-filter-apply');
    await waitForAnimals(['V-320', 'V-400']);

    // Deleting it from the manage screen removes the filter aggregate.
    await page.click('.filter-button');
    await page.locator('.saved-filter-applied').waitFor();
    await page.click('.filter-option:has-text("filter_builder.manage_filters")');
    await page.click('.manage-filters-delete');
    await page.waitForFunction(() => document.querySelectorAll('.manage-filters-row').length === 0);
    expect(await stored()).toEqual([]);
    await waitForAnimals(['V-250', 'V-320', 'V-400', 'V-450']);
  });
});
