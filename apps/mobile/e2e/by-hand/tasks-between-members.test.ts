import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Hand, type Screen } from '../hand/user-road';
import { chooseInPopover, IN_SYDNEY, PHONE, signIn, tabButton } from './steps/screens';
import { justAfterMidnight } from './steps/calendar';

/** Just after midnight in Sydney, when the server's UTC clock is still on yesterday. */
const CLOCK = justAfterMidnight();

const OWNER = {
  email: 'ruth@example.org',
  password: 'a long enough secret',
  firstName: 'Ruth',
  farms: ['Gully farm'],
};
const HAND = {
  email: 'kit@example.org',
  password: 'another long secret',
  firstName: 'Kit',
  joinsFarmsOf: OWNER.email,
};
const TASK = 'Clean the trough in Flat';
/** A sync through the server, or a screen filled after one, can take a while on a loaded machine. */
const ARRIVAL = { timeout: 90_000 };

const pending = (hand: Screen) => hand.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent();
const lines = (hand: Screen, selector: string) => hand.locator(`tm-dashboard ${selector}`).allInnerTexts();

/**
 * Sends what the phone holds and takes what the farm's other phones sent, from the home screen, as a
 * person watches the banner: a sync the phone runs by itself is let end first (a tap during it is not
 * taken), then the one tapped for is seen to start and end.
 */
async function syncFromHome(hand: Screen): Promise<void> {
  const active = hand.locator('tm-sync-summary-banner .tm-sync-summary-active');
  await active.waitFor({ state: 'detached', ...ARRIVAL });
  await hand.locator('tm-sync-summary-banner .tm-sync-summary-action').click();
  let seen = false;
  await expect
    .poll(
      async () => {
        const syncing = (await active.count()) > 0;
        seen ||= syncing;
        return seen && !syncing;
      },
      { ...ARRIVAL, interval: 10, message: 'the sync to start and end' },
    )
    .toBe(true);
  await expect.poll(() => pending(hand), ARRIVAL).toBe('Nothing to sync');
}

describe.skipIf(noBrowser)('a task given by one member of the farm to another', () => {
  const road = useUserRoad([OWNER, HAND], { pageTimeout: 90_000 });
  let owners: Hand;

  it('is assigned to the other member by name on the first phone and synced', async () => {
    owners = await road.device({ ...PHONE, ...IN_SYDNEY, clock: CLOCK });
    await signIn(owners, OWNER);
    await owners.locator('tm-dashboard .tm-add-task').click();
    const form = owners.locator('tm-task-form');
    await form.locator('#task-title input').fill(TASK);
    await chooseInPopover(owners, form.locator('#task-assignTo'), 'Kit');
    await form.locator('.tm-task-save').click();
    await form.waitFor({ state: 'detached' });
    // Given to Kit, it is a task of the farm's but not one of Ruth's own.
    await expect.poll(() => lines(owners, '.tm-task-list-item:not(.tm-my-task)'), ARRIVAL).toEqual([TASK]);
    expect(await lines(owners, '.tm-my-task')).toEqual([]);
    await expect.poll(() => pending(owners), ARRIVAL).not.toBe('Nothing to sync');
    await syncFromHome(owners);
    expect(owners.trouble).toEqual([]);
  });

  it("is among the other member's own tasks after their sync, opens from its line and is completed there", async () => {
    const hands = await road.device({ ...PHONE, ...IN_SYDNEY, clock: CLOCK });
    await signIn(hands, HAND);
    await expect.poll(() => lines(hands, '.tm-my-task'), ARRIVAL).toEqual([TASK]);
    await hands.locator('tm-dashboard .tm-my-task', { hasText: TASK }).click();
    const details = hands.locator('tm-task-details');
    await expect.poll(() => details.locator('ion-title').innerText(), ARRIVAL).toBe(TASK);
    // What the first phone set: the urgency it opened with, who is to do it and who set it.
    const said = async () =>
      (await details.locator('.tm-task-line').allInnerTexts()).map((line) => line.replace(/\s+/g, ' '));
    await expect.poll(said, ARRIVAL).toEqual(['Urgency Medium', 'Assign to Me', 'Set by Ruth']);
    await details.locator('.tm-task-complete').click();
    await details.waitFor({ state: 'detached' });
    await expect.poll(() => lines(hands, '.tm-task-list-item'), ARRIVAL).toEqual([]);
    await expect.poll(() => hands.locator('tm-dashboard .tm-empty-my-tasks').count(), ARRIVAL).toBe(1);
    await expect.poll(() => pending(hands), ARRIVAL).not.toBe('Nothing to sync');
    await syncFromHome(hands);
    expect(hands.trouble).toEqual([]);
  });

  it('is no longer open on the first phone after its sync', async () => {
    await tabButton(owners, 'Home').click();
    await syncFromHome(owners);
    await expect.poll(() => lines(owners, '.tm-task-list-item'), ARRIVAL).toEqual([]);
    expect(owners.trouble).toEqual([]);
  });
});
