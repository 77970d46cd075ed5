/*
 * Runs one farmer's day in a browser set to Sydney time: a cow and a medicine with a meat
 * withholding period are created, the cow is treated through a new one-step template, and the end
 * of her withholding is read back. The expected day is worked out here from the clock and the
 * medicine's days, then compared with the production section, the history card and, after a sync,
 * the server's figure. The order matters: the treatment needs both cow and medicine to exist, and
 * the server is asked only once the device has synced.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen, type Spot } from '../hand/user-road';
import { ON_THE_FARM, PHONE, signIn, syncNow, tabButton } from './steps/screens';
import { createAnimalsToday, recordForm, saveFrom, selectAnimals } from './steps/records';
import { addMedicine, leaveInventory, openInventory } from './steps/inventory';

const FARMER = { email: 'rowan@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
// The farm's day runs ahead of the server's clock, which keeps UTC.
const SYDNEY = { ...PHONE, ...ON_THE_FARM, locale: 'en-AU', timezoneId: 'Australia/Sydney' };
const COW = 'Bluebell';
const MEDICINE = 'Pour-on Y';
const WITHHOLDING_DAYS = 14;
/**
 * Milliseconds in 24 hours, the unit Date arithmetic works in.
 */
const DAY = 86_400_000;
const ANIMAL = { type: 'animal', version: 'v1' };

/**
 * Only the field read here. Both levels are optional, so an animal with no withholding worked out
 * yet still fits.
 */
interface AnimalWithState {
  state?: { withholdingDateMeat?: number };
}

/** A day as the farm in Sydney reads it, in the two ways the page writes it. */
function dayShown(end: Date): { short: string; long: string } {
  // The zone is named because this code runs in the test's process, whose own zone may differ from
  // the browser's. At 20:00 UTC on the 14th it is already the 15th in Sydney.
  const zone = { timeZone: 'Australia/Sydney' } as const;
  // Padded digits: the fifth of March begins 05/03 here, but 5 Mar in the long form.
  const short = end.toLocaleDateString('en-AU', {
    ...zone,
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
  });
  const long = end.toLocaleDateString('en-AU', { ...zone, day: 'numeric', month: 'short', year: 'numeric' });
  return { short, long };
}

/** The day some 24-hour days from now. */
const sydneyDays = (daysAfter: number) => dayShown(new Date(Date.now() + daysAfter * DAY));

/** The cow's own page, from the list of animals. */
async function openCow(hand: Screen): Promise<Spot> {
  await tabButton(hand, 'Livestock').click();
  await hand.locator('tm-livestock-hub #hub-individual-list').click();
  await hand.locator('tm-individuals-list-page .individual-list-row', { hasText: COW }).click();
  // A locator is looked up afresh at each use, so the caller can go on using it after other pages
  // have covered this one.
  return hand.locator('tm-individual-details-page');
}

