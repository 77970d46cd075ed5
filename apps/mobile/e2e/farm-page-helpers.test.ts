/*
 * Loads a small harness page in Chromium and clicks around the click-outside directive and the
 * choose-one dialog. The harness reports through globals on the page, which the tests read back
 * with evaluate. Both tests share one page and its counters, so the first must run before any
 * other click lands outside the host.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface Scope {
  tmOutside: number;
  tmChosen: string[];
}

describe.skipIf(skipped)(
  'the click-outside directive and the choose-one dialog in a browser',
  { timeout: 180_000 },
  () => {
    let page: Page;
    const errors: string[] = [];
    const served = useIonicPageHarness(
      chromiumPath,
      join(here, 'farm-page-helpers-page.ts'),
      'tm-farm-helpers-',
    );

    beforeAll(async () => {
      page = await (await served().browser.newContext()).newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(served().server.url);
      // The harness sets this once Angular has started; earlier clicks would find no listeners.
      await page.waitForFunction(() => (globalThis as { tmHelpers?: string }).tmHelpers);
    });
    // Page errors from both tests are judged here, and the optional call covers a setup that
    // failed before the page existed.
    afterAll(async () => {
      await page?.context().close();
      expect(errors).toEqual([]);
    });
    const scope = <K extends keyof Scope>(key: K) =>
      page.evaluate((name) => (globalThis as unknown as Scope)[name], key) as Promise<Scope[K]>;

    it('reports a click on a sibling, and none on the host or a child of it', async () => {
      await page.locator('#host').click();
      await page.locator('#child').click();
      expect(await scope('tmOutside')).toBe(0);
      await page.locator('#sibling').click();
      await expect.poll(() => scope('tmOutside')).toBe(1);
    });

    it('keeps one row chosen, filled, and a tap on the chosen row changes nothing', async () => {
      const rows = page.locator('.tm-choose-one-row');
      const filled = () =>
        rows.evaluateAll((all) => all.map((row) => !!row.querySelector('.tm-icon-radio-filled')));
      expect(await filled()).toEqual([true, false]);
      await rows.nth(0).click();
      expect(await scope('tmChosen')).toEqual([]);
      await rows.nth(1).click();
      await expect.poll(filled).toEqual([false, true]);
      // Exactly one entry also shows that the earlier tap on the chosen row reported nothing late.
      expect(await scope('tmChosen')).toEqual(['drop']);
    });
  },
);
