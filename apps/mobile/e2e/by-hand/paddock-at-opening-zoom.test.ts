import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { drawPaddockFromMapTab, POLYGON } from './steps/map';
import { AHEAD_OF_UTC, PHONE, signIn, syncNow, tabButton } from './steps/screens';

const OWNER = { email: 'tove@example.org', password: 'a long enough secret', farms: ['Plain farm'] };
const WAIT = { timeout: 60_000 };

describe.skipIf(noBrowser)('a paddock drawn as the map editor opens, on a farm the map cannot locate', () => {
  const road = useUserRoad([OWNER], { pageTimeout: 90_000 });

  it('is kept at the size it was drawn, shown on the farm map, and held by the server', async () => {
    // A phone that never tells where it is, on a farm with no address yet.
    const hand = await road.device({ ...PHONE, ...AHEAD_OF_UTC });
    await signIn(hand, OWNER);

    // Drawn without zooming first: the name prompt follows, no refusal.
    await drawPaddockFromMapTab(hand, 180, 'Front paddock');
    expect(await hand.locator('ion-alert.tm-shape-refused').count()).toBe(0);
    await tabButton(hand, 'Map').click();
    const map = hand.locator('tm-tasks-map-page');
    await map.locator('.tm-paddock-map').click();
    await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(1);

    // A paddock's size: a few hectares across, far less than the country.
    await syncNow(hand);
    const paddocks = async () =>
      (await road.farmRows(OWNER, 'Paddocks', { state: 0 })).map((row) => {
        const numbers = String(row.latLngStr ?? '')
          .split(',')
          .map(Number);
        const lats = numbers.filter((_, index) => index % 2 === 0);
        return { name: row.name, across: Math.max(...lats) - Math.min(...lats) };
      });
    await expect.poll(paddocks, WAIT).toEqual([{ name: 'Front paddock', across: expect.any(Number) }]);
    const [kept] = await paddocks();
    expect(kept!.across).toBeGreaterThan(0);
    expect(kept!.across).toBeLessThan(0.05);
    expect(hand.trouble).toEqual([]);
  });
});
