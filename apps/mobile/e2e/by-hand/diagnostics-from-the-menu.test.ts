import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { AHEAD_OF_UTC, LAPTOP, signIn, tabButton } from './steps/screens';

const FARMER = { email: 'rue@example.org', password: 'a long enough secret', farms: ['Wattle farm'] };
const WAIT = { timeout: 90_000 };

describe.skipIf(noBrowser)("the device's data sent to support from the side menu", () => {
  const road = useUserRoad([FARMER], { pageTimeout: 90_000 });

  it("sends the device's database files, read through the SQLite worker, and says they arrived", async () => {
    const hand = await road.device({ ...LAPTOP, ...AHEAD_OF_UTC });
    await signIn(hand, FARMER);
    await tabButton(hand, 'Menu').click();
    await hand.locator('ion-menu.show-menu #tm-menu-support').click();
    await hand.locator('#tm-menu-send-diagnostics').click();
    const ask = hand.locator('ion-alert');
    await expect.poll(() => ask.locator('.alert-title').textContent(), WAIT).toBe('Send diagnostics');
    await ask.locator('button', { hasText: /^Send$/i }).click();
    // Four uploads (the three database files and the app's state) come before this alert; a file that
    // could not be read would end the run with the failure's alert instead.
    const told = hand.locator('ion-alert .alert-title');
    await expect.poll(() => told.textContent(), WAIT).toBe('Diagnostics sent');
  });
});
