// Writes phone-size screenshots of the main screens of the served app into a folder, and prints it:
//   npm run screenshots [-- <folder>]
// It goes as a person does, through the hand: the root address opened once, then taps only.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { builtWebApp } from './built-web-app';
import { findChromium, launchChromium } from './chromium-browser';
import { startLocalServer } from './local-server';
import { handOn, type Hand } from './hand/hand';
import { leaveScreen, openScreen, PHONE, SCREENS, tabButton } from './by-hand/steps/screens';
import { BUILT_FEATURES } from '../../../scripts/build-web.mjs';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const USER = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const WAIT = 90_000;
// The screens slide in and fill their rows: a picture is taken once one page shows and has settled.
const SETTLE_MS = 600;

async function shoot(hand: Hand, folder: string, index: number, name: string): Promise<string> {
  const file = join(folder, `${String(index).padStart(2, '0')}-${name}.png`);
  const pages = hand.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  for (const deadline = Date.now() + WAIT; (await pages.count()) > 1 && Date.now() < deadline;) {
    await delay(100);
  }
  await delay(SETTLE_MS);
  await hand.screenshot({ path: file });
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
    const hand = await handOn(await browser.newContext(PHONE), server.url, WAIT);
    await hand.open();
    await hand.locator('.tm-home-sign-in').waitFor();
    const files = [await shoot(hand, folder, 0, 'start')];
    await hand.locator('.tm-home-sign-in').click();
    await hand.locator('#username').waitFor();
    files.push(await shoot(hand, folder, 1, 'sign-in'));
    await hand.locator('#username').fill(USER.email);
    await hand.locator('#password').fill(USER.password);
    await hand.locator('.tm-login-sign-in').click();
    await tabButton(hand, 'Home').waitFor();
    for (const [index, screen] of SCREENS.entries()) {
      await openScreen(hand, screen);
      files.push(await shoot(hand, folder, index + 2, screen.name));
      await leaveScreen(hand, screen);
    }
    await hand.close();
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
