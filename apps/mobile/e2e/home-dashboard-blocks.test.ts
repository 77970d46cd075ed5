/*
 * Loads a page that mounts the dashboard over faked sources into a real browser and checks what
 * its blocks render. One page is opened before the tests and shared by them in order, so whatever
 * one test clicks is still in effect for the next. The page reports back through globals on its
 * own window, which the tests read with `scope`, while uncaught page errors are gathered along the
 * way and checked at the very end.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * With CI set to 'true' the suite is never skipped, so a missing browser there cannot pass as a
 * quiet skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface Scope {
  tmUpdateChecks: unknown[];
  tmNavigations: string[];
}

describe.skipIf(skipped)('the dashboard blocks in a browser', { timeout: 180_000 }, () => {
  let page: Page;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'home-dashboard-page.ts'), 'tm-dashboard-');

  beforeAll(async () => {
    page = await (await served().browser.newContext()).newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // The flag is set only once bootstrap has resolved, so a failed start ends in a timeout here.
    await page.waitForFunction(() => (globalThis as { tmDashboard?: string }).tmDashboard);
    await page.locator('tm-dashboard .tm-forecast-day').first().waitFor();
  });
  afterAll(async () => {
    // The optional chaining covers a setup that failed before `page` was assigned.
    await page?.context().close();
    expect(errors).toEqual([]);
  });
  const scope = <K extends keyof Scope>(key: K) =>
    page.evaluate((name) => (globalThis as unknown as Scope)[name], key) as Promise<Scope[K]>;

  it('asks once with the platform, the version and the session’s authorization, and shows the banner', async () => {
    // Each call is stored as its argument list, so one inner array proves both the single call and
    // what it was given.
    expect(await scope('tmUpdateChecks')).toEqual([['web', '3.3.80', 'Bearer t-1']]);
    await page.locator('.tm-update-banner').waitFor();
    expect(await page.locator('.tm-update-available').textContent()).toBe(
      'A new version of the app is available',
    );
  });

  it('shows a sheep farm’s boxes only, once loaded', async () => {
    await page.locator('.tm-summary-sheep').waitFor();
    expect(await page.locator('.tm-summary-cattle, .tm-summary-bull').count()).toBe(0);
    expect(await page.locator('.tm-dashboard-livestock .tm-dashboard-box-value').allTextContents()).toEqual([
      '400',
      '6',
    ]);
  });

  it('shows each forecast day with its temperature and chance of rain', async () => {
    const days = page.locator('.tm-forecast-day');
    // The first day's 0.456 is shown as 46%; the second day carries no probability at all and
    // reads 0%, with its icon inactive.
    expect(await days.locator('.tm-rain-chance').allTextContents()).toEqual(['46%', '0%']);
    expect(
      await days
        .locator('.tm-rain-icon')
        .evaluateAll((icons) => icons.map((i) => i.classList.contains('active'))),
    ).toEqual([true, false]);
    // The fake's 21.46 degrees is rounded to one decimal; the pattern leaves the unit after the
    // space open.
    expect((await days.nth(0).locator('.tm-dashboard-box-value').textContent())?.trim()).toMatch(/^21\.5\s/);
    expect(await page.locator('.tm-weather-error').count()).toBe(0);
  });

  it('lists the farm’s tasks, says the user has none, follows the links by route name', async () => {
    expect(await page.locator('.tm-dashboard-tasks .tm-task-list-item').allTextContents()).toEqual([
      'Fix the trough',
      'Check fences',
    ]);
    await page.locator('.tm-empty-my-tasks').waitFor();
    await page.locator('.tm-see-farm-summary').click();
    await page.locator('.tm-see-all-tasks').click();
    await expect.poll(() => scope('tmNavigations')).toEqual(['farm-summary', 'task-list']);
    // "Add task" opens the task form over the dashboard (the served app's frame test fills it), not a route.
    await page.locator('.tm-add-task').click();
    expect(await scope('tmNavigations')).toEqual(['farm-summary', 'task-list']);
  });
});
