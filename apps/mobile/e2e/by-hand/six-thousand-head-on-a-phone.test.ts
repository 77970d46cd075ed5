import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { mobPage } from './steps/mob';
import { animalRows, openAnimalByEid, seededEid } from './steps/animals';
import { IN_SYDNEY, PHONE, signIn, tabButton } from './steps/screens';

const OWNER = { email: 'tess@example.org', password: 'a long enough secret', farms: ['Red gum flat'] };
const ANIMALS = 6_200;
const MOBS = 31;
/** The animal opened: the 6,000th the seed made. */
const OPENED = 6_000;
/** The animals list's page. */
const PAGE = 50;
/** What the animals list says before the first of the farm's animals are prepared. */
const ARRIVING = "The farm's animals are still arriving: they show here as the sync prepares them.";
/** The longest any step waits: the farm shows within seconds and has all arrived well within it. */
const STEP = { timeout: 120_000 };

const progressLine = (screen: Screen) => screen.locator('tm-sync-summary-banner .tm-sync-progress');
const pending = (screen: Screen) =>
  screen.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent();
const headIn = async (screen: Screen, box: string): Promise<number> => {
  const text = await screen.locator(`tm-dashboard .tm-summary-${box} .tm-dashboard-box-value`).textContent();
  return Number(text?.replace(/\D/g, '') || NaN);
};

describe.skipIf(noBrowser)(
  'a farm of thousands of head, seeded by its owner, opened on a phone ahead of UTC',
  () => {
    const road = useUserRoad([OWNER], { timeout: 900_000, pageTimeout: STEP.timeout });

    it('shows how far the farm has come, its head and a mob while it arrives, then an animal found by its EID', async () => {
      // Each animal made and entered on the farm, the fewest records the seed takes.
      const printed = await road.seed(OWNER, [
        '--animals',
        String(ANIMALS),
        '--records',
        String(2 * ANIMALS),
        '--mobs',
        String(MOBS),
        '--paddocks',
        '60',
      ]);
      expect(printed).toContain(`${ANIMALS} tagged cattle`);

      const hand = await road.device({ ...PHONE, ...IN_SYDNEY });
      await signIn(hand, OWNER);
      // In words, with its thousands: the seed's tens of thousands of records are on their way.
      await expect
        .poll(() => progressLine(hand).textContent(), STEP)
        .toMatch(/^Fetching the farm: [\d,]+ of \d{1,3}(,\d{3})+ records$/);

      // The animals list while the farm's records are fetched: it says its animals are on their way.
      await tabButton(hand, 'Livestock').click();
      await hand.locator('tm-livestock-hub #hub-individual-list').click();
      const list = hand.locator('tm-individuals-list-page');
      const listed = async () => {
        const empty = list.locator('.tm-individuals-list-empty');
        if ((await empty.count()) > 0) return (await empty.textContent())?.trim();
        return (await animalRows(hand).count()) > 0 ? 'animals already' : 'nothing shown yet';
      };
      await expect.poll(listed, STEP).toBe(ARRIVING);
      await list.locator('tm-back-button').click();
      await tabButton(hand, 'Home').click();

      // The mobs' head stands for the farm's while its animals' records still arrive.
      const headWhileSyncing = async () => {
        const head = (await headIn(hand, 'cattle')) + (await headIn(hand, 'bull'));
        return (await progressLine(hand).count()) > 0 ? head : 'the sync had ended';
      };
      await expect.poll(headWhileSyncing, STEP).toBe(ANIMALS);

      // A mob opened from the mob list, the sync still under way as the side menu says.
      await tabButton(hand, 'Menu').click();
      await hand.locator('ion-menu.show-menu').waitFor();
      expect(await hand.locator('#tm-menu-sync .tm-sync-progress').textContent()).toMatch(
        /^(Fetching|Preparing) the farm: /,
      );
      await hand.locator('#tm-menu-mobs').click();
      await hand.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
      // The first of the list's mobs, each of 200 head.
      const firstMob = hand.locator('tm-mob-list-page [id^="mob-list-item-"]').first();
      await expect.poll(() => firstMob.textContent(), STEP).toContain(`${ANIMALS / MOBS} head`);
      await firstMob.click();
      await mobPage(hand).locator('#mob-details-actions').waitFor();

      await tabButton(hand, 'Home').click();
      await expect.poll(() => pending(hand), STEP).toBe('Nothing to sync');
      // The line goes once the farm's sync has ended, a moment after its last count.
      await expect.poll(() => progressLine(hand).count(), STEP).toBe(0);

      await tabButton(hand, 'Livestock').click();
      await hand.locator('tm-livestock-hub #hub-individual-list').click();
      // A page of the farm, and how many it holds in all.
      await expect.poll(() => animalRows(hand).count(), STEP).toBe(PAGE);
      await expect
        .poll(
          async () =>
            (await hand.locator('tm-individuals-list-page #individuals-list-more').textContent())?.trim(),
          STEP,
        )
        .toBe(`Show more (${PAGE} of ${ANIMALS})`);

      await openAnimalByEid(hand, seededEid(OPENED - 1), String(OPENED), STEP);
      expect(hand.trouble).toEqual([]);
      expect(hand.strayLoads).toEqual([]);
    });
  },
);
