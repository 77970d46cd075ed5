/*
 * Plays a farm's day through the served app in three tests that run in order and build on one
 * another. The first signs in as the owner, draws a paddock, records three steers with simulated
 * scanner and scale readings, and syncs them to the server. The second signs in as the other user
 * on a second page and checks that the same animals arrive there. The third carries on with that
 * second page, so it cannot run without the test before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import {
  describeNewSteer,
  LIVE_TEMPLATE_NAME,
  NEW_STEERS,
  runNewAnimalTemplate,
  shownWeight,
  useDeviceSimulator,
  type NewSteer,
} from './farm-day-live-session';
import { drawSquarePaddock } from './map-editor-drawing';
import { BUILT_FEATURES, ON_THE_FARM, signInByHand, tabButton } from './screen-walk';
import { useServedBrowser, useServedPages } from './served-browser';
import { addSimulatedDevices } from './simulated-hardware';

const chromiumPath = findChromium();
/**
 * With CI set to 'true' the suite is not skipped even when no Chromium is found, so a missing
 * browser there cannot pass unnoticed as a skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const OWNER = { email: 'wren@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const HAND = { email: 'moss@example.org', password: 'another long secret', joinsFarmsOf: OWNER.email };
/**
 * Ten minutes hold six full ARRIVAL waits of 90 seconds. The first test makes eleven such polls,
 * so they cannot all run close to their limit.
 */
const TEST_TIMEOUT = 600_000;
const PAGE_WAIT_TIMEOUT = 90_000;
/** A sync through the server, or a screen filled after one, can take a while on a loaded machine. */
const ARRIVAL = { timeout: 90_000 };
/**
 * Typed when the paddock is drawn, picked by its text in the session's dropdown, and expected in
 * the second device's list.
 */
const PADDOCK = 'North';
/**
 * recordSteer fills these steps in this order: describe, weigh, choose the paddock. A change here
 * needs the same change there.
 */
const STEPS = ['New animals', 'Weigh', 'Location change'];
const TASK = 'Fix the trough';

