/*
 * Drives a map's line drawing tools in a real browser page and checks what is drawn, labelled and
 * saved. The page offers a tmDrawingTools global: open() waits for it and starts it, after which
 * the test taps with the mouse and reads the result both from that global and from the overlay
 * elements in the DOM. The helpers share the page variable, so open() has to run before any of
 * them.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * With CI set to 'true' the suite runs even when no browser is found, so a missing browser can't
 * hide there as a skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

type Position = [number, number];
type Harness = {
  start(): Promise<void>;
  placed(): Position[];
  centre(): Position;
  saved(): Position[][];
};

describe.skipIf(skipped)('drawing a line on the web map', { timeout: 120_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'drawing-tools-page.ts'), 'tm-drawing-tools-');

  // Only the method's name crosses into the page and only a serialisable result comes back;
  // evaluate also awaits a promise, so start has finished when this resolves.
  const harness = <K extends keyof Harness>(name: K) =>
    page!.evaluate(
      (method) =>
        (globalThis as unknown as { tmDrawingTools: Record<string, () => unknown> }).tmDrawingTools[
          method
        ]!(),
      name,
    ) as Promise<Awaited<ReturnType<Harness[K]>>>;

  async function open(): Promise<Page> {
    // Emptied in place, because the pageerror listener and afterEach hold this same array.
    errors.length = 0;
    const context = await served().browser.newContext({ viewport: { width: 800, height: 600 } });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmDrawingTools?: unknown }).tmDrawingTools);
    await harness('start');
    return page;
  }

  // Waits for exactly this many points; one too many times out just as one too few does.
  const placedCount = (count: number) =>
    page!.waitForFunction(
      (expected) =>
        (globalThis as unknown as { tmDrawingTools: Harness }).tmDrawingTools.placed().length === expected,
      count,
    );
  // Segments with a length: the one following the pointer from the last point has none yet.
  const drawnSegments = () =>
    page!.$$eval(
      'path[data-overlay-kind="polyline"]',
      (paths) => (paths as SVGPathElement[]).filter((path) => path.getTotalLength() > 0).length,
    );
  // Keeps markers whose id is a number, two dashes and a digit, such as "0--1", and reads the text
  // out of the SVG in the image's address.
  const distanceLabels = () =>
    page!.$$eval('img[data-overlay-kind="marker"]', (images) =>
      (images as HTMLImageElement[])
        .filter((image) => /^\d+(\.\d+)?--\d/.test(image.dataset.overlayId ?? ''))
        .map((image) => decodeURIComponent(image.src).match(/>([^<]+)<\/text>/)?.[1]),
    );

  afterEach(async () => {
    // Closing comes before the check, so a page error can't leave the context open.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  it('draws a line of two segments with their lengths from three taps, undoes one and saves', async () => {
    const opened = await open();
    const toolbar = opened.locator('tm-drawing-toolbar');
    expect((await toolbar.locator('ion-button').allTextContents()).map((text) => text.trim())).toEqual([
      'Add point',
      'Undo point',
      'Save',
    ]);
    await opened.mouse.click(200, 150);
    await placedCount(1);
    await opened.mouse.click(450, 150);
    await placedCount(2);
    await opened.mouse.click(450, 350);
    await placedCount(3);
    // Three points give two segments between them and a third from the last point to the pointer,
    // which still rests on that point and so has no length.
    expect(await opened.locator('path[data-overlay-kind="polyline"]').count()).toBe(3);
    expect(await drawnSegments()).toBe(2);
    const labels = await distanceLabels();
    expect(labels).toHaveLength(2);
    for (const label of labels) expect(label).toMatch(/^\d[\d,]* m$/);
    const [first, second, third] = await harness('placed');
    // West to east, then south: as tapped on the screen.
    expect(first![0]).toBeLessThan(second![0]);
    expect(second![1]).toBeGreaterThan(third![1]);

    await toolbar.locator('.tm-drawing-toolbar-undo-point').click();
    await placedCount(2);
    // The third segment is gone; the second now follows the pointer, still where the third tap was.
    expect(await opened.locator('path[data-overlay-kind="polyline"]').count()).toBe(2);
    expect(await drawnSegments()).toBe(2);
    // The segment to the pointer has a length now but carries no label.
    expect(await distanceLabels()).toEqual([labels[0]]);

    // The add button places a point at the centre of the map.
    await toolbar.locator('.tm-drawing-toolbar-add-point').click();
    await placedCount(3);
    const placed = await harness('placed');
    expect(placed[2]).toEqual(await harness('centre'));
    await toolbar.locator('.tm-drawing-toolbar-save').click();
    await opened.waitForFunction(
      () => (globalThis as unknown as { tmDrawingTools: Harness }).tmDrawingTools.saved().length === 1,
    );
    expect(await harness('saved')).toEqual([placed]);
    // Saving also clears the drawing from the map.
    expect(await drawnSegments()).toBe(0);
    expect(await distanceLabels()).toEqual([]);
  });
});
