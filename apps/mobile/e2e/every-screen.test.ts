/*
 * Walks through the app's screens in one browser page and collects words that look like
 * untranslated keys, together with the trouble the page watch reports. Findings are tagged with
 * the screen they came from and compared with an empty list only at the end, so one run names them
 * together. The order matters: the paddock drawn in the map editor is the one the new mob is put
 * in, and that mob is then opened for its details and actions. A small table test checks the key
 * finder itself and needs no browser.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { drawSquarePaddock } from './map-editor-drawing';
import {
  BUILT_FEATURES,
  keyLikeWords,
  leaveScreen,
  openScreen,
  ON_THE_FARM,
  PHONE,
  SCREENS,
  signInByHand,
  tabButton,
  visibleText,
  watchPage,
} from './screen-walk';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;

describe('the words a screen shows', () => {
  // The last case holds dots that must not count: a decimal, an email address, an abbreviation and
  // a sentence end.
  it.each([
    ['Sync now · menu.action_sync', ['menu.action_sync']],
    [
      'Change INSIGHTS.CHANGE (farm_map.insights.crop_type)',
      ['INSIGHTS.CHANGE', 'farm_map.insights.crop_type'],
    ],
    ['12.5 kg, 3 head, ann@example.org, e.g. a paddock. Weaners', []],
  ])('finds the key-like words of %j', (text, words) => {
    expect(keyLikeWords(text)).toEqual(words);
  });
});

describe.skipIf(skipped)('every screen of the menus and the tab bar', { timeout: 900_000 }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN], BUILT_FEATURES);
  const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

  /** Notes what went wrong on each screen, and the key-like words it shows. */
  function walker(page: Page) {
    // The watch keeps adding to this array, and reported marks how much of it has been noted. With
    // 2 noted and 5 present, slice(2) yields the three new entries and reported becomes 5.
    const trouble = watchPage(page);
    const found: string[] = [];
    let reported = 0;
    const note = (where: string) => {
      found.push(...trouble.slice(reported).map((entry) => `${where}: ${entry}`));
      reported = trouble.length;
    };
    // A screen may show a key for a moment while its texts load; what it still shows after a while is kept.
    const look = async (where: string) => {
      // Read afresh on each poll. Running out of time is swallowed so the walk goes on, and the
      // last read below records the keys still shown.
      const keys = async () => keyLikeWords(await visibleText(page));
      await expect
        .poll(keys, { timeout: 5_000 })
        .toEqual([])
        .catch(() => undefined);
      found.push(...(await keys()).map((word) => `${where}: shows ${word}`));
      note(where);
    };
    // Waits until the target is visible but doesn't check its words; that is left to look.
    const tap = async (selector: string, shows: string) => {
      await page.locator(selector).first().click();
      await page.locator(shows).first().waitFor();
    };
    return { found, note, look, tap };
  }

  it('shows real words, asks for nothing that fails and logs no error, on a phone', async () => {
    const page = await pages.open({ ...PHONE, ...ON_THE_FARM });
    const { found, note, look, tap } = walker(page);
    await signInByHand(page, served().server.url, ANN);
    // Noted here so that trouble from signing in isn't blamed on the first screen.
    note('sign-in');
    for (const screen of SCREENS) {
      await openScreen(page, screen);
      await look(screen.name);
      await leaveScreen(page, screen);
      note(`leaving ${screen.name}`);
    }

    // A paddock drawn with taps in the map editor, for the mob below.
    await tabButton(page, 'Map').click();
    await tap('tm-tasks-map-page .tm-map-edit', 'tm-farm-map-editor-page #tmFabBtn0');
    await look('map editor');
    const mapBox = (await page.locator('tm-farm-map-editor-page tm-farm-map').boundingBox())!;
    // Taking half of 180 off the centre keeps the square in the middle: on a map 400 wide starting
    // at x 0 it runs from 110 to 290.
    await drawSquarePaddock(page, mapBox.x + mapBox.width / 2 - 90, mapBox.y + mapBox.height / 2 - 90, 180);
    await look('map editor with a paddock');
    await page.locator('tm-farm-map-editor-page ion-back-button').click();
    // The editor has to be out of the DOM, not just covered, before the walk goes on.
    await page.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });

    // A mob made from the mob list, then its details and actions.
    await openScreen(page, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    await tap('tm-mob-list-page .tm-create-first-mob', 'tm-create-mob-page');
    await look('new mob');
    const create = page.locator('tm-create-mob-page');
    await create.locator('#size').fill('30');
    await create.locator('#title').fill('Steers');
    await create.locator('#paddock').click();
    await page.locator('ion-alert .alert-radio-button').first().click();
    // The confirming button is picked as the one without the cancel role, whatever its text.
    await page.locator('ion-alert .alert-button-group button:not(.alert-button-role-cancel)').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await create.locator('#save-mob').click();
    await create.waitFor({ state: 'detached' });
    await tap('tm-mob-list-page #mob-list-item-0', 'tm-mob-details-page tm-mob-timeline');
    await look('mob details');
    await tap('tm-mob-details-page #mob-details-actions', 'ion-modal .tm-modal-close');
    await look('mob actions');
    await page.locator('ion-modal .tm-modal-close').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // The livestock hub's lists, and every quick record of the group records.
    for (const entry of [
      'mob-list',
      'individual-list',
      'record-templates',
      'live-recording',
      'records-history',
    ]) {
      await tabButton(page, 'Livestock').click();
      // The hub steps aside once the entry's page is in front.
      await page.locator(`tm-livestock-hub #hub-${entry}`).click();
      // The default wait is for a visible element, which a hidden hub would never satisfy, hence
      // 'attached'.
      await page.locator('tm-livestock-hub.ion-page-hidden').waitFor({ state: 'attached' });
      await look(`livestock ${entry}`);
    }
    await tabButton(page, 'Livestock').click();
    await tap('tm-livestock-hub .tm-hub-group-records', 'tm-species-picker #species-Cattle');
    await look('species picker');
    await tap('tm-species-picker #species-Cattle', 'tm-record-template-selector-page .tm-quick-records');
    await look('record templates');
    const items = await page.locator('tm-record-template-selector-page .tm-quick-records ion-item').all();
    // The ids are read before the loop, as opening a form takes the list out of front.
    const types = (await Promise.all(items.map((item) => item.getAttribute('id')))).map(String);
    // An empty list would let the loop below pass without opening a form.
    expect(types.length).toBeGreaterThan(0);
    for (const type of types) {
      await tap(`tm-record-template-selector-page #${type}`, 'tm-record-form-page tm-record-group-form');
      await look(type);
      await page.locator('tm-record-form-page #record-form-cancel').click();
      // Cancelling asks for confirmation first, so this look covers the question before it is
      // answered with yes.
      await look(`leaving ${type}`);
      await page.locator('tm-alert-popover ion-button', { hasText: /^yes$/i }).click();
      await page.locator('tm-record-form-page').waitFor({ state: 'detached' });
    }
    expect(found).toEqual([]);
  });
});
