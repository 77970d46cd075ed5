import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { leaveInventory, openInventory, saveFeedStorage } from './steps/inventory';
import { drawPaddockFromMapTab } from './steps/map';
import { firstSheepMob, mobAction, mobCard, mobPage, openMob, readBack, saveAndBack } from './steps/mob';
import { fieldErrors } from './steps/refusals';
import { justAfterMidnight, sydneyDay } from './steps/calendar';
import {
  AHEAD_OF_UTC,
  back,
  fromMenu,
  ON_THE_FARM,
  PHONE,
  shown,
  signIn,
  syncNow,
  tabButton,
} from './steps/screens';

const OWNER = { email: 'tess@example.org', password: 'a long enough secret', farms: ['Flat farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const PADDOCK = 'Flat';
const MEDICINE = 'Drench A';
const SILO = 'Silo';

type Row = Record<string, unknown>;

/** Just after midnight in Sydney, when the server's UTC clock is still on yesterday. */
const CLOCK = justAfterMidnight();
/** Today on the farm in Sydney, as the phone's clock has it. */
const TODAY = sydneyDay(CLOCK);

/** The mob's records, newest last, by the kind of their cards. */
const SIX_RECORDS = ['crutching', 'shearing', 'feed', 'marking', 'animalUnits', 'weight'] as const;

/** The review of a mob record on show: it names the mob and the day, and is closed again. */
async function reviewed(hand: Screen): Promise<void> {
  const review = hand.locator('tm-mob-record-review');
  await review.locator('.tm-mob-record-review-actions').waitFor();
  expect(await review.innerText()).toContain('Ewes');
  expect(await review.innerText()).toContain(TODAY);
  await review.locator('#mob-record-review-close').click();
  await review.waitFor({ state: 'detached' });
}

const numberErrors = (screen: Screen, input: string) =>
  fieldErrors(screen, 'tm-ui-number-input', input).allTextContents();

describe.skipIf(noBrowser)('what a farmer types is what is kept and shown, on a phone ahead of UTC', () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });
  const rows = (model: string): Promise<Row[]> => road.farmRows(OWNER, model, { state: 0 });

  it("refuses a medicine the server would refuse and head beyond the mob's, keeps money as typed, and dates the records on the farm's day", async () => {
    const hand = await road.device({ ...PHONE, ...ON_THE_FARM, ...AHEAD_OF_UTC, clock: CLOCK });
    await signIn(hand, OWNER);

    // Paddock Flat with 30 ewes in it.
    await drawPaddockFromMapTab(hand, 180, PADDOCK);
    await firstSheepMob(hand, { size: 30, title: 'Ewes', paddock: PADDOCK });

    // A medicine with a withholding below 0, one of 10,000 days and -7 containers: each refused under
    // its field, and nothing is saved until they are mended.
    const inventory = await openInventory(hand);
    await inventory.locator('#add-treatment, #inventory-add-medicine').first().click();
    const medicine = hand.locator('tm-animal-treatment-edit');
    await medicine.locator('#treatment-title').fill(MEDICINE);
    await medicine.locator('#treatment-dosage').fill('10');
    await medicine.locator('#treatment-whp').fill('-7');
    await medicine.locator('#treatment-organic-whp').fill('10000');
    await medicine.locator('#treatment-number-of-containers').fill('-7');
    await medicine.locator('.tm-save').click();
    await expect.poll(() => numberErrors(hand, '#treatment-whp'), WAIT).toEqual(['Must be at least 0']);
    expect(await numberErrors(hand, '#treatment-organic-whp')).toEqual(['Must be at most 3650']);
    expect(await numberErrors(hand, '#treatment-number-of-containers')).toEqual(['Must be at least 1']);
    await medicine.locator('#treatment-whp').fill('7');
    await medicine.locator('#treatment-organic-whp').fill('14');
    await medicine.locator('#treatment-number-of-containers').fill('1');
    await medicine.locator('#container-remaining-1').fill('500');
    await medicine.locator('.tm-save').click();
    await medicine.waitFor({ state: 'detached' });
    await expect
      .poll(() => inventory.locator('.tm-inventory-item-title', { hasText: MEDICINE }).count(), WAIT)
      .toBe(1);
    // It keeps its dose.
    await inventory.locator('.tm-inventory-item', { hasText: MEDICINE }).click();
    await expect.poll(() => medicine.locator('#treatment-dosage').inputValue(), WAIT).toBe('10');
    await medicine.locator('.tm-cancel').click();
    await medicine.waitFor({ state: 'detached' });
    // And a silo to feed the ewes from.
    await inventory.locator('#inventory-add-storage').click();
    const storage = await saveFeedStorage(hand, { title: SILO, capacity: '5000', current: '1000' });
    await storage.waitFor({ state: 'detached' });
    await inventory.locator('.tm-inventory-storage', { hasText: SILO }).waitFor();
    await leaveInventory(hand);
    await openMob(hand, 'Ewes');

    // 99 head crutched of 30 is refused under the field; the form's date is the farm's today.
    const crutching = await mobAction(hand, 'crutch', 'tm-crutching-record-page');
    expect(await crutching.locator('#date').inputValue()).toBe(TODAY);
    const crutched = crutching.locator('[id^="headApplied-"]');
    await crutched.fill('99');
    await crutching.locator('#save-record').click();
    await expect.poll(() => numberErrors(hand, '[id^="headApplied-"]'), WAIT).toEqual(['Must be at most 30']);
    await crutched.fill('30');
    await saveAndBack(hand, crutching, '#save-record');
    await readBack(hand, 'crutching', [/Head\s+30\b/], TODAY, WAIT);

    // Shorn at a total cost of $300: the card reads $300.00; the sale price carries no weight unit.
    const shearing = await mobAction(hand, 'shear', 'tm-shearing-record-page');
    expect(await shearing.locator('#date').inputValue()).toBe(TODAY);
    await shearing.locator('#tab-details').click();
    await shearing.locator('#total').fill('300');
    const salePrice = shearing.locator('tm-ui-number-input', { has: hand.locator('#salePrice') });
    expect(await salePrice.innerText()).not.toMatch(/\bkg\b/);
    await saveAndBack(hand, shearing, '#save-record');
    await readBack(hand, 'shearing', [/Total cost\s+\$300\.00/], TODAY, WAIT);

    // 100 kg from the silo to the ewes: the card names the silo and the amount.
    const feed = await mobAction(hand, 'feed', 'tm-feed-record-page');
    expect(await feed.locator('#date').inputValue()).toBe(TODAY);
    await feed.locator('tm-mob-item.tm-selected', { hasText: 'Ewes' }).waitFor();
    await feed.locator('#edit-separate-feed').click();
    await hand.locator('ion-modal ion-checkbox', { hasText: SILO }).click();
    await hand.locator('#feed-list-done').click();
    await feed.locator('input[id^="amount-all-"]').fill('100');
    await saveAndBack(hand, feed, '#save-record');
    await readBack(hand, 'feed', [/Feed\s+Silo\b/, /Amount\s+100\s*kg/], TODAY, WAIT);

    // 999 lambs of 30 ewes is refused; 45 are marked.
    const marking = await mobAction(hand, 'mark', 'tm-mob-marking-page');
    await marking.locator('input#groupedMobSize').fill('999');
    await marking.locator('#save-marking').click();
    await expect.poll(() => numberErrors(hand, 'input#groupedMobSize'), WAIT).toEqual(['Must be at most 90']);
    await marking.locator('input#groupedMobSize').fill('45');
    await saveAndBack(hand, marking, '#save-marking');
    await readBack(hand, 'marking', [/Total marked\s+45\b/], TODAY, WAIT);

    // Their DSE and their weight.
    const dse = await mobAction(hand, 'dse', 'tm-mob-dse-record-page');
    await dse.locator('#animalUnits').fill('1.5');
    await saveAndBack(hand, dse);
    await readBack(hand, 'animalUnits', ['1.5'], TODAY, WAIT);
    const weigh = await mobAction(hand, 'weigh', 'tm-mob-weight-record-page');
    await weigh.locator('input#avgWeight').fill('52.5');
    await saveAndBack(hand, weigh);
    await readBack(hand, 'weight', [/52\.5\s*kg/], TODAY, WAIT);

    // A tap anywhere on a card opens its record's review.
    for (const kind of SIX_RECORDS) {
      await mobCard(hand, kind).locator('tm-timeline-card-rows').click();
      await reviewed(hand);
    }

    // The records history lists the six, each opening its review.
    await fromMenu(hand, 'tm-menu-record-history');
    const history = shown(hand, 'tm-record-history-page');
    const groups = history.locator('.tm-record-history-group');
    await expect
      .poll(async () => (await groups.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()), WAIT)
      .toEqual([
        'Weigh Ewes',
        'Animal units Ewes',
        'Marking Ewes',
        'Feed Ewes',
        'Shearing Ewes',
        'Crutching Ewes',
      ]);
    for (const index of SIX_RECORDS.keys()) {
      await groups.nth(index).click();
      await reviewed(hand);
    }
    await back(hand, 'tm-record-history-page');
    await mobPage(hand).waitFor();

    // After a sync nothing is left unsent, and the server holds what was typed, on the farm's day.
    await syncNow(hand);
    await tabButton(hand, 'Home').click();
    const banner = hand.locator('tm-sync-summary-banner');
    await expect
      .poll(() => banner.locator('.tm-sync-summary-count').textContent(), WAIT)
      .toBe('Nothing to sync');
    expect(await banner.innerText()).not.toContain('could not be synced');
    const [drench] = await rows('AnimalTreatments');
    expect(drench).toMatchObject({ title: MEDICINE, dosage: 10, currentVolume: 500 });
    expect(JSON.parse(String(drench!.withholding))).toEqual([
      { type: 'WHB', length: 7 },
      { type: 'ORGANIC_WHP', length: 14 },
    ]);
    await expect
      .poll(async () => (await rows('CrutchingRecords')).map((row) => JSON.parse(String(row.meta))), WAIT)
      .toEqual([expect.objectContaining({ mobsApplied: [expect.objectContaining({ headApplied: 30 })] })]);
    const [crutchingRow] = await rows('CrutchingRecords');
    expect(sydneyDay(Number(crutchingRow!.applicationDate))).toBe(TODAY);
    await expect
      .poll(async () => (await rows('ShearRecords')).map((row) => JSON.parse(String(row.meta)).total), WAIT)
      .toEqual([300]);
    await expect
      .poll(async () => (await rows('CalvingRecords')).map((row) => row.totalMarked), WAIT)
      .toEqual([45]);
    expect(hand.trouble).toEqual([]);
  });
});
