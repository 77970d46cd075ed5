/*
 * Drives a laptop browser through a whole live session on a new farm and checks that the paddock
 * chosen for the first steer becomes the location of every steer recorded. Paddock, template,
 * simulated devices and steers are set up in that order, since each step uses what the one before
 * it left. The result is then read in three places: the animals list, the farm map and, after a
 * sync, the server. The times noted around the session bound the observation dates the server may
 * hold.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { addSimulatedDevices } from './steps/hardware';
import {
  finishSession,
  NEW_STEERS,
  recordNewSteer,
  sendToPaddock,
  setUpNewTemplate,
  startWithDateOnFarm,
} from './steps/live-session';
import { boxOf, drawPaddockInMiddle, inside, POLYGON } from './steps/map';
import { back, IN_SYDNEY, LAPTOP, shown, signIn, syncNow, tabButton } from './steps/screens';

const OWNER = { email: 'hugh@example.org', password: 'a long enough secret', farms: ['Hill farm'] };
const WAIT = { timeout: 30_000 };
const HILL = 'Hill';
const AGG_ANIMAL_FINAL_LOCATION = { type: 'animal-final-location', version: 'v1' };

describe.skipIf(noBrowser)(
  'the animals of a live session with a location step, in a time zone ahead of UTC, by hand',
  () => {
    const road = useUserRoad([OWNER], { pageTimeout: 60_000 });

    it('puts each new animal on the paddock of the location step, chosen once, from a date on farm of today', async () => {
      const simulator = await road.simulator();
      // The session's calendars are the laptop's popovers; the clock is Sydney's, ahead of UTC.
      const hand = await road.device({ ...LAPTOP, ...IN_SYDNEY });
      await signIn(hand, OWNER);
      await tabButton(hand, 'Map').click();
      await hand.locator('tm-tasks-map-page .tm-map-edit').click();
      await drawPaddockInMiddle(hand, 150, HILL);
      await back(hand, 'tm-farm-map-editor-page');

      // A session of new steers, weighed and sent to Hill, on the farm from today.
      await tabButton(hand, 'Livestock').click();
      await hand.locator('.tm-hub-live-records').click();
      await hand.locator('#species-Cattle').click();
      await hand.locator('tm-record-template-selector-page #tab-templates').click();
      const setup = await setUpNewTemplate(hand, 'Hill steers', ['New animals', 'Weigh', 'Location change']);
      // Taken before the date on farm is chosen, so no record of the session can be made earlier
      // than this.
      const started = Date.now();
      await startWithDateOnFarm(hand, setup, 'today');
      await hand.locator('tm-live-record-session-page .tm-live-connect-hardware').click();
      await addSimulatedDevices(hand, simulator);
      await hand.locator('tm-hardware-list-page tm-back-button').filter({ visible: true }).click();
      await hand.locator('tm-hardware-list-page').waitFor({ state: 'detached' });
      const location = hand.locator('tm-live-record-session-page .tm-live-location .tm-ui-dropdown-label');
      // The paddock is sent after the first steer is recorded. For the later two the loop only
      // waits for the label to read Hill, so a choice that was not carried over fails here, at
      // that steer.
      for (const [index, steer] of NEW_STEERS.entries()) {
        await recordNewSteer(hand, simulator, steer);
        // Chosen for the first steer only: the next ones go where it went.
        if (index === 0) await sendToPaddock(hand, HILL);
        else await expect.poll(() => location.textContent(), WAIT).toBe(HILL);
      }
      const review = await finishSession(hand);
      await expect
        .poll(() => review.locator('.tm-record-review-animal-count').textContent(), WAIT)
        .toBe(String(NEW_STEERS.length));
      // Read once the review has counted the steers, so it is the upper bound for their
      // observation dates.
      const finished = Date.now();

      // Each steer's page, from the list of animals, has it on Hill.
      await tabButton(hand, 'Livestock').click();
      await shown(hand, 'tm-livestock-hub').locator('#hub-individual-list').click();
      const rows = shown(hand, 'tm-individuals-list-page').locator('.individual-list-item');
      await expect.poll(() => rows.count(), WAIT).toBe(NEW_STEERS.length);
      // Comparing whole lists checks the number of rows as well as each text: one steer without a
      // location fails it.
      expect((await rows.locator('.individual-location').allInnerTexts()).map((text) => text.trim())).toEqual(
        NEW_STEERS.map(() => HILL),
      );
      await rows.first().click();
      await expect
        .poll(() => hand.locator('.individual-current-location-paddock').innerText(), WAIT)
        .toContain(HILL);

      // The farm map's livestock, where the farm keeps no mobs, is its animals: they stand inside Hill.
      await tabButton(hand, 'Map').click();
      const map = shown(hand, 'tm-tasks-map-page');
      await map.locator('.tm-mob-map').click();
      const animals = map.locator('img[data-overlay-id^="individual-animal-"]:visible');
      await expect.poll(() => animals.count(), WAIT).toBeGreaterThan(0);
      // Hill is the only paddock drawn, so the polygon selector finds its outline alone.
      const hill = await boxOf(map.locator(POLYGON));
      for (const marker of await animals.all()) {
        const box = await boxOf(marker);
        // The marker's centre is tested, not its corner: a box at x 100, 24 wide, counts as
        // standing at 112.
        expect(inside({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, hill)).toBe(true);
      }

      // The server's engine, after a sync, has each steer last moved to Hill, at no time after it was recorded.
      await syncNow(hand);
      const [farm] = await road.farmsOf(OWNER);
      const [hillRow] = await road.farmRows(OWNER, 'Paddocks', { name: HILL });
      const locations = () =>
        road.aggregates<{ locationId?: string; observationDate?: number }>(
          OWNER,
          farm!.id,
          AGG_ANIMAL_FINAL_LOCATION,
        );
      // Views without a location are left out of the count, so the checks below start only when
      // all three steers have one.
      await expect
        .poll(async () => (await locations()).filter((view) => view.locationId).length, WAIT)
        .toBe(NEW_STEERS.length);
      for (const view of await locations()) {
        expect(view.locationId).toBe(hillRow!['id']);
        expect(view.observationDate).toBeGreaterThanOrEqual(started - 60_000);
        // Catches a day taken in the wrong zone. At 08:00 in Sydney, when it is 11 hours ahead,
        // UTC midnight of the same date is still three hours off, and a steer dated then would be
        // later than the finish.
        expect(view.observationDate).toBeLessThanOrEqual(finished);
      }
      expect(hand.trouble).toEqual([]);
    });
  },
);
