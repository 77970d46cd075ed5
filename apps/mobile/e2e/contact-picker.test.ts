/*
 * Bundles the contact picker page into a temporary folder, serves it to a browser and checks the
 * list as rendered: the rows with their fallbacks, the marked selection, and what a tap changes.
 * The build runs inside the callback given to the served browser, which returns the folder to
 * serve; the folder is removed after the suite. One test walks through it all in order, as the tap
 * depends on the selection first shown.
 */
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { browserBundleOptions } from '../../../scripts/build-web.mjs';
import { findChromium } from './chromium-browser';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
// Locally a machine without the browser skips these; CI must run them.
const skipped = !chromiumPath && process.env.CI !== 'true';

const here = dirname(fileURLToPath(import.meta.url));

describe.skipIf(skipped)('the contact picker list in a browser', { timeout: 60_000 }, () => {
  // Set by the build callback and read by the clean-up, so it stays undefined if the build never
  // began and there is nothing to remove.
  let folder: string | undefined;
  const served = useServedBrowser(
    chromiumPath,
    async () => {
      folder = mkdtempSync(join(tmpdir(), 'tm-contact-picker-'));
      // The entry's key, page, gives the output page.js that index.html loads. The iife format
      // suits its plain script tag, which is not a module.
      await build({
        ...browserBundleOptions,
        entryPoints: { page: join(here, 'contact-picker-page.ts') },
        format: 'iife',
        outdir: folder,
      });
      // The script comes after the body because the page sets document.body.innerHTML as soon as
      // it runs.
      writeFileSync(
        join(folder, 'index.html'),
        '<!doctype html><body></body><script src="page.js"></script>\n',
      );
      return folder;
    },
    120_000,
    [],
    [],
    // The page compiles its templates in the browser.
    { scriptEval: true },
  );

  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('shows one row per contact with its fallbacks, marks the selection and selects the row tapped', async () => {
    const page = await served().browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // Row ids count from 0, so the second title means both contacts are rendered.
    await page.waitForSelector('#contact-item-title-1');

    const rows = await page.$$eval('.contact-item', (items) =>
      items.map((item) => ({
        title: item.querySelector('.contact-item-title')?.textContent?.trim(),
        line: item.querySelector('.contact-item-line')?.textContent?.trim(),
        selected: item.querySelector('.contact-item-marker')?.classList.contains('selected'),
      })),
    );
    // The first name looks like markup and must come out as literal text. The second contact has
    // only a first name, which does not stand in for a trading name, so both fallbacks show.
    expect(rows).toEqual([
      { title: 'Agent & Co <b>bold</b>', line: '12/345/6789', selected: false },
      { title: 'No trading name', line: 'No holding number', selected: true },
    ]);
    expect(await page.$$('.contact-item-title b')).toHaveLength(0);

    await page.click('#contact-item-title-0');
    // Waits for the marker to be present in the DOM, whether or not it counts as visible.
    await page.waitForSelector('tm-contact-list-item:first-of-type .contact-item-marker.selected', {
      state: 'attached',
    });
    expect(
      await page.evaluate(() => (globalThis as { tmChosenContacts?: string[] }).tmChosenContacts),
    ).toEqual(['c1']);
    // Exactly one marker means the earlier selection, c2, was cleared when c1 was tapped.
    expect(await page.$$eval('.contact-item-marker.selected', (markers) => markers.length)).toBe(1);
    expect(errors).toEqual([]);
  });
});
