/*
 * Checks that a copy of the state in IndexedDB reaches local storage when the app starts. The app
 * is started twice in one browser context: the first start creates the database, the test then
 * writes a state into it, and the reload has to pick that state up. Both starts must share the
 * context, since a new one would begin with empty storage.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const STARTED = '.app-started';
// A loaded machine can take well over half a minute to boot the app on a fresh profile.
const BROWSER_TEST_TIMEOUT = 180_000;
const PAGE_WAIT_TIMEOUT = 90_000;

describe.skipIf(skipped)('the persisted state in a browser', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp);
  let context: BrowserContext;

  afterAll(async () => {
    await context?.close();
  });

  it('hydrates the slices from device storage at start-up and writes them back to local storage', async () => {
    context = await served().browser.newContext();
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.locator(STARTED).waitFor();

    // The first start asked device storage for its copy, which made the database; put one there.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, the database keeps the one the app gave it. The keyval store
          // must already exist, which is why the app is started first.
          const opened = indexedDB.open('tarnholm-device-storage');
          opened.onerror = () => reject(opened.error);
          opened.onsuccess = () => {
            const transaction = opened.result.transaction('keyval', 'readwrite');
            // All slices lie under one key. The date is stored as a Date object and is expected
            // back as ISO text; no sync slice is written, so local storage should have none.
            transaction.objectStore('keyval').put(
              {
                user: { userId: 'u-device' },
                settings: { mapType: 'hybrid', changed: new Date('2026-03-01T10:00:00.000Z') },
              },
              'tm-persisted-state',
            );
            // Resolving on the transaction's completion, not on the put, makes sure the state is
            // committed before the page reloads.
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error);
          };
        }),
    );
    // The first start kept an empty user slice: nobody signed in.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}')).toEqual({});

    await page.reload();
    await page.locator(STARTED).waitFor();
    await page.waitForFunction(() => localStorage.getItem('user') !== null);

    const local = await page.evaluate(() => ({
      user: localStorage.getItem('user'),
      settings: localStorage.getItem('settings'),
      sync: localStorage.getItem('sync'),
    }));
    expect(local).toEqual({
      user: '{"userId":"u-device"}',
      settings: '{"mapType":"hybrid","changed":"2026-03-01T10:00:00.000Z"}',
      sync: null,
    });
    expect(errors).toEqual([]);
  });
});
