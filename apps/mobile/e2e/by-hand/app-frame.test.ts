import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Hand, type Spot } from '../hand/user-road';
import { createMobOnPage, drawPaddocksAndGateInEditor, POLYGON } from './steps/map';
import { back, fromMenu, LAPTOP, ON_THE_FARM, PHONE, shown, signIn, tabButton } from './steps/screens';

// One farmer per screen size, each starting on a farm of their own.
const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const BEN = { email: 'ben@example.org', password: 'another long secret', farms: ['Hill farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const MOB = { size: 30, title: 'Steers 2026', paddock: 'Paddock 1' };

/** What a person does on the app's frame: the tab bar, the side menu, a page's back button. */
function appFrame(hand: Hand) {
  const home: Spot = shown(hand, 'tm-home');
  return {
    home,
    shown: (selector: string) => shown(hand, selector),
    tab: (label: string) => tabButton(hand, label).click(),
    menu: (entry: string) => fromMenu(hand, entry),
    back: (selector: string) => back(hand, selector),
    atHome: () => home.locator('tm-dashboard').waitFor(),
  };
}

describe.skipIf(noBrowser)('the app frame of the served app, by taps from the root address', () => {
  const road = useUserRoad([ANN, BEN], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it.each([
    ['a phone', PHONE, ANN],
    ['a laptop', LAPTOP, BEN],
  ])(
    'reaches every screen a farmer needs by taps on %s, and comes back home from each',
    async (size, device, farmer) => {
      const hand = await road.device({ ...device, ...ON_THE_FARM });
      const app = appFrame(hand);
      await signIn(hand, farmer);
      await app.atHome();
      // This browser runs the web app: the menu does not offer to open it again. Escape closes the menu.
      await tabButton(hand, 'Menu').click();
      await hand.locator('ion-menu.show-menu #tm-menu-sync').waitFor();
      expect(await hand.locator('#tm-menu-web-app').count()).toBe(0);
      await hand.keyboard.press('Escape');
      await hand.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

      // The farm map and its editor, where two paddocks and a gate between them are drawn.
      await app.tab('Map');
      const map = app.shown('tm-tasks-map-page');
      await map.locator('.tm-map-edit').click();
      await drawPaddocksAndGateInEditor(hand, 'Creek gate');
      // The editor takes the whole screen: no tab bar leads away from it.
      expect(await tabButton(hand, 'Home').count()).toBe(0);
      await app.back('tm-farm-map-editor-page');
      await expect.poll(() => map.locator(POLYGON).count()).toBe(2);

      // The paddock summary, from the map's paddocks.
      await map.locator('.tm-paddock-map').click();
      // Inside a corner of the square: its name's label sits over its middle.
      await map
        .locator(POLYGON)
        .first()
        .click({ position: { x: 12, y: 12 } });
      const summary = app.shown('tm-paddock-summary-page');
      await summary.locator('tm-paddock-summary-info').waitFor();
      await app.back('tm-paddock-summary-page');
      await app.tab('Home');
      await app.atHome();

      // The farm's first mob, from home.
      await app.home.locator('.tm-create-first-mob').click();
      await createMobOnPage(hand, MOB);
      await app.atHome();
      await expect.poll(() => app.home.locator('.tm-create-first-mob').count()).toBe(0);

      // The mob list, from the menu: the mob's page with its timeline, and a new mob.
      await app.menu('tm-menu-mobs');
      const mobs = app.shown('tm-mob-list-page');
      await expect
        .poll(() => mobs.locator('tm-mob-item').allInnerTexts())
        .toEqual([expect.stringContaining(MOB.title)]);
      await mobs.locator('#mob-list-item-0').click();
      await app.shown('tm-mob-details-page').locator('tm-mob-timeline').waitFor();
      await app.back('tm-mob-details-page');
      await mobs.locator('.tm-new-mob').click();
      await app.shown('tm-create-mob-page').locator('#size').waitFor();
      await app.back('tm-create-mob-page');
      await app.back('tm-mob-list-page');
      await app.atHome();

      // The livestock hub and its help, closed by Escape, and the record history.
      await app.tab('Livestock');
      const hub = app.shown('tm-livestock-hub');
      await hub.locator('.tm-help-button').click();
      const help = hand.locator('tm-help-centre-modal');
      await expect.poll(() => help.locator('.tm-help-topic-title').innerText()).toBe('Livestock help');
      await hand.keyboard.press('Escape');
      await help.waitFor({ state: 'detached' });
      // A mob made on its page and a gate as placed are no record groups: the history has none yet.
      await hub.locator('#hub-records-history').click();
      const history = app.shown('tm-record-history-page');
      await expect.poll(() => history.locator('.tm-record-history-empty').innerText()).toBe('No records yet');
      await app.back('tm-record-history-page');
      await app.tab('Home');
      await app.atHome();

      // The screens of the menu, each and back home.
      for (const [entry, selector] of [
        ['tm-menu-record-history', 'tm-record-history-page'],
        ['tm-menu-sales', 'tm-sale-records-list'],
        ['tm-menu-transfers', 'tm-movements'],
        ['tm-menu-rainfall', 'tm-rainfall-list-page'],
        ['tm-menu-inventory', 'tm-inventory-page'],
        ['tm-menu-settings', 'tm-settings-page'],
        ['tm-menu-hardware', 'tm-hardware-list-page'],
      ] as const) {
        await app.menu(entry);
        await app.shown(selector).waitFor();
        await app.back(selector);
        await app.atHome();
      }

      // The help centre from the menu, closed by its own button.
      await app.menu('tm-menu-help');
      await help.locator('.tm-help-topic-title').waitFor();
      await help.locator('tm-back-button').click();
      await help.waitFor({ state: 'detached' });
      await app.atHome();
      expect(hand.trouble).toEqual([]);
      expect(hand.strayLoads).toEqual([]);
    },
  );
});
