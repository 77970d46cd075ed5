// The walk of `npm run screenshots` (take-screenshots.ts starts it): phone-size pictures of the main
// screens of the served app, into the folder it is given.
// It goes as a person does, through the hand: the root address opened once, then taps only. A little
// farm is made on the way (two paddocks, a mob moved between them), so the screens show their content.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium, launchChromium } from './chromium-browser';
import { startLocalServer } from './local-server';
import { handOn, type Hand } from './hand/hand';
import {
  centre,
  createMobOnPage,
  dragAcross,
  drawSquarePaddock,
  editorMap,
  MARKER,
  paddockBoxes,
  POLYGON,
} from './by-hand/steps/map';
import {
  fromMenu,
  leaveScreen,
  ON_THE_FARM,
  openScreen,
  passWelcome,
  PHONE,
  SCREENS,
  shown,
  skipWelcome,
  tabButton,
} from './by-hand/steps/screens';
import { BUILT_FEATURES } from '../../../scripts/build-web.mjs';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const USER = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const WAIT = 90_000;
const MOB = { size: 120, title: 'Ewes 2026', paddock: 'Top paddock' };
const TARGET = 'River flat';
// The screens slide in and fill their rows: a picture is taken once one page shows and has settled.
const SETTLE_MS = 800;

/** Takes the pictures in order, numbered, into the folder. */
class Camera {
  readonly files: string[] = [];
  constructor(
    private readonly hand: Hand,
    private readonly folder: string,
  ) {}

  async shoot(name: string): Promise<void> {
    const file = join(this.folder, `${String(this.files.length).padStart(2, '0')}-${name}.png`);
    const pages = this.hand.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect.poll(() => pages.count(), { timeout: WAIT }).toBeLessThanOrEqual(1);
    await delay(SETTLE_MS);
    await this.hand.screenshot({ path: file });
    this.files.push(file);
  }
}

/** Draws the two paddocks in the map editor and comes back to the map. */
async function drawPaddocks(hand: Hand, camera: Camera): Promise<void> {
  await tabButton(hand, 'Map').click();
  await hand.locator('tm-tasks-map-page .tm-map-edit').click();
  const editor = hand.locator('tm-farm-map-editor-page');
  const box = await editorMap(hand);
  const side = Math.min(150, (box.width - 60) / 2);
  const top = box.y + box.height / 2 - side / 2;
  await drawSquarePaddock(hand, box.x + box.width / 2 - side - 20, top, side, MOB.paddock);
  await drawSquarePaddock(hand, box.x + box.width / 2 + 20, top, side, TARGET);
  await expect.poll(() => editor.locator(POLYGON).count()).toBe(2);
  await camera.shoot('map-editor');
  await editor.locator('ion-back-button').click();
  await editor.waitFor({ state: 'detached' });
}

/** Drags the mob's marker onto the other paddock and takes the move preview before saving it. */
async function moveMob(hand: Hand, camera: Camera): Promise<void> {
  await tabButton(hand, 'Map').click();
  const map = shown(hand, 'tm-tasks-map-page');
  await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor({ timeout: WAIT });
  const marker = map.locator(MARKER);
  await marker.waitFor({ timeout: WAIT });
  const at = centre((await marker.boundingBox())!);
  const boxes = await paddockBoxes(map);
  const target = boxes.find((box) => !(at.x > box.x && at.x < box.x + box.width)) ?? boxes[1]!;
  await dragAcross(hand, at, centre(target));
  await hand.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
  const preview = hand.locator('tm-move-all-mobs-dialog');
  await preview.locator('tm-feed-budget-calculator').waitFor();
  await camera.shoot('move-preview');
  await preview.locator('.tm-move-save:not([disabled])').click();
  await preview.waitFor({ state: 'detached' });
}

/** The mob's page with its timeline, then the move's review opened from its card. */
async function mobTimeline(hand: Hand, camera: Camera): Promise<void> {
  await fromMenu(hand, 'tm-menu-mobs');
  await shown(hand, 'tm-mob-list-page').locator('#mob-list-item-0').click();
  const details = shown(hand, 'tm-mob-details-page');
  const moveCard = details.locator('tm-timeline2-mob-event-card [data-event-type="move"]');
  await moveCard.waitFor({ timeout: WAIT });
  await camera.shoot('mob-timeline');
  await moveCard.locator('.tm-timeline-mob-header').click();
  const review = hand.locator('tm-mob-record-review');
  await review.locator('.tm-mob-record-review-actions').waitFor();
  await camera.shoot('record-review');
}

it('takes every main screen at phone size', { timeout: 900_000 }, async () => {
  const folder = resolve(process.env.TM_SCREENSHOTS_FOLDER ?? join(mobile, 'dist/screenshots'));
  mkdirSync(folder, { recursive: true });
  const chromium = findChromium();
  if (!chromium) throw new Error('No chromium found: set TM_CHROMIUM_PATH to a Chromium or Chrome binary');
  const server = await startLocalServer(builtWebApp(), [USER], BUILT_FEATURES);
  const browser = await launchChromium(chromium);
  try {
    const hand = await handOn(await browser.newContext({ ...PHONE, ...ON_THE_FARM }), server.url, WAIT);
    const camera = new Camera(hand, folder);
    await hand.open();
    await hand.locator('.tm-home-sign-in').waitFor();
    await camera.shoot('start');
    await hand.locator('.tm-home-sign-in').click();
    await hand.locator('#username').waitFor();
    await camera.shoot('sign-in');
    await hand.locator('#username').fill(USER.email);
    await hand.locator('#password').fill(USER.password);
    await hand.locator('.tm-login-sign-in').click();
    await passWelcome(hand, { stayOnWelcome: true });
    if ((await hand.locator('tm-introduction-page .tm-intro-skip').count()) > 0) {
      await camera.shoot('welcome');
      await skipWelcome(hand);
    }
    await camera.shoot('new-farm');
    await drawPaddocks(hand, camera);
    await tabButton(hand, 'Home').click();
    await shown(hand, 'tm-home').locator('.tm-create-first-mob').click();
    await hand.locator('tm-create-mob-page:not(.ion-page-hidden)').waitFor();
    await camera.shoot('new-mob');
    await createMobOnPage(hand, MOB);
    await moveMob(hand, camera);
    for (const screen of SCREENS) {
      await openScreen(hand, screen);
      await camera.shoot(screen.name);
      await leaveScreen(hand, screen);
    }
    await mobTimeline(hand, camera);
    await hand.close();
    console.log(`${camera.files.length} screenshots in ${folder}`);
  } finally {
    await browser.close();
    await server.close();
  }
});
