import { expect } from '../../hand/user-road';
import type { Screen, Spot } from '../../hand/user-road';

/** The EID the seed gives its animal of that index (from 0). */
export const seededEid = (index: number): string => `982000${String(index + 1).padStart(9, '0')}`;

/** The animals list's rows. */
export const animalRows = (screen: Screen): Spot =>
  screen.locator('tm-individuals-list-page .individual-list-item');

/**
 * From the animals list, the animal of the EID typed into the search box, its one row tapped: answers its
 * page once that shows the identity the row showed, and at least its making and its arrival on the farm.
 */
export async function openAnimalByEid(
  screen: Screen,
  eid: string,
  identity: string,
  wait: { readonly timeout: number },
): Promise<Spot> {
  const rows = animalRows(screen);
  await screen.locator('#individuals-list-search input').fill(eid);
  await expect.poll(() => rows.count(), wait).toBe(1);
  expect((await rows.locator('.individual-identity').innerText()).trim()).toBe(identity);
  await rows.first().click();
  const animalPage = screen.locator('tm-individual-details-page');
  await expect
    .poll(async () => (await animalPage.locator('#individual-details-identity').innerText()).trim(), wait)
    .toContain(identity);
  await expect
    .poll(() => animalPage.locator('.individual-details-history > *').count(), wait)
    .toBeGreaterThanOrEqual(2);
  return animalPage;
}
