/*
 * Opens the mob weight page over fake services in Chromium, tries to save it empty, then fills in
 * three weights and saves again. The page keeps its save calls and analytics names in globals,
 * which the test reads back through kept. A single test walks through both attempts in order, so
 * the final event list covers the rejected save as well as the good one.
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

const MOB = { id: 'mob-1', title: 'Weaner ewes', size: 120, dateOfBirth: 0 };

interface Scope {
  tmSaved: Array<Array<{ modelName: string; isNew: boolean; record: Record<string, unknown> }>>;
  tmEvents: string[];
  tmOpenWeightPage(mob: unknown): Promise<boolean>;
}

describe.skipIf(skipped)('the mob weight page in a browser', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'mob-weight-record-page.ts'), 'tm-mob-weight-');

  afterEach(async () => {
    // The context is closed first, so a failing error check still leaves no browser context
    // behind.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  /** What the harness kept of the page's saves and analytics events. */
  const kept = <K extends 'tmSaved' | 'tmEvents'>(key: K) =>
    page!.evaluate((name) => (globalThis as unknown as Scope)[name], key) as Promise<Scope[K]>;

  it('marks an empty average and saves nothing, then saves the average, lightest and heaviest in kilograms', async () => {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmWeightPage?: string }).tmWeightPage);
    // evaluate waits for the promise the page returns, so both navigations of the opener are over
    // before the next line.
    await page.evaluate((mob) => (globalThis as unknown as Scope).tmOpenWeightPage(mob), MOB);
    await page.locator('#avgWeight').waitFor();
    // The lightest weight has no input until the advanced fields are shown.
    expect(await page.locator('#minWeight').count()).toBe(0);

    await page.locator('#save-record').click();
    // Waiting for the invalid mark proves the click was handled; counting saves straight after the
    // click could read zero too early.
    await page.locator('tm-ui-unit-input[formcontrolname="avgWeight"].ng-invalid.ng-touched').waitFor();
    expect((await kept('tmSaved')).length).toBe(0);

    await page.locator('#show-advanced').click();
    await page.locator('#avgWeight').fill('412.5');
    await page.locator('#minWeight').fill('380');
    await page.locator('#maxWeight').fill('455');
    await page.locator('#save-record').click();
    // The blank page lies behind the weight page in the history, so its appearance shows that the
    // page has closed after saving.
    await page.locator('.tm-blank').waitFor();

    const saved = await kept('tmSaved');
    expect(saved).toHaveLength(1);
    // The first entry is the operation list of one call. Arrays must match in length here, so a
    // second operation in that call would fail.
    expect(saved[0]).toMatchObject([
      {
        modelName: 'WeightRecord',
        isNew: true,
        record: { mobId: 'mob-1', weight: 412.5, minWeight: 380, maxWeight: 455 },
      },
    ]);
    expect(await kept('tmEvents')).toEqual([
      'WeightRecord-create-launched',
      'WeightRecord-create-validation-error',
      'WeightRecord-show-advanced-fields',
      'WeightRecord-create-saved',
      'WeightRecord-create-closed',
    ]);
  });
});
