/*
 * Opens one page holding a level-readings card and a line graph, and checks both as a browser
 * renders them. The first test reads the card's texts and attributes, while the second drags a
 * brush across the graph and reads the reported ranges from a global that the page fills. Each
 * test uses its own page, so the ranges start empty.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
// Locally a machine without the browser skips these; CI must run them.
const skipped = !chromiumPath && process.env.CI !== 'true';

const here = dirname(fileURLToPath(import.meta.url));

describe.skipIf(skipped)(
  'the level-readings card and the line graph in a browser',
  { timeout: 60_000 },
  () => {
    const served = useIonicPageHarness(
      chromiumPath,
      join(here, 'graph-and-gauge-page.ts'),
      'tm-graph-and-gauge-',
    );

    it("shows a landmark's latest level as a share of its capacity, with its markers and status", async () => {
      const page = await served().browser.newPage();
      // The listener is attached before goto, so errors thrown while the page loads are caught as
      // well.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(served().server.url);
      await page.waitForSelector('.level-percentage');
      expect(await page.$eval('.level-percentage', (element) => element.textContent?.trim())).toBe('30%');
      expect(await page.$eval('.level-status', (element) => element.getAttribute('data-status'))).toBe(
        'warning',
      );
      expect(await page.$eval('.critical-line', (element) => Number(element.getAttribute('y1')))).toBeCloseTo(
        31.6,
        6,
      );
      expect(await page.$eval('.warning-text', (element) => element.textContent?.trim())).toBe('50%');
      expect(errors).toEqual([]);
    });

    it('draws the series as lines and reports the range a brush drag selects', async () => {
      const page = await served().browser.newPage();
      await page.goto(served().server.url);
      await page.waitForSelector('.series-line');
      expect(await page.$$('.series-line')).toHaveLength(3);
      const overlay = await page.$('.brush .overlay');
      const box = (await overlay!.boundingBox())!;
      // The drag runs from 20% to 60% of the overlay's width and from 20% to 70% of its height, so
      // it selects a range on both axes. The intermediate steps send several move events, as a
      // hand would.
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.7, { steps: 5 });
      await page.mouse.up();
      await page.waitForFunction(
        () => ((globalThis as { tmGraphRanges?: unknown[] }).tmGraphRanges ?? []).length > 0,
      );
      const [range] = await page.evaluate(
        () =>
          (globalThis as unknown as { tmGraphRanges: Array<{ x: [string, string]; y: [number, number] }> })
            .tmGraphRanges,
      );
      expect(new Date(range.x[0]).getTime()).toBeLessThan(new Date(range.x[1]).getTime());
      // The drag goes downwards on the screen, yet the reported pair has to run from the lower
      // value to the higher.
      expect(range.y[0]).toBeLessThan(range.y[1]);
    });
  },
);
