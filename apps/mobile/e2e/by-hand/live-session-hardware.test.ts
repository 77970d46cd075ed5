import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { addSimulatedDevices, reconnected } from './steps/hardware';
import {
  describeNewSteer,
  finishSession,
  NEW_STEERS,
  recordNewSteer,
  reviewCard,
  runNewAnimalTemplate,
  sessionCount,
  shownWeight,
} from './steps/live-session';
import { LAPTOP, signIn, tabButton } from './steps/screens';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const WAIT = { timeout: 30_000 };
const ANIMAL = { type: 'animal', version: 'v1' };

interface AnimalOnServer {
  readonly identity?: { readonly eid?: string; readonly vid?: string };
}

describe.skipIf(noBrowser)('a live session with the simulated reader and scale, as a user runs it', () => {
  const road = useUserRoad([ANN], { pageTimeout: 90_000 });

  it('adds the reader and scale by address, records three new steers through a reload, and reviews them', async () => {
    const simulator = await road.simulator();
    const hand = await road.device(LAPTOP);
    await signIn(hand, ANN);

    await hand.locator('#tm-tab-livestock').click();
    await hand.locator('.tm-hub-live-records').click();
    await hand.locator('#species-Cattle').click();
    await hand.locator('tm-record-template-selector-page #tab-templates').click();
    await runNewAnimalTemplate(hand);

    // No reader or scale yet: the session leads to the hardware pages, and back to itself.
    await hand.locator('tm-live-record-session-page .tm-live-connect-hardware').click();
    await addSimulatedDevices(hand, simulator);
    await hand.locator('tm-hardware-list-page tm-back-button').filter({ visible: true }).click();
    await hand.locator('tm-hardware-list-page').waitFor({ state: 'detached' });

    const session = hand.locator('tm-live-record-session-page');
    const [first, second, third] = NEW_STEERS;
    await recordNewSteer(hand, simulator, first);
    await recordNewSteer(hand, simulator, second);
    await expect.poll(() => sessionCount(hand), WAIT).toBe('1 in session');

    // A reload while the second steer is on the scale: the first is kept once, the second comes back
    // with its weight, and the reader and the scale connect again by themselves.
    await hand.pressReload();
    await expect.poll(() => sessionCount(hand), WAIT).toBe('1 in session');
    await expect.poll(() => shownWeight(hand), WAIT).toContain(String(second.kg));
    await reconnected(simulator, 2);
    await expect.poll(() => session.locator('.tm-live-lost-devices').count(), WAIT).toBe(0);
    await describeNewSteer(hand, second);
    await recordNewSteer(hand, simulator, third);
    await expect.poll(() => sessionCount(hand), WAIT).toBe('2 in session');

    // The review counts each steer once: three made, three weighed, with their weights.
    const review = await finishSession(hand);
    await expect.poll(() => review.locator('.tm-record-review-animal-count').textContent(), WAIT).toBe('3');
    await expect.poll(() => reviewCard(hand, 'Animals created'), WAIT).toMatch(/3\s+head/);
    expect(await reviewCard(hand, 'Tag')).toMatch(/^Tag\s+Animals\s+3\s+head/);
    const weighed = await reviewCard(hand, 'Weigh');
    expect(weighed).toMatch(/Animals weighed\s+3\s+head/);
    expect(weighed).toMatch(/Lowest weight\s+288\b/);
    expect(weighed).toMatch(/Highest weight\s+301\.5\b/);

    // After a sync the server holds the three steers, each by the EID the reader scanned and the VID typed.
    await tabButton(hand, 'Home').click();
    await hand.locator('tm-sync-summary-banner .tm-sync-summary-action').click();
    const [farm] = await road.farmsOf(ANN);
    const tags = async () =>
      (await road.aggregates<AnimalOnServer>(ANN, farm!.id, ANIMAL))
        .map((animal) => [animal.identity?.eid, animal.identity?.vid])
        .sort();
    await expect.poll(tags, WAIT).toEqual(NEW_STEERS.map((steer) => [steer.eid, steer.vid]));
    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });
});
