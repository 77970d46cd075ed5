/*
 * Walks one farmer through the built web app in Chromium: sign in, draw two paddocks, create a mob
 * in the first, drag it onto the second and read the move back from the map and the mob's
 * timeline. Each step builds on what the one before left on the page, so their order matters. The
 * points to click are worked out from the bounding boxes of the map, the polygons and the marker,
 * so the story does not depend on the exact zoom. The page is polled, or an element waited for,
 * where the app needs time to catch up.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { namePaddock } from './map-editor-drawing';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
/**
 * Without Chromium the suite is skipped, except where CI is 'true': there it is still attempted,
 * so a missing browser does not pass as a quiet skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const FARMER = { email: 'hazel@example.org', password: 'a long enough secret', farms: ['Hill farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 60_000;
// The farmer stands on the farm: the device's position locates it.
const ON_THE_FARM = {
  geolocation: { latitude: -35.28, longitude: 149.13 },
  permissions: ['geolocation'],
};
const POLYGON = 'path[data-overlay-kind="polygon"]';

type Box = { x: number; y: number; width: number; height: number };

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
/**
 * The comparisons are strict, so a point exactly on an edge counts as outside.
 */
const inside = (point: { x: number; y: number }, box: Box) =>
  point.x > box.x && point.x < box.x + box.width && point.y > box.y && point.y < box.y + box.height;

/**
 * Playwright gives null for an element that is not visible, which the poll treats as width 0. The
 * box is read a second time after the poll, so the result is non-null only as long as the element
 * stays visible.
 */
