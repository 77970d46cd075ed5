import { describe, expect, it } from 'vitest';
import { noBrowser, useUserRoad, type Hand } from '../hand/user-road';
import { leaveInventory, openInventory } from './steps/inventory';
import { drawPaddockInMiddle } from './steps/map';
import {
  keyLikeWords,
  leaveScreen,
  looks,
  ON_THE_FARM,
  openScreen,
  PHONE,
  SCREENS,
  signIn,
  tabButton,
} from './steps/screens';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;

describe('the words a screen shows', () => {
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

describe.skipIf(noBrowser)('every screen of the menus and the tab bar', { timeout: 900_000 }, () => {
  const road = useUserRoad([ANN], { pageTimeout: PAGE_WAIT_TIMEOUT });

  /** Taps the first place of the selector, and waits until the second shows. */
  const tapping = (hand: Hand) => async (selector: string, shows: string) => {
    await hand.locator(selector).first().click();
    await hand.locator(shows).first().waitFor();
  };

  it('shows real words, asks for nothing that fails and logs no error, on a phone', async () => {
    const hand = await road.device({ ...PHONE, ...ON_THE_FARM });
    const { found, note, look } = looks(hand);
    const tap = tapping(hand);
    await signIn(hand, ANN);
    note('sign-in');
    for (const screen of SCREENS) {
      await openScreen(hand, screen);
      await look(screen.name);
      await leaveScreen(hand, screen);
      note(`leaving ${screen.name}`);
    }

    // The inventory's add forms, on the app's own controls: its date field in the farm's pattern.
    const inventory = await openInventory(hand);
    for (const [add, form] of [
      ['#add-treatment', 'tm-animal-treatment-edit'],
      ['#inventory-add-storage', 'tm-feed-storage-edit'],
    ]) {
      await tap(`tm-inventory-page ${add}`, `${form} .tm-save`);
      await look(form);
      const shownForm = hand.locator(form);
      expect(await shownForm.locator('input[type="date"]').count()).toBe(0);
      await shownForm.locator('.tm-cancel').click();
      await shownForm.waitFor({ state: 'detached' });
    }
    await tap('tm-inventory-page #add-treatment', 'tm-animal-treatment-edit .tm-save');
    const medicine = hand.locator('tm-animal-treatment-edit');
    expect(await medicine.locator('input#container-remainingDate-1').getAttribute('placeholder')).toBe(
      'dd/mm/yyyy',
    );
    await medicine.locator('.tm-cancel').click();
    await medicine.waitFor({ state: 'detached' });
    expect(await inventory.locator('.tm-inventory-item').count()).toBe(0);
    await leaveInventory(hand);

    // A paddock drawn with taps in the map editor, for the mob below.
    await tabButton(hand, 'Map').click();
    await tap('tm-tasks-map-page .tm-map-edit', 'tm-farm-map-editor-page #tmFabBtn0');
    await look('map editor');
    await drawPaddockInMiddle(hand, 180);
    await look('map editor with a paddock');
    await hand.locator('tm-farm-map-editor-page ion-back-button').click();
    await hand.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });

    // A mob made from the mob list, then its details and actions.
    await openScreen(hand, { name: 'mobs', menuItem: 'tm-menu-mobs' });
    await tap('tm-mob-list-page .tm-create-first-mob', 'tm-create-mob-page');
    await look('new mob');
    const create = hand.locator('tm-create-mob-page');
    await create.locator('#size').fill('30');
    await create.locator('#title').fill('Steers');
    await create.locator('#paddock').click();
    await hand.locator('ion-alert .alert-radio-button').first().click();
    await hand.locator('ion-alert .alert-button-group button:not(.alert-button-role-cancel)').click();
    await hand.locator('ion-alert').waitFor({ state: 'detached' });
    await create.locator('#save-mob').click();
    await create.waitFor({ state: 'detached' });
    await tap('tm-mob-list-page #mob-list-item-0', 'tm-mob-details-page tm-mob-timeline');
    await look('mob details');
    await tap('tm-mob-details-page #mob-details-actions', 'ion-modal .tm-modal-close');
    await look('mob actions');
    await hand.locator('ion-modal .tm-modal-close').click();
    await hand.locator('ion-modal').waitFor({ state: 'detached' });

    // The livestock hub's lists, and every quick record of the group records.
    for (const entry of [
      'mob-list',
      'individual-list',
      'record-templates',
      'live-recording',
      'records-history',
    ]) {
      await tabButton(hand, 'Livestock').click();
      // The hub steps aside once the entry's page is in front.
      await hand.locator(`tm-livestock-hub #hub-${entry}`).click();
      await hand.locator('tm-livestock-hub.ion-page-hidden').waitFor({ state: 'attached' });
      await look(`livestock ${entry}`);
    }
    await tabButton(hand, 'Livestock').click();
    await tap('tm-livestock-hub .tm-hub-group-records', 'tm-species-picker #species-Cattle');
    await look('species picker');
    await tap('tm-species-picker #species-Cattle', 'tm-record-template-selector-page .tm-quick-records');
    await look('record templates');
    const items = await hand
      .locator('tm-record-template-selector-page .tm-quick-records .tm-quick-record-btn')
      .all();
    const types = (await Promise.all(items.map((item) => item.getAttribute('id')))).map(String);
    expect(types.length).toBeGreaterThan(0);
    // One row for each entry: as wide as the list, each under the one before.
    const listWidth = (await hand
      .locator('tm-record-template-selector-page .tm-quick-records')
      .boundingBox())!.width;
    const rows = await Promise.all(items.map(async (item) => (await item.boundingBox())!));
    let above: { y: number; height: number } | null = null;
    for (const row of rows) {
      expect(row.width).toBeGreaterThan(listWidth * 0.9);
      if (above) expect(row.y).toBeGreaterThanOrEqual(above.y + above.height - 1);
      above = row;
    }
    for (const type of types) {
      await tap(`tm-record-template-selector-page #${type}`, 'tm-record-form-page tm-record-group-form');
      await look(type);
      await hand.locator('tm-record-form-page #record-form-cancel').click();
      await look(`leaving ${type}`);
      await hand.locator('tm-alert-popover ion-button', { hasText: /^yes$/i }).click();
      await hand.locator('tm-record-form-page').waitFor({ state: 'detached' });
    }
    expect(found).toEqual([]);
  });
});
