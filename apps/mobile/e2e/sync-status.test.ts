/*
 * Bundles a small harness page with esbuild, serves it from a temporary folder and checks the sync
 * banner and manual sync options in a real browser. The tests change the components' inputs with
 * set, which runs inside the page through its global tmSyncStatus, then look at the rendered
 * elements or at what read reports back. One page serves all tests, so values set by one remain
 * for the next, and the last test relies on no earlier one having set a pending count.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserBundleOptions } from '../../../scripts/build-web.mjs';
import type { RefusedRecord } from '../src/app/core/sync';
import { findChromium } from './chromium-browser';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The shape of the page's global as the test sees it. It is stated apart from the page's own code
 * and applied by a cast, so a change there must be repeated here.
 */
interface SyncStatusPage {
  set(values: { items?: number; syncActive?: boolean; pending?: number; refused?: RefusedRecord[] }): void;
  read(): { syncAllFarms: boolean; dispatched: string[]; opened: string[] };
}

describe.skipIf(skipped)('the sync status screens in a browser', { timeout: 120_000 }, () => {
  let folder: string | undefined;
  let page: Page;
  const served = useServedBrowser(
    chromiumPath,
    async () => {
      // Kept in the outer variable so that afterAll can delete it; it is set before the build, so
      // a failed build is cleaned up as well.
      folder = mkdtempSync(join(tmpdir(), 'tm-sync-status-'));
      // The entry's key "page" names the output page.js, which the HTML below loads. The esm
      // format is needed because the page awaits its bootstrap at the top level.
      await build({
        ...browserBundleOptions,
        entryPoints: { page: join(here, 'sync-status-page.ts') },
        format: 'esm',
        outdir: folder,
      });
      writeFileSync(
        join(folder, 'index.html'),
        '<!doctype html><script type="module" src="page.js"></script>\n',
      );
      return folder;
    },
    180_000,
    [],
    [],
    // The page compiles its templates in the browser.
    { scriptEval: true },
  );
  // Collected from before the page loads and checked at the end of the last test, so it covers all
  // of them.
  const errors: string[] = [];

  beforeAll(async () => {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // Waits for the global that the page sets once its components and texts are ready; calling set
    // earlier would fail.
    await page.waitForFunction(() => (globalThis as { tmSyncStatus?: unknown }).tmSyncStatus);
  }, 120_000);

  afterAll(async () => {
    // The page may be missing if the setup failed, hence the optional call.
    await page?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  const set = (values: Parameters<SyncStatusPage['set']>[0]) =>
    page.evaluate(
      (given) => (globalThis as unknown as { tmSyncStatus: SyncStatusPage }).tmSyncStatus.set(given),
      values,
    );
  const read = () =>
    page.evaluate(() => (globalThis as unknown as { tmSyncStatus: SyncStatusPage }).tmSyncStatus.read());
  // The wording is read as a list and joined, so a missing element gives an empty string at once
  // instead of a wait for it.
  const banner = async () => ({
    count: await page.locator('.tm-sync-summary-count').textContent(),
    wording: (await page.locator('.tm-sync-summary-wording').allTextContents()).join(''),
  });

  // The count is written out up to 99 and capped from 100 on. With 0 the sentence stands in the
  // count's own place and the wording is empty.
  it.each([
    [99, '99', 'items to sync'],
    [100, '99+', 'items to sync'],
    [0, 'Nothing to sync', ''],
    [1, '1', 'item to sync'],
  ])('the banner shows %i items as %j with %j', async (items, count, wording) => {
    await set({ items });
    expect(await banner()).toEqual({ count, wording });
  });

  it('says nothing is left to sync only once a running sync has brought the farm, and counts what waits meanwhile', async () => {
    // Zero items during a sync shows neither a number nor "Nothing to sync", as the farm's data
    // may still be on its way.
    await set({ items: 0, syncActive: true });
    expect(await banner()).toEqual({ count: '', wording: '' });
    await set({ items: 3, syncActive: true });
    expect(await banner()).toEqual({ count: '3', wording: 'items to sync' });
    await set({ items: 0, syncActive: false });
    expect(await banner()).toEqual({ count: 'Nothing to sync', wording: '' });
  });

  it('names the records that could not be synced, and why, apart from the items to sync', async () => {
    // The date key is left out altogether when none is given, which is the case where the banner
    // names the record without "of" and a date.
    const refused = (id: string, date?: number): RefusedRecord => ({
      modelName: 'WeightRecord',
      id,
      field: 'weight',
      problem: 'min',
      reason: 'weight must be at least 0 kg',
      ...(date === undefined ? {} : { date }),
    });
    // Months count from 0, so 11 is December, and noon keeps the date clear of midnight on both
    // sides.
    await set({ items: 2, refused: [refused('w1', new Date(2026, 11, 29, 12).getTime())] });
    expect(await banner()).toEqual({ count: '2', wording: 'items to sync' });
    const section = page.locator('.tm-sync-summary-refused');
    const refusedTexts = async () => ({
      count: await page.locator('.tm-sync-summary-refused-count').textContent(),
      wording: await page.locator('.tm-sync-summary-refused-wording').textContent(),
      records: (await page.locator('.tm-sync-summary-refused-record').allTextContents()).map((text) =>
        text.replace(/\s+/g, ' ').trim(),
      ),
    });
    expect(await refusedTexts()).toEqual({
      count: '1',
      wording: 'record could not be synced',
      records: ['Weight record of 29 Dec 2026: Weight must be at least 0 kg'],
    });
    // Items are not passed, so the banner keeps its 2; only the refused records are replaced.
    await set({ refused: [refused('w1'), refused('w2')] });
    expect(await refusedTexts()).toEqual({
      count: '2',
      wording: 'records could not be synced',
      records: ['Weight record: Weight must be at least 0 kg', 'Weight record: Weight must be at least 0 kg'],
    });
    // A record the host can open is a tap away from its page; the others are only named.
    await set({ refused: [refused('open-w3'), refused('w4')] });
    // Of the two records only "open-w3" has the prefix the page's canOpen accepts, so one entry is
    // expected.
    const openable = await page.locator('.tm-sync-summary-refused-open').allTextContents();
    expect(openable.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      'Weight record: Weight must be at least 0 kg',
    ]);
    await page.locator('.tm-sync-summary-refused-open').click();
    expect((await read()).opened).toEqual(['open-w3']);
    await set({ refused: [] });
    expect(await section.count()).toBe(0);
  });

  it('starts a sync from the banner link', async () => {
    await page.locator('.tm-sync-summary-action').click();
    // Looks for the action among all those recorded, since the list also holds the store's own.
    expect((await read()).dispatched).toContain('[Sync] Trigger sync');
    expect(await page.locator('.tm-sync-summary-action').textContent()).toBe('Sync now');
  });

  it('shows the pending row only with a value, and keeps the toggle while a sync runs', async () => {
    await expect(page.locator('.tm-manual-sync-items').count()).resolves.toBe(0);
    await set({ pending: 0 });
    expect(await page.locator('.tm-manual-sync-items').textContent()).toBe('0');

    const toggle = page.locator('ion-toggle.tm-manual-sync-all-farms');
    await set({ syncActive: true });
    expect(await toggle.evaluate((element) => (element as HTMLInputElement).disabled)).toBe(true);
    // Playwright would otherwise wait for the toggle to become enabled; forced, the click goes out
    // and must change nothing.
    await toggle.click({ force: true });
    expect((await read()).syncAllFarms).toBe(false);

    await set({ syncActive: false });
    await toggle.click();
    // The new value reaches the page's field through the toggle's change event, so it is awaited
    // rather than read right after the click.
    await page.waitForFunction(
      () => (globalThis as unknown as { tmSyncStatus: SyncStatusPage }).tmSyncStatus.read().syncAllFarms,
    );
    expect(await page.locator('ion-list-header').textContent()).toContain('Options');
    expect(errors).toEqual([]);
  });
});
