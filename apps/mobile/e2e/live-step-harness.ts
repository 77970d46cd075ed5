import type { Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import type { ServedBrowser } from './served-browser';

/**
 * Opens a live step harness page in a fresh browser context once the page sets its ready global, and
 * closes it after each test, which fails on any error the page raised.
 */
export function useLiveStepHarnessPage(
  served: () => ServedBrowser,
  readyGlobal: string,
): () => Promise<Page> {
  let page: Page | undefined;
  const errors: string[] = [];

  afterEach(async () => {
    await page?.context().close();
    page = undefined;
    expect(errors).toEqual([]);
  });

  return async () => {
    const context = await served().browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction((name) => (globalThis as Record<string, unknown>)[name], readyGlobal);
    return page;
  };
}
