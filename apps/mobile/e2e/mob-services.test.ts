/*
 * Runs the same farm computations twice, once from a script bundled for Chromium and once directly
 * in Node, and requires equal results. The bundle is built on demand into a temporary folder,
 * whose path the build callback shares with the clean-up through one variable. The page and the
 * test each build their own farm with the argument 120, so the two numbers must change together.
 */
import * as mobServices from '@tarnholm/mob-services';
import { productionFarm, productionFarmAnswers } from '@tarnholm/mob-services/testing';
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
if (skipped) {
  console.warn(
    'Browser tests skipped: no chromium found (scripts/ci-chromium.sh installs it, or set TM_CHROMIUM_PATH)',
  );
}

const here = dirname(fileURLToPath(import.meta.url));

describe.skipIf(skipped)('the mob services in a browser', { timeout: 60_000 }, () => {
  let folder: string | undefined;
  // The page is bundled as the app bundles its scripts for the browser.
  const served = useServedBrowser(
    chromiumPath,
    async () => {
      folder = mkdtempSync(join(tmpdir(), 'tm-mob-services-'));
      await build({
        ...browserBundleOptions,
        entryPoints: { page: join(here, 'mob-services-page.ts') },
        format: 'iife',
        outdir: folder,
      });
      // The bundle takes its name from the entry point's key, so `page` comes out as the page.js
      // loaded here.
      writeFileSync(join(folder, 'index.html'), '<!doctype html><script src="page.js"></script>\n');
      return folder;
    },
    120_000,
  );

  afterAll(() => {
    // The folder is still undefined if the build callback never got as far as making it.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('gives the same events and groupings as in Node, with every name the screens use', async () => {
    const page = await served().browser.newPage();
    const errors: string[] = [];
    // Listening starts before the navigation, so errors thrown while the script first runs are
    // caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    const handle = await page.waitForFunction(
      () => (globalThis as { tmMobServicesAnswers?: unknown }).tmMobServicesAnswers,
    );
    const inBrowser = (await handle.jsonValue()) as { missing: string[]; answers: unknown };

    expect(errors).toEqual([]);
    expect(inBrowser.missing).toEqual([]);
    const inNode = productionFarmAnswers(mobServices, productionFarm(120)) as { events: unknown[] };
    // Two empty answers would also be equal, so this proves that the farm yields real events to
    // compare.
    expect(inNode.events.length).toBeGreaterThan(100);
    expect(inBrowser.answers).toEqual(inNode);
  });
});