async function box(locator: Locator): Promise<Box> {
  await expect.poll(async () => (await locator.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  return (await locator.boundingBox())!;
}

async function signIn(page: Page, root: string): Promise<void> {
  await page.goto(root);
  await page.locator('.app-started').waitFor();
  await page.locator('.tm-home-sign-in').click();
  await page.locator('#username').fill(FARMER.email);
  await page.locator('#password').fill(FARMER.password);
  await page.locator('.tm-login-sign-in').click();
  // Holds the caller until the signed-in page shows; the tab bar is used straight afterwards.
  await page.locator('tm-sync-summary-banner').waitFor();
}

async function openFarmMap(page: Page): Promise<Locator> {
  await page.locator('#tm-tab-map').click();
  const map = page.locator('tm-tasks-map-page');
  await map.waitFor();
  return map;
}

/** The colours a drawn polygon carries in the map's SVG. */
async function polygonStyle(polygon: Locator) {
  // Promise.all keeps the order of the names, which is what lets the four results be unpacked by
  // position.
  const [stroke, fill, fillOpacity, strokeWidth] = await Promise.all(
    ['stroke', 'fill', 'fill-opacity', 'stroke-width'].map((name) => polygon.getAttribute(name)),
  );
  return { stroke, fill, fillOpacity: Number(fillOpacity), strokeWidth };
}

/** Draws a paddock by four taps and a tap on its first corner again, and names it. */
async function drawPaddock(page: Page, corners: readonly (readonly [number, number])[], name: string) {
  const editor = page.locator('tm-farm-map-editor-page');
  await editor.locator('#tmFabBtn0').click();
  await editor.locator('tm-create-paddock').waitFor();
  // The taps go one after the other because their order is the order of the outline.
  for (const [x, y] of corners) await page.mouse.click(x, y);
  // The closing tap must not come before the fourth corner is counted, or it would not be the tap
  // that closes a four-cornered outline.
  await expect.poll(() => editor.locator('.tm-create-paddock-points').innerText()).toBe('4');
  await page.mouse.click(corners[0]![0], corners[0]![1]);
  await namePaddock(page, name);
  // The drawing panel has to be gone before the caller draws again, since the next call waits for
  // the same element to appear.
  await editor.locator('tm-create-paddock').waitFor({ state: 'detached' });
}

/** The mob marker: a marker that is no paddock's name label. */
function mobMarker(map: Locator): Locator {
  // Name labels are images of the same overlay kind, so their id prefix tells them apart. The
  // locator fits one mob only: with two markers, calls such as boundingBox would fail on the
  // double match.
  return map.locator('img[data-overlay-kind="marker"]:not([data-overlay-id^="label-"])');
}

describe.skipIf(skipped)(
  'the farm map at the scale of a located farm',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [FARMER], ['MOBS']);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

    it('draws and names two paddocks in their colours, creates a mob in one, drags it onto the other and keeps the move on the map and its timeline', async () => {
      const page = await pages.open({ viewport: { width: 1280, height: 800 }, ...ON_THE_FARM });
      await signIn(page, served().server.url);
      let map = await openFarmMap(page);
      await map.locator('.tm-map-edit').click();
      const editor = page.locator('tm-farm-map-editor-page');
      await editor.locator('#tmFabBtn0').waitFor();
      const area = await box(editor.locator('tm-farm-map'));
      const { x: midX, y: midY } = centre(area);
      // With the map centred at (640, 400), north spans x 480 to 800 and y 230 to 380, and south y
      // 420 to 570. The 40 pixels between them keep the corners of one paddock off the other.
      const north: [number, number][] = [
        [midX - 160, midY - 170],
        [midX + 160, midY - 170],
        [midX + 160, midY - 20],
        [midX - 160, midY - 20],
      ];
      await drawPaddock(page, north, 'North');
      await expect.poll(() => editor.locator(POLYGON).count()).toBe(1);
      const south: [number, number][] = [
        [midX - 160, midY + 20],
        [midX + 160, midY + 20],
        [midX + 160, midY + 170],
        [midX - 160, midY + 170],
      ];
      await drawPaddock(page, south, 'South');
      await expect.poll(() => editor.locator(POLYGON).count()).toBe(2);

      // Each paddock in its own colour: outlined in it, filled with it at 37 %.
      const styles = await Promise.all(
        [0, 1].map((index) => polygonStyle(editor.locator(POLYGON).nth(index))),
      );
      expect(styles).toHaveLength(2);
      for (const style of styles) {
        expect(style.stroke).toMatch(/^#[0-9a-f]{6}$/);
        expect(style.stroke).not.toBe('#000000');
        expect(style.fill).toBe(style.stroke);
        // Two digits allow a difference below 0.005, so an alpha of 94/255, about 0.3686, passes
        // as 0.37.
        expect(style.fillOpacity).toBeCloseTo(0.37, 2);
        expect(style.strokeWidth).toBe('1');
      }
      expect(styles[0]!.stroke).not.toBe(styles[1]!.stroke);
      // Both names are on the map.
      await expect.poll(() => editor.locator('img[data-overlay-id^="label-"]').count()).toBe(2);

      await editor.locator('ion-back-button').click();
      map = page.locator('tm-tasks-map-page');
      await expect.poll(() => map.locator(POLYGON).count()).toBe(2);
      // North was drawn above south; the boxes are read again with each try, in case the map was
      // still settling on the farm.
      const paddockBoxes = async () =>
        (await Promise.all([0, 1].map((index) => box(map.locator(POLYGON).nth(index))))).sort(
          (a, b) => a.y - b.y,
        ) as [Box, Box];
      // Screen y grows downwards, so sorting by y puts the north paddock first whatever order the
      // polygons have in the page.
      let [northBox, southBox] = await paddockBoxes();

      // A long press in the north paddock offers a mob for it; on a busy phone the page may still be
      // reading its paddocks, so the press is tried again, as a person would.
      const createMob = map.locator('.tm-create-mob');
      // Each try waits up to 5 seconds for the button, so no pause is needed between tries. A
      // timeout becomes false instead of an error, which lets the poll go on to the next press.
      await expect
        .poll(
          async () => {
            [northBox, southBox] = await paddockBoxes();
            // For a box at (480, 230) of 320 by 150 this is (544, 335), to the left of and below
            // the middle.
            const inNorth = { x: northBox.x + northBox.width * 0.2, y: northBox.y + northBox.height * 0.7 };
            // The right button stands in for the long press.
            await page.mouse.click(inNorth.x, inNorth.y, { button: 'right' });
            return createMob.waitFor({ timeout: 5_000 }).then(
              () => true,
              () => false,
            );
          },
          { timeout: 60_000, interval: 0 },
        )
        .toBe(true);
      await createMob.click();
      const create = page.locator('tm-create-mob-page');
      await create.locator('#size').fill('40');
      await create.locator('#title').fill('Ewes');
      await create.locator('#save-mob').click();
      await create.waitFor({ state: 'detached' });

      const marker = mobMarker(map);
      const markerBox = await box(marker);
      expect(markerBox.width).toBeGreaterThanOrEqual(32);
      // northBox holds the reading from the last press, the one that brought up the button.
      expect(inside(centre(markerBox), northBox)).toBe(true);

      // Press, move and release: the marker goes onto the south paddock and the move opens.
      const from = centre(markerBox);
      const to = centre(southBox);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // A short move starts the drag close to the marker, and the long one is split into 12 steps
      // so the page sees pointer moves along the way and not one jump.
      await page.mouse.move(from.x + 5, from.y + 5, { steps: 2 });
      await page.mouse.move(to.x, to.y, { steps: 12 });
      await page.mouse.up();
      const options = page.locator('tm-mob-move-options');
      await options.locator('.tm-mob-move-all ion-button').click();
      const dialog = page.locator('tm-move-all-mobs-dialog');
      await expect
        .poll(() => dialog.locator('tm-move-mob-paddocks .tm-move-mob-paddocks-title').allInnerTexts())
        .toEqual(['North', 'South']);
      await dialog.locator('tm-feed-budget-calculator').waitFor();
      // The selector matches only an enabled button, so the click waits until saving is possible.
      await dialog.locator('.tm-move-save:not([disabled])').click();
      await dialog.waitFor({ state: 'detached' });

      // The marker's box is read afresh on each try, because the marker may reach its new place
      // some time after the dialog closes.
      await expect.poll(async () => inside(centre(await box(marker)), southBox)).toBe(true);

      // A tap on the south paddock lists its mob; the mob's page shows the move on its timeline.
      await page.mouse.click(southBox.x + southBox.width * 0.1, southBox.y + southBox.height * 0.9);
      const mobs = page.locator('tm-mobs-in-paddock');
      await mobs.locator('.tm-paddock-mob', { hasText: 'Ewes' }).click();
      const moveCard = page.locator(
        'tm-mob-details-page tm-timeline2-mob-event-card [data-event-type="move"]',
      );
      // Labels and values may be split by line breaks or by nothing at all, which \s* allows for.
      await expect.poll(() => moveCard.innerText()).toMatch(/Head\s*40\s*From\s*North\s*To\s*South/);
      expect(pages.errors).toEqual([]);
    });
  },
);