describe.skipIf(noBrowser)("a treated animal's withholding on its own page", () => {
  const road = useUserRoad([FARMER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it("treats a cow by a template's treatment step and reads when her withholding ends", async () => {
    const hand = await road.device(SYDNEY);
    await signIn(hand, FARMER);
    await createAnimalsToday(hand, 'Cattle', 'Female', [COW]);
    const inventory = await openInventory(hand);
    await addMedicine(hand, inventory, MEDICINE, [{ remaining: '500', batch: 'P-1' }], {
      meatWithholdingDays: String(WITHHOLDING_DAYS),
    });
    await leaveInventory(hand);

    // A template whose one step treats with the medicine, named as the template asks for it.
    const cow = await openCow(hand);
    await cow.locator('#individual-details-create-record').click();
    const selector = hand.locator('tm-record-template-selector-page');
    await selector.locator('#tab-templates').click();
    await selector.locator('#selector-new-template').click();
    const editor = hand.locator('tm-edit-record-template-page');
    await editor.locator('#template-name input').fill('Pour-on day');
    await editor.locator('#template-add-step').click();
    await hand.locator('ion-action-sheet').getByRole('button', { name: 'Treatment', exact: true }).click();
    // The sheet must be gone before the medicine is named in the alert that follows it.
    await hand.locator('ion-action-sheet').waitFor({ state: 'detached' });
    const alert = hand.locator('ion-alert');
    await alert.locator('input').fill(MEDICINE);
    await alert.locator('button:not(.alert-button-role-cancel)').click();
    await alert.waitFor({ state: 'detached' });
    await editor.locator('#template-step-0').waitFor();
    await editor.locator('#template-run').click();

    const form = recordForm(hand);
    await form.locator('tm-treatment-record-form').waitFor(WAIT);
    await selectAnimals(hand, form, [COW]);
    await expect.poll(() => form.innerText(), WAIT).toContain('1 animal selected');
    await form.locator('ion-button.tm-mobile-medicine-container-picker-input').click();
    const containers = hand.locator('ion-modal.show-modal tm-medicine-container-picker-input');
    await containers.locator('label.tm-container', { hasText: MEDICINE }).locator('input').check();
    await hand.locator('ion-modal.show-modal .tm-containers-confirm').click();
    // The batch showing in the table proves the container was taken up, before a dose is filled in
    // for it.
    await expect.poll(() => form.locator('tm-selected-treatment-table').innerText(), WAIT).toContain('P-1');
    await form.locator('input[id^="dosePerHead-"]').fill('10');
    await saveFrom(hand, 'Save');
    await form.waitFor({ state: 'detached' });
    // Back from the record selector to her page, which reads when her withholding ends.
    await selector.locator('ion-back-button').click();
    await selector.waitFor({ state: 'detached' });
    // Worked out once, so the tile, the card and the server are all held to the same day.
    const ends = sydneyDays(WITHHOLDING_DAYS);
    const production = cow.locator('tm-individual-production-details');
    await expect
      .poll(() => production.locator('.production-withholding-meat').innerText(), WAIT)
      .toMatch(new RegExp(`Meat\\s*${WITHHOLDING_DAYS} days \\| ${ends.short}`));
    // Read once without polling, as the poll above has already waited for the withholding to show.
    expect(await production.locator('.production-tile-in-withholding').innerText()).toMatch(
      new RegExp(`In withholding\\s*${WITHHOLDING_DAYS} days\\s*${ends.short}`),
    );
    // Her treatment in her history says the same day: one card, with the dose, batch and product given.
    const cards = cow.locator('.individual-details-history tm-timeline-treatment-card');
    const card = cards.filter({ hasText: MEDICINE }).first();
    await expect
      .poll(() => card.innerText(), WAIT)
      .toMatch(new RegExp(`Meat withholding until\\s*${ends.long}`));
    // Counts all treatment cards, not just those of this medicine, so a treatment recorded twice
    // fails here.
    expect(await cards.count()).toBe(1);
    const text = await card.innerText();
    expect(text).toMatch(/Dosage\s*10\s*mL/i);
    expect(text).toMatch(/Batch number\s*P-1/);
    // Refuses a dash in place of a dose anywhere on the card, even beside the right one.
    expect(text).not.toMatch(/Dosage\s*–/);
    // After a sync the server's own reckoning of her ends her meat withholding on the same day.
    await syncNow(hand);
    const [farm] = await road.farmsOf(FARMER);
    // A missing end becomes null, which is no Number, so the poll below keeps asking until the
    // farm's single animal has one.
    const meatEnds = async () =>
      (await road.aggregates<AnimalWithState>(FARMER, farm!.id, ANIMAL)).map(
        (animal) => animal.state?.withholdingDateMeat ?? null,
      );
    await expect.poll(meatEnds, WAIT).toEqual([expect.any(Number)]);
    // Asked again because the poll only asserts and hands back no value.
    const [end] = await meatEnds();
    // Days are compared, not instants, so the time of day at which the withholding ends does not
    // matter.
    expect(dayShown(new Date(end!)).long).toBe(ends.long);

    expect(hand.trouble).toEqual([]);
  });
});
