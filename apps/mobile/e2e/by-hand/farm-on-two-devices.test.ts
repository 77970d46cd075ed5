import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { addSimulatedDevices } from './steps/hardware';
import {
  finishSession,
  LIVE_TEMPLATE_NAME,
  NEW_STEERS,
  recordNewSteer,
  runNewAnimalTemplate,
  sendToPaddock,
  sessionCount,
} from './steps/live-session';
import { drawSquarePaddock, editorMap } from './steps/map';
import { LAPTOP, ON_THE_FARM, signIn, tabButton } from './steps/screens';

const OWNER = { email: 'wren@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const HAND = { email: 'moss@example.org', password: 'another long secret', joinsFarmsOf: OWNER.email };
const PAGE_WAIT_TIMEOUT = 90_000;
/** A sync through the server, or a screen filled after one, can take a while on a loaded machine. */
const ARRIVAL = { timeout: 90_000 };
const PADDOCK = 'North';
const STEPS = ['New animals', 'Weigh', 'Location change'];

/** The head of the farm's cattle on the dashboard: young entire males count in the bull box. */
const cattleHead = async (hand: Screen) => {
  const boxes = await hand
    .locator('.tm-summary-cattle, .tm-summary-bull')
    .locator('.tm-dashboard-box-value')
    .allInnerTexts();
  return boxes.reduce((sum, text) => sum + (Number(text.trim()) || 0), 0);
};
const pending = (hand: Screen) => hand.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent();

describe.skipIf(noBrowser)(
  'a farm recorded on one device and seen on another, as its two users do it',
  () => {
    const road = useUserRoad([OWNER, HAND], { pageTimeout: PAGE_WAIT_TIMEOUT });
    const openDevice = () => road.device({ ...LAPTOP, ...ON_THE_FARM });

    it('records three steers into a drawn paddock in a live session on the first device and syncs them', async () => {
      const simulator = await road.simulator();
      const hand = await openDevice();
      await signIn(hand, OWNER);

      await tabButton(hand, 'Map').click();
      await hand.locator('tm-tasks-map-page .tm-map-edit').click();
      const editor = hand.locator('tm-farm-map-editor-page');
      await editorMap(hand);
      await drawSquarePaddock(hand, 480, 250, 300, PADDOCK);
      await editor.locator('ion-back-button').click();
      await editor.waitFor({ state: 'detached' });

      await tabButton(hand, 'Livestock').click();
      await hand.locator('.tm-hub-live-records').click();
      // A farm without animals is asked which species it records.
      await hand.locator('#species-Cattle').click();
      await hand.locator('tm-record-template-selector-page #tab-templates').click();
      await runNewAnimalTemplate(hand, LIVE_TEMPLATE_NAME, STEPS);
      await hand.locator('tm-live-record-session-page .tm-live-connect-hardware').click();
      await addSimulatedDevices(hand, simulator);
      await hand.locator('tm-hardware-list-page tm-back-button').filter({ visible: true }).click();
      await hand.locator('tm-hardware-list-page').waitFor({ state: 'detached' });

      // Each steer scanned, described, weighed and sent to the paddock.
      for (const steer of NEW_STEERS) {
        await recordNewSteer(hand, simulator, steer);
        await sendToPaddock(hand, PADDOCK);
      }
      await expect.poll(() => sessionCount(hand), ARRIVAL).toBe('2 in session');
      const review = await finishSession(hand);
      await expect
        .poll(() => review.locator('.tm-record-review-animal-count').textContent(), ARRIVAL)
        .toBe('3');

      // Home: the session waits to be synced, and one tap sends it.
      await tabButton(hand, 'Home').click();
      await expect.poll(() => pending(hand), ARRIVAL).not.toBe('Nothing to sync');
      await hand.locator('tm-sync-summary-banner .tm-sync-summary-action').click();
      await expect.poll(() => pending(hand), ARRIVAL).toBe('Nothing to sync');
      await expect.poll(() => cattleHead(hand), ARRIVAL).toBe(3);
      expect(hand.trouble).toEqual([]);
      expect(hand.strayLoads).toEqual([]);
    });

    it("lists the steers in their paddock on the farm's second device after its sync, counts them at home, and opens live records on their species", async () => {
      const hand = await openDevice();
      await signIn(hand, HAND);
      // The sign-in's sync brings the farm: the dashboard counts the head without a reload.
      await expect.poll(() => cattleHead(hand), ARRIVAL).toBe(3);
      await expect.poll(() => pending(hand), ARRIVAL).toBe('Nothing to sync');

      await tabButton(hand, 'Livestock').click();
      await hand.locator('tm-livestock-hub #hub-individual-list').click();
      const list = hand.locator('tm-individuals-list-page');
      const rows = list.locator('.individual-list-item');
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
      expect(shown.sort()).toEqual(NEW_STEERS.map((steer) => [expect.stringContaining(steer.vid), PADDOCK]));
      await list.locator('ion-back-button').click();

      // One species on the farm: live records open the record selector at once.
      await hand.locator('tm-livestock-hub .tm-hub-live-records').click();
      const selector = hand.locator('tm-record-template-selector-page');
      await expect
        .poll(() => selector.locator('.tm-selector-title').textContent(), ARRIVAL)
        .toBe('Live recording');
      expect(await hand.locator('#species-Cattle').count()).toBe(0);
      expect(hand.trouble).toEqual([]);
      expect(hand.strayLoads).toEqual([]);
    });
  },
);
