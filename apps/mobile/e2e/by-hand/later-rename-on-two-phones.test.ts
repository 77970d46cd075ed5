import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Hand, type Screen } from '../hand/user-road';
import { animalRows } from './steps/animals';
import { openGroupQuickRecord, pickDayLastMonth, pickToday, recordForm, saveFrom } from './steps/records';
import { back, chooseInAlert, IN_SYDNEY, PHONE, signIn, syncNow, tabButton } from './steps/screens';

const OWNER = { email: 'ada@example.org', password: 'a long enough secret', farms: ['Creek farm'] };
const HAND = { email: 'ben@example.org', password: 'another long secret', joinsFarmsOf: OWNER.email };
/** A sync through the server, or a screen filled after one, can take a while on a loaded machine. */
const ARRIVAL = { timeout: 90_000 };
/**
 * Each born on another day, so that each has a history of its own: which of two renames of one animal a
 * device took first would otherwise be one toss for all of them.
 */
const ANIMALS = [
  { name: 'Rosie', born: 11 },
  { name: 'Daisy', born: 12 },
  { name: 'Clover', born: 13 },
];
const NAMES = ANIMALS.map(({ name }) => name);
/** The animal's kind, as it is named in the new-animals form. */
const SEX = 'Female';

const pending = (hand: Screen) => hand.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent();

/** Today on a phone in Sydney, as its date fields show it. */
const todayInSydney = () =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Australia/Sydney',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date());

/** The farm's animals list from the livestock hub, with the names of its rows in order. */
async function animalsList(hand: Screen): Promise<string[]> {
  await tabButton(hand, 'Livestock').click();
  await hand.locator('tm-livestock-hub #hub-individual-list').click();
  const rows = animalRows(hand);
  await expect.poll(() => rows.count(), ARRIVAL).toBe(ANIMALS.length);
  return (await rows.locator('.individual-identity').allInnerTexts()).map((text) => text.trim());
}

/** From the animals list, the animal's page, edited from its Edit button: renamed and saved. */
async function rename(hand: Screen, from: string, name: string): Promise<void> {
  await animalRows(hand).filter({ hasText: from }).click();
  const animalPage = hand.locator('tm-individual-details-page');
  await animalPage.locator('#individual-details-edit').click();
  const form = recordForm(hand);
  const created = form.locator('tm-animal-creation-record-form');
  await created.locator('input[id^="createName-0-"]').waitFor();
  // The animal alone, on the day it came onto the farm, not its birthday.
  expect(await created.locator('section.tm-created-animal').count()).toBe(1);
  expect(await created.locator('input[id^="createObservationDate-"]').inputValue()).toBe(todayInSydney());
  await created.locator('input[id^="createName-0-"]').fill(name);
  await form.locator('#record-form-save').click();
  await form.waitFor({ state: 'detached' });
  await expect
    .poll(async () => (await animalPage.locator('#individual-details-identity').innerText()).trim(), ARRIVAL)
    .toContain(name);
  await back(hand, 'tm-individual-details-page');
}

describe.skipIf(noBrowser)('one animal renamed on two phones of the farm while both are offline', () => {
  const road = useUserRoad([OWNER, HAND], { pageTimeout: 90_000 });
  let owners: Hand;
  let members: Hand;

  it('is recorded on the first phone and reaches the second', async () => {
    owners = await road.device({ ...PHONE, ...IN_SYDNEY });
    await signIn(owners, OWNER);
    const create = await openGroupQuickRecord(owners, 'Cattle', 'create');
    for (let added = 1; added < ANIMALS.length; added += 1) {
      await create.locator('button[id^="add-animal-"]').click();
    }
    for (const [index, { name, born }] of ANIMALS.entries()) {
      await chooseInAlert(owners, create.locator(`ion-select[id^="createSex-${index}-"]`), SEX);
      await pickDayLastMonth(owners, create.locator(`input[id^="createBirthDate-${index}-"]`), born);
      await create.locator(`input[id^="createName-${index}-"]`).fill(name);
      await pickToday(owners, create.locator('input[id^="farmEntryDate-"]').nth(index));
    }
    await saveFrom(owners, 'Save');
    await create.waitFor({ state: 'detached' });
    await syncNow(owners);

    members = await road.device({ ...PHONE, ...IN_SYDNEY });
    await signIn(members, HAND);
    await expect.poll(() => pending(members), ARRIVAL).toBe('Nothing to sync');
    expect((await animalsList(members)).sort()).toEqual([...NAMES].sort());
    await back(members, 'tm-individuals-list-page');
    expect(owners.trouble).toEqual([]);
    expect(members.trouble).toEqual([]);
  });

  it('keeps the later name on both phones and on the server, though the earlier one was synced last', async () => {
    await owners.setOnline(false);
    await members.setOnline(false);
    // The second phone renames them first; the first phone a little later.
    await animalsList(members);
    for (const name of NAMES) await rename(members, name, `${name} B`);
    await back(members, 'tm-individuals-list-page');
    await animalsList(owners);
    for (const name of NAMES) await rename(owners, name, `${name} A`);
    await back(owners, 'tm-individuals-list-page');

    // The first phone comes back first and sends its rename; the second then sends its earlier one.
    await owners.setOnline(true);
    await syncNow(owners);
    await members.setOnline(true);
    await syncNow(members);
    await syncNow(owners);

    const later = NAMES.map((name) => `${name} A`).sort();
    expect((await animalsList(owners)).sort()).toEqual(later);
    expect((await animalsList(members)).sort()).toEqual(later);
    const [farm] = await road.farmsOf(OWNER);
    const animals = await road.aggregates<{ identity?: { name?: string } }>(OWNER, farm!.id, {
      type: 'animal',
      version: 'v1',
    });
    expect(animals.map((animal) => animal.identity?.name).sort()).toEqual(later);
    expect(owners.trouble).toEqual([]);
    expect(members.trouble).toEqual([]);
    expect(owners.strayLoads).toEqual([]);
    expect(members.strayLoads).toEqual([]);
  });
});
