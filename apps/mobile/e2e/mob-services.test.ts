import * as mobServices from '@tarnholm/mob-services';
import { productionFarm, productionFarmAnswers } from '@tarnholm/mob-services/testing';
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserBundleOptions } from '../../../scripts/build-web.mjs';
import { findChromium, launchChromium } from './chromium-browser';
import { startLocalServer, type LocalServer } from './local-server';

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
  let folder: string;
  let server: LocalServer;
  let browser: Browser;

  beforeAll(async () => {
    if (!chromiumPath)
      throw new Error('No chromium found: CI runs the browser tests (scripts/ci-chromium.sh)');
    // The page is bundled as the app bundles its scripts for the browser.
    folder = mkdtempSync(join(tmpdir(), 'tm-mob-services-'));
    await build({
      ...browserBundleOptions,
      entryPoints: { page: join(here, 'mob-services-page.ts') },
      format: 'iife',
      outdir: folder,
    });
    writeFileSync(join(folder, 'index.html'), '<!doctype html><script src="page.js"></script>\n');
    server = await startLocalServer(folder);
    browser = await launchChromium(chromiumPath);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('gives the same events and groupings as in Node, with every name the screens use', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    const handle = await page.waitForFunction(
      () => (globalThis as { tmMobServicesAnswers?: unknown }).tmMobServicesAnswers,
    );
    const inBrowser = (await handle.jsonValue()) as { missing: string[]; answers: unknown };

    expect(errors).toEqual([]);
    expect(inBrowser.missing).toEqual([]);
    const inNode = productionFarmAnswers(mobServices, productionFarm(120)) as { events: unknown[] };
    expect(inNode.events.length).toBeGreaterThan(100);
    expect(inBrowser.answers).toEqual(inNode);
  });
});
