/*
 * Drives a farm map page in Chromium through the tmMapPage object that the served page puts on its
 * global scope. For each test, open makes a fresh browser context, waits for that object and calls
 * its start, which also enters the page for the first time. The tests then poll the object's logs
 * from inside the browser and count the shapes found in the DOM. Uncaught page errors gather in
 * one shared list, which is checked after each test.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * Without Chromium the suite is skipped on a developer's machine, but not where CI is 'true', so a
 * missing browser cannot turn into a quiet skip there.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

type Harness = {
  start(): Promise<void>;
  enter(): Promise<void>;
  leave(): void;
  clicks(): string[];
  loadingShown(): number;
  markersAtDismiss(): number[];
  loaded(): boolean;
};

describe.skipIf(skipped)('a map page in a browser', { timeout: 120_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'map-page-page.ts'), 'tm-map-page-');

  // The callback is serialised and run in the browser, where it cannot see this file's variables,
  // so the method name travels as an argument. evaluate waits for a returned promise, hence the
  // Awaited in the type.
  const harness = <K extends keyof Harness>(name: K) =>
    page!.evaluate(
      (method) =>
        (globalThis as unknown as { tmMapPage: Record<string, () => unknown> }).tmMapPage[method]!(),
      name,
    ) as Promise<Awaited<ReturnType<Harness[K]>>>;

  async function open(): Promise<Page> {
    errors.length = 0;
    const context = await served().browser.newContext({ viewport: { width: 800, height: 600 } });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // The global appears once the page's module has run; calling start earlier would find nothing.
    await page.waitForFunction(() => (globalThis as { tmMapPage?: unknown }).tmMapPage);
    await harness('start');
    return page;
  }

  // The context is closed first, so a failed check on the errors does not leave it open.
  afterEach(async () => {
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  it('keeps the loading overlay until the farm is drawn, then reaches the page with a mob marker tap', async () => {
    const opened = await open();
    await opened.waitForFunction(() => (globalThis as unknown as { tmMapPage: Harness }).tmMapPage.loaded());
    expect(await harness('loadingShown')).toBe(1);
    // Both mob markers were on the map when the overlay went.
    expect(await harness('markersAtDismiss')).toEqual([2]);
    expect(await opened.locator('.tm-map-loading').count()).toBe(0);
    expect(await opened.locator('path[data-overlay-kind="polygon"]').count()).toBe(2);
    expect(
      (
        await opened.$$eval('img[data-overlay-kind="marker"]', (images) =>
          images.map((image) => (image as HTMLElement).dataset.overlayId),
        )
      ).sort(),
    ).toEqual(['CATTLE.pA', 'SHEEP.pB', 'label-pA', 'label-pB'].sort());

    await opened.evaluate(() =>
      (
        globalThis as unknown as { tmMapHandler: { clickMobMarker(title: string): Promise<void> } }
      ).tmMapHandler.clickMobMarker('Ewes'),
    );
    // The tap reaches the page through an Angular output, so its log is polled rather than read at
    // once. The id logged is the marker's, asset type and paddock, not the mob's own m2.
    await opened.waitForFunction(
      () => (globalThis as unknown as { tmMapPage: Harness }).tmMapPage.clicks().length > 0,
    );
    expect(await harness('clicks')).toEqual(['SHEEP.pB']);
  });

  it('keeps the one map view with its shapes when the page is left and entered again', async () => {
    const opened = await open();
    await opened.waitForFunction(() => (globalThis as unknown as { tmMapPage: Harness }).tmMapPage.loaded());
    await harness('leave');
    await harness('enter');
    // The log outlives the leave: one entry comes from start, the second from the overlay of this
    // entry.
    await opened.waitForFunction(
      () => (globalThis as unknown as { tmMapPage: Harness }).tmMapPage.markersAtDismiss().length === 2,
    );
    expect(await harness('loadingShown')).toBe(2);
    // A second container would mean that entering again had built another map beside the first.
    expect(await opened.locator('.leaflet-container').count()).toBe(1);
    expect(await opened.locator('path[data-overlay-kind="polygon"]').count()).toBe(2);
    // The two mob markers and the two paddocks' name labels.
    expect(await opened.locator('img[data-overlay-kind="marker"]').count()).toBe(4);
  });
});
