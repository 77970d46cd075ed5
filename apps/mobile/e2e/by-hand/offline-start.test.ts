/*
 * Takes the web app through a restart with the network off and checks that work done there reaches
 * the server. One signed-in screen first draws a paddock online, because the mob made later needs
 * that paddock to stand in. The network then goes off, the page reloads, and the mob is recorded.
 * Once the network is back, the farm's mobs are read from the server and compared with what was
 * entered.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { createMobOnPage, drawSquarePaddock, editorMap } from './steps/map';
import { LAPTOP, ON_THE_FARM, shown, signIn, tabButton } from './steps/screens';

const FARMER = { email: 'ivy@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: 90_000 };
const MOB = { size: 42, title: 'Wethers 2026', paddock: 'Gully' };

const pending = (screen: Screen) =>
  screen.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent();

describe.skipIf(noBrowser)('the web app started again without signal, once opened online', () => {
  const road = useUserRoad([FARMER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it('reloads with the network off, records a mob there, and syncs it once the network is back', async () => {
    const hand = await road.device({ ...LAPTOP, ...ON_THE_FARM });
    await signIn(hand, FARMER);
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    const editor = hand.locator('tm-farm-map-editor-page');
    await editorMap(hand);
    await drawSquarePaddock(hand, 480, 250, 300, MOB.paddock);
    await editor.locator('ion-back-button').click();
    await editor.waitFor({ state: 'detached' });
    await tabButton(hand, 'Home').click();
    // Has to come before the network is cut: the reload below can only start from what the browser
    // already holds.
    await hand.waitForOfflineApp();

    await hand.setOnline(false);
    await hand.pressReload();
    const home = shown(hand, 'tm-home');
    await home.locator('.tm-create-first-mob').click(WAIT);
    await createMobOnPage(hand, MOB);
    // Proves the mob is still waiting on the device, so its later arrival at the server comes from
    // the sync after reconnecting.
    await expect.poll(() => pending(hand), WAIT).not.toBe('Nothing to sync');

    // The network back: the app syncs by itself, and the server holds the mob recorded offline.
    await hand.setOnline(true);
    const [farm] = await road.farmsOf(FARMER);
    const filter = encodeURIComponent(JSON.stringify({ where: { farmId: farm!.id } }));
    const mobs = () =>
      road.read<Array<Record<string, unknown>>>(FARMER, `farm-services/v1/Mobs?filter=${filter}`);
    // Each attempt reads the server again. The whole list is compared, so a mob uploaded twice
    // fails as surely as one missing.
    await expect
      .poll(async () => (await mobs()).map((mob) => [mob['title'], mob['size']]), WAIT)
      .toEqual([[MOB.title, MOB.size]]);
    expect(hand.strayLoads).toEqual([]);
  });
});
