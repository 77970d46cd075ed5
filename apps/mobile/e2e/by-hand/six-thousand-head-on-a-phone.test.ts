import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { animalRows, openAnimalByEid, seededEid } from './steps/animals';
import { IN_SYDNEY, PHONE, signIn, tabButton } from './steps/screens';

const OWNER = { email: 'tess@example.org', password: 'a long enough secret', farms: ['Red gum flat'] };
const ANIMALS = 6_200;
/** The animal opened: the 6,000th the seed made. */
const OPENED = 6_000;
/** The animals list's page. */
const PAGE = 50;
/** The seed's sync and the new device's first sync of thousands of head, on a loaded machine. */
const ARRIVAL = { timeout: 900_000 };

const pending = (screen: Screen) =>
  screen.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent();

describe.skipIf(noBrowser)(
  'a farm of thousands of head, seeded by its owner, opened on a phone ahead of UTC',
  () => {
    const road = useUserRoad([OWNER], { timeout: 900_000, pageTimeout: 300_000 });

    it("opens the animals list's first page and the 6,000th animal's page from the list's search", async () => {
      // Each animal made and entered on the farm, the fewest records the seed takes.
      const printed = await road.seed(OWNER, [
        '--animals',
        String(ANIMALS),
        '--records',
        String(2 * ANIMALS),
        '--mobs',
        '31',
        '--paddocks',
        '60',
      ]);
      expect(printed).toContain(`${ANIMALS} tagged cattle`);

      const hand = await road.device({ ...PHONE, ...IN_SYDNEY });
      await signIn(hand, OWNER);
      await expect.poll(() => pending(hand), ARRIVAL).toBe('Nothing to sync');

      await tabButton(hand, 'Livestock').click();
      await hand.locator('tm-livestock-hub #hub-individual-list').click();
      // A page of the farm, and how many it holds in all.
      await expect.poll(() => animalRows(hand).count(), ARRIVAL).toBe(PAGE);
      await expect
        .poll(
          async () =>
            (await hand.locator('tm-individuals-list-page #individuals-list-more').textContent())?.trim(),
          ARRIVAL,
        )
        .toBe(`Show more (${PAGE} of ${ANIMALS})`);

      await openAnimalByEid(hand, seededEid(OPENED - 1), String(OPENED), ARRIVAL);
      expect(hand.trouble).toEqual([]);
      expect(hand.strayLoads).toEqual([]);
    });
  },
);