describe.skipIf(skipped)(
  'a farm recorded on one device and seen on another, as its two users do it',
  { timeout: TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(
      chromiumPath,
      builtWebApp,
      300_000,
      [OWNER, HAND],
      [...BUILT_FEATURES, 'TASKS'],
    );
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);
    const simulator = useDeviceSimulator();
    // Set by the second test and read by the third, which needs the page already signed in and
    // synced.
    let second: Page | undefined;

    // The square drawn in the first test has fixed screen coordinates, so it depends on this
    // viewport: from 480, 250 with a side of 300 it reaches 780, 550, inside 1280 by 800.
    const openDevice = () => pages.open({ viewport: { width: 1280, height: 800 }, ...ON_THE_FARM });
    /** The head of the farm's cattle on the dashboard: young entire males count in the bull box. */
    const cattleHead = async (page: Page) => {
      const boxes = await page
        .locator('.tm-summary-cattle, .tm-summary-bull')
        .locator('.tm-dashboard-box-value')
        .allInnerTexts();
      // Text that is no number counts as 0, and so does a missing box, since allInnerTexts does
      // not wait. An early read therefore gives a low sum rather than an error, which is why
      // callers poll.
      return boxes.reduce((sum, text) => sum + (Number(text.trim()) || 0), 0);
    };
    const pending = (page: Page) =>
      page.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent();

    /** Scans, describes and weighs a new steer, and sends it to the paddock. */
    async function recordSteer(page: Page, steer: NewSteer): Promise<void> {
      simulator().scan(steer.eid);
      await describeNewSteer(page, steer);
      simulator().weigh(steer.kg);
      // The reading must be on the screen before the location is chosen, or the steer could move
      // on without its weight.
      await expect.poll(() => shownWeight(page), ARRIVAL).toContain(String(steer.kg));
      const session = page.locator('tm-live-record-session-page');
      await session.locator('.tm-live-location .tm-ui-dropdown-input').click();
      await page.locator('.tm-ui-dropdown-item', { hasText: PADDOCK }).click();
      // Waits until the choice shows, so that the next steer's scan cannot overtake it.
      await expect
        .poll(() => session.locator('.tm-live-location .tm-ui-dropdown-label').textContent(), ARRIVAL)
        .toBe(PADDOCK);
    }

    it('records three steers into a drawn paddock in a live session on the first device and syncs them', async () => {
      const page = await openDevice();
      await signInByHand(page, served().server.url, OWNER);

      await tabButton(page, 'Map').click();
      await page.locator('tm-tasks-map-page .tm-map-edit').click();
      const editor = page.locator('tm-farm-map-editor-page');
      await editor.locator('#tmFabBtn0').waitFor();
      await drawSquarePaddock(page, 480, 250, 300, PADDOCK);
      await editor.locator('ion-back-button').click();
      await editor.waitFor({ state: 'detached' });

      await tabButton(page, 'Livestock').click();
      await page.locator('.tm-hub-live-records').click();
      // A farm without animals is asked which species it records.
      await page.locator('#species-Cattle').click();
      await page.locator('tm-record-template-selector-page #tab-templates').click();
      await runNewAnimalTemplate(page, LIVE_TEMPLATE_NAME, STEPS);
      await page.locator('tm-live-record-session-page .tm-live-connect-hardware').click();
      await addSimulatedDevices(page, simulator());
      // Playwright refuses to click a locator that matches several elements, so only the visible
      // back button is kept.
      await page.locator('tm-hardware-list-page tm-back-button').filter({ visible: true }).click();
      await page.locator('tm-hardware-list-page').waitFor({ state: 'detached' });

      const session = page.locator('tm-live-record-session-page');
      // One at a time, as the steers share one simulator and one session.
      for (const steer of NEW_STEERS) await recordSteer(page, steer);
      // Three steers are recorded but the count reads 2: no scan follows the third, and it joins
      // the total once the session is finished, when the review shows 3.
      await expect
        .poll(() => session.locator('#live-session-count').textContent(), ARRIVAL)
        .toBe('2 in session');
      await session.locator('#live-session-more-actions').click();
      await page.locator('.tm-more-action-finish-session').click();
      await page.locator('ion-alert .tm-alert-confirm').click();
      const review = page.locator('tm-record-review-page');
      await expect
        .poll(() => review.locator('.tm-record-review-animal-count').textContent(), ARRIVAL)
        .toBe('3');

      // Home: the session waits to be synced, and one tap sends it.
      await tabButton(page, 'Home').click();
      // Seeing a count other than 0 first proves that something was waiting; otherwise the 0
      // expected after the tap could be an early reading.
      await expect.poll(() => pending(page), ARRIVAL).not.toBe('0');
      await page.locator('tm-sync-summary-banner .tm-sync-summary-action').click();
      await expect.poll(() => pending(page), ARRIVAL).toBe('0');
      await expect.poll(() => cattleHead(page), ARRIVAL).toBe(3);
      expect(pages.errors).toEqual([]);
    });

    it("lists the steers in their paddock on the farm's second device after its sync, counts them at home, and opens live records on their species", async () => {
      // Kept before the sign-in, so the third test finds a page even if a later step here fails.
      const page = (second = await openDevice());
      await signInByHand(page, served().server.url, HAND);
      // The sign-in's sync brings the farm: the dashboard counts the head without a reload.
      await expect.poll(() => cattleHead(page), ARRIVAL).toBe(3);
      await expect.poll(() => pending(page), ARRIVAL).toBe('0');

      await tabButton(page, 'Livestock').click();
      await page.locator('tm-livestock-hub #hub-individual-list').click();
      const list = page.locator('tm-individuals-list-page');
      const rows = list.locator('.individual-list-item');
      // rows.all() takes whatever rows exist at that moment, so the full count must be reached
      // before they are read.
      await expect.poll(() => rows.count(), ARRIVAL).toBe(3);
      // Each row as read on the screen: the steer's identity and its paddock.
      const shown = await Promise.all(
        (await rows.all()).map(async (row) =>
          Promise.all(
            ['.individual-identity', '.individual-location'].map(async (part) =>
              (await row.locator(part).innerText()).trim(),
            ),
          ),
        ),
      );
      // The rows are sorted by their text, identity first, but NEW_STEERS is not, so its entries
      // must stand in ascending order of that identity.
      expect(shown.sort()).toEqual(NEW_STEERS.map((steer) => [expect.stringContaining(steer.vid), PADDOCK]));
      await list.locator('ion-back-button').click();

      // One species on the farm: live records open the record selector at once.
      await page.locator('tm-livestock-hub .tm-hub-live-records').click();
      const selector = page.locator('tm-record-template-selector-page');
      await expect
        .poll(() => selector.locator('.tm-selector-title').textContent(), ARRIVAL)
        .toBe('Live recording');
      // count() does not wait, so it is meaningful only after the selector's title has appeared.
      expect(await page.locator('#species-Cattle').count()).toBe(0);
      expect(pages.errors).toEqual([]);
    });

    it('shows a task made on the map on the dashboard', async () => {
      const page = second!;
      await tabButton(page, 'Map').click();
      const map = page.locator('tm-tasks-map-page');
      await map.locator('.tm-task-map').click();
      await map.locator('.tm-create-task').click();
      const form = page.locator('tm-task-form');
      await form.locator('#task-title input').fill(TASK);
      await form.locator('.tm-task-save').click();
      await form.waitFor({ state: 'detached' });
      await tabButton(page, 'Home').click();
      // toContain on an array looks for an item equal to the title, so a row with further text in
      // it would not match.
      await expect
        .poll(() => page.locator('.tm-dashboard-tasks .tm-task-list-item').allInnerTexts(), ARRIVAL)
        .toContain(TASK);
      expect(pages.errors).toEqual([]);
    });
  },
);
