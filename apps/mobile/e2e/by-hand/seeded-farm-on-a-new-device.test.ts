import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { animalRows, openAnimalByEid, seededEid } from './steps/animals';
import { LAPTOP, ON_THE_FARM, signIn, tabButton } from './steps/screens';

const OWNER = { email: 'ivo@example.org', password: 'a long enough secret', farms: ['Long creek'] };
const ANIMALS = 250;
/** The animals list's page. */
const PAGE = 50;
/** The first sync of a farm of some hundred animals, on a loaded machine. */
const ARRIVAL = { timeout: 240_000 };

const pending = (screen: Screen) =>
  screen.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent();
const headBoxes = (screen: Screen) =>
  screen.locator('.tm-summary-cattle, .tm-summary-bull').locator('.tm-dashboard-box-value').allInnerTexts();

describe.skipIf(noBrowser)(
  'a farm of more events than one sync call takes, recorded offline on one device, opened on another',
  () => {
    const road = useUserRoad([OWNER], { timeout: 300_000, pageTimeout: 120_000 });

    it('lists every animal on the new device once its first sync has brought the farm, and opens the last', async () => {
      // The owner's first device records the whole farm offline, then sends it in one sync.
      const printed = await road.seed(OWNER, [
        '--animals',
        String(ANIMALS),
        '--mobs',
        '3',
        '--paddocks',
        '3',
      ]);
      const events = Number(/(\d+) events on the device/.exec(printed)?.[1]);
      expect(events).toBeGreaterThan(1_000);

      const hand = await road.device({ ...LAPTOP, ...ON_THE_FARM });
      await signIn(hand, OWNER);
      // The sign-in's sync brings the farm: the dashboard counts its cattle, and nothing is left to sync.
      await expect
        .poll(async () => (await headBoxes(hand)).some((text) => Number(text) > 0), ARRIVAL)
        .toBe(true);
      await expect.poll(() => pending(hand), ARRIVAL).toBe('Nothing to sync');

      await tabButton(hand, 'Livestock').click();
      await hand.locator('tm-livestock-hub #hub-individual-list').click();
      const rows = animalRows(hand);
      // The list shows a page at a time: the farmer taps "Show more" until the last page is in.
      const more = hand.locator('tm-individuals-list-page #individuals-list-more');
      for (let shown = PAGE; shown < ANIMALS; shown += PAGE) {
        await expect.poll(() => rows.count(), ARRIVAL).toBe(shown);
        await expect
          .poll(async () => (await more.textContent())?.trim(), ARRIVAL)
          .toBe(`Show more (${shown} of ${ANIMALS})`);
        await more.click();
      }
      await expect.poll(() => rows.count(), ARRIVAL).toBe(ANIMALS);
      expect(await more.count()).toBe(0);
      // Every animal once, by the visual tag the seed numbers from 1, which the row shows as its identity.
      const identities = (await rows.locator('.individual-identity').allInnerTexts()).map((text) =>
        text.trim(),
      );
      expect(identities.sort((a, b) => Number(a) - Number(b))).toEqual(
        Array.from({ length: ANIMALS }, (_, index) => String(index + 1)),
      );

      // The farm's last animal, found by its EID typed into the search box, and its page opened by a tap.
      await openAnimalByEid(hand, seededEid(ANIMALS - 1), String(ANIMALS), ARRIVAL);
      expect(hand.trouble).toEqual([]);
      expect(hand.strayLoads).toEqual([]);
    });
  },
);
