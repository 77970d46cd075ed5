import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { openAnimalByEid, seededEid } from './steps/animals';
import { IN_SYDNEY, PHONE, signIn, tabButton } from './steps/screens';

const OWNER = { email: 'flo@example.org', password: 'a long enough secret', farms: ['Hill farm'] };
/** The first sync of a seeded farm on a loaded machine. */
const ARRIVAL = { timeout: 240_000 };

describe.skipIf(noBrowser)("a seeded farm's animal on its page, on a phone ahead of UTC", () => {
  const road = useUserRoad([OWNER], { timeout: 300_000, pageTimeout: 120_000 });

  it("stands in its mob's paddock and shows its last weight once", async () => {
    // Five records each: made, entered, put into a mob, weighed and treated; none moves an animal on its own.
    await road.seed(OWNER, ['--animals', '20', '--records', '100', '--mobs', '2', '--paddocks', '2']);
    const hand = await road.device({ ...PHONE, ...IN_SYDNEY });
    await signIn(hand, OWNER);
    // Once the sign-in's sync has brought the whole farm.
    await expect
      .poll(() => hand.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent(), ARRIVAL)
      .toBe('Nothing to sync');
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub #hub-individual-list').click();

    // The fourth animal is in the second mob, which the seed put in the second paddock.
    const animalPage = await openAnimalByEid(hand, seededEid(3), '4', ARRIVAL);
    await expect
      .poll(
        async () => (await animalPage.locator('.individual-current-location-paddock').innerText()).trim(),
        ARRIVAL,
      )
      .toBe('Paddock 2');
    const headings = await animalPage.locator('tm-individual-production-details h4').allInnerTexts();
    expect(headings.filter((heading) => heading.trim() === 'Last weight')).toHaveLength(1);
    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });
});
