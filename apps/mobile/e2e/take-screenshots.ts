// Writes phone-size screenshots of the main screens of the served app into a folder, and prints it:
//   npm run screenshots -w apps/mobile [-- <folder>]
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { builtWebApp } from './built-web-app';
import { findChromium, launchChromium } from './chromium-browser';
import { startLocalServer } from './local-server';
import { BUILT_FEATURES, leaveScreen, openScreen, PHONE, SCREENS, signInByHand } from './screen-walk';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const USER = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const WAIT = 90_000;

async function shoot(page: Page, folder: string, index: number, name: string): Promise<string> {
  const file = join(folder, `${String(index).padStart(2, '0')}-${name}.png`);
  // The screens slide in and load their rows; the frame is taken once one page shows and the network is quiet.
  const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  for (const deadline = Date.now() + WAIT; (await shown.count()) > 1 && Date.now() < deadline;) {
    await page.waitForTimeout(100);
  }
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: file });
  return file;
}

async function main(): Promise<void> {
  const folder = resolve(process.argv[2] ?? join(mobile, 'dist/screenshots'));
  mkdirSync(folder, { recursive: true });
  const chromium = findChromium();
  if (!chromium) throw new Error('No chromium found: set TM_CHROMIUM_PATH to a Chromium or Chrome binary');
  const server = await startLocalServer(builtWebApp(), [USER], BUILT_FEATURES);
  const browser = await launchChromium(chromium);
  try {
    const context = await browser.newContext(PHONE);
    context.setDefaultTimeout(WAIT);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('.tm-home-sign-in').waitFor();
    const files = [await shoot(page, folder, 0, 'start')];
    await page.locator('.tm-home-sign-in').click();
    await page.locator('#username').waitFor();
    files.push(await shoot(page, folder, 1, 'sign-in'));
    await page.goto(server.url);
    await signInByHand(page, server.url, USER);
    for (const [index, screen] of SCREENS.entries()) {
      await openScreen(page, screen);
      files.push(await shoot(page, folder, index + 2, screen.name));
      await leaveScreen(page, screen);
    }
    await context.close();
    console.log(`${files.length} screenshots in ${folder}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
