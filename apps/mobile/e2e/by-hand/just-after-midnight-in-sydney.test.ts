/*
 * Runs a phone whose clock stands just after midnight in Sydney, while the UTC day is still the
 * previous one, and checks that records get the phone's day. One clock value feeds the device and
 * the expected dates, so forms, cards and server rows are all held against the same day. The steps
 * build on each other: Daisy is created first, then treated with a medicine added to the
 * inventory, then chosen as the dam of a lamb. The sync comes last, and the server's rows and
 * animals are read after it.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { justAfterMidnight, settled, sydneyDay, utcDay } from './steps/calendar';
import { crutchOnToday, ewesInFlat } from './steps/mob';
import { addMedicine, leaveInventory, openInventory } from './steps/inventory';
import { openGroupQuickRecord, openQuickRecord, pickToday, saveConfirming, saveFrom } from './steps/records';
import { chooseInAlert, IN_SYDNEY, PHONE, signIn, syncNow, tabButton } from './steps/screens';

const OWNER = { email: 'ada@example.org', password: 'a long enough secret', farms: ['Flat farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const MEDICINE = 'Drench A';
/**
 * Taken once when the module loads. The device's clock, TODAY and the long date on the birth card
 * all derive from this one moment, so they cannot fall on different days.
 */
const CLOCK = justAfterMidnight();
/** The day the phone's clock is on, as the date fields show it. */
const TODAY = sydneyDay(CLOCK);

type Row = Record<string, unknown>;
/** What the server's engine holds of an animal's days. */
interface AnimalOnServer {
  /**
   * Each part is optional, as an animal may lack it, so the test reads the nested ones through ?.
   * and compares what comes out.
   */
  readonly animalId?: string;
  readonly identity?: { readonly name?: string };
  readonly parentage?: {
    readonly entries?: readonly { readonly parentType?: string; readonly parentAnimalId?: string }[];
  };
  readonly characteristics?: { readonly birthDate?: number };
  readonly state?: { readonly onFarmDate?: number };
}

/** A day as a history card writes it: "2 Jan 2027". */
const longDay = (time: number) =>
  new Intl.DateTimeFormat('en-AU', {
    timeZone: 'Australia/Sydney',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  }).format(time);

/** Opens the date field's calendar and answers its today, as the calendar marks it. */
async function calendarToday(hand: Screen, field: string) {
  await hand.locator(field).click();
  // Matches only a calendar in the modal on show that Ionic has marked ready, so the today button
  // is not looked for in one still being built.
  const calendar = hand.locator('ion-modal.show-modal ion-datetime.datetime-ready');
  // The button is handed back unclicked, so the caller can first ask whether the day may be
  // chosen.
  return settled(calendar.locator('button.calendar-day-today').first());
}

describe.skipIf(noBrowser)('a phone in Sydney just after midnight', () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it("dates the new records, their cards and the server's rows on the phone's day, offers today as a birth date, picks a medicine of the inventory for an animal's treatment, and shows a newborn's birth with its dam", async () => {
    // The server's UTC day is still the one before.
    expect(utcDay(CLOCK)).not.toBe(TODAY);
    const hand = await road.device({ ...PHONE, ...IN_SYDNEY, clock: CLOCK });
    await signIn(hand, OWNER);
    // A mob's record form opens on today, and its card keeps that day.
    await ewesInFlat(hand);
    await crutchOnToday(hand, TODAY, WAIT);

    // The New animals form opens on today, and its birth-date calendar offers today, as the task's does.
    const create = await openGroupQuickRecord(hand, 'Sheep', 'create');
    // The ids of these fields go on after the prefix, so they are matched by how they start. The 0
    // in createBirthDate-0- picks the first animal's row.
    expect(await create.locator('input[id^="createObservationDate-"]').inputValue()).toBe(TODAY);
    const birthToday = await calendarToday(hand, 'input[id^="createBirthDate-0-"]');
    // A calendar whose last allowed day was worked out in UTC would have today disabled, so this
    // is asked before the click.
    expect(await birthToday.isDisabled()).toBe(false);
    await birthToday.click();
    await hand.locator('ion-modal.show-modal ion-datetime #confirm-button').click();
    // Later steps find their dialogs by the same show-modal class, so this one must be gone before
    // the next opens.
    await hand.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    expect(await create.locator('input[id^="createBirthDate-0-"]').inputValue()).toBe(TODAY);
    await chooseInAlert(hand, create.locator('ion-select[id^="createSex-0-"]'), 'Female');
    await create.locator('input[id^="createName-0-"]').fill('Daisy');
    // The entry date is set to today as well; the server's onFarmDate for Daisy is compared with
    // it at the end.
    await pickToday(hand, create.locator('input[id^="farmEntryDate-"]').first());
    expect(await create.locator('input[id^="farmEntryDate-"]').first().inputValue()).toBe(TODAY);
    await saveConfirming(hand);

    // Daisy drenched from her own page: its product picker lists the inventory's medicine.
    const inventory = await openInventory(hand);
    await addMedicine(hand, inventory, MEDICINE, [{ remaining: '500', batch: 'B-1' }]);
    await leaveInventory(hand);
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub #hub-individual-list').click();
    await hand.locator('tm-individuals-list-page .individual-list-row', { hasText: 'Daisy' }).click();
    const daisysPage = hand.locator('tm-individual-details-page');
    await daisysPage.locator('#individual-details-create-record').click();
    const treatment = await openQuickRecord(hand, 'singleBatchBulkTreatment');
    // The form was opened from Daisy's page, so it starts with her as its one animal and none has
    // to be picked.
    await expect.poll(() => treatment.innerText(), WAIT).toContain('1 animal selected');
    const product = treatment.locator('ion-button.tm-mobile-medicine-container-picker-input');
    // No product is chosen beforehand, so the medicine in the table further down comes from the
    // pick made here.
    expect(await product.innerText()).toMatch(/choose a product/i);
    await product.click();
    const containers = hand.locator('ion-modal.show-modal tm-medicine-container-picker-input');
    await containers.locator('label.tm-container', { hasText: MEDICINE }).locator('input').check();
    await hand.locator('ion-modal.show-modal .tm-containers-confirm').click();
    // B-1 is the batch typed in the inventory, so its showing here ties the treatment to that very
    // container.
    await expect
      .poll(() => treatment.locator('tm-selected-treatment-table').innerText(), WAIT)
      .toContain('B-1');
    await treatment.locator('input[id^="dosePerHead-"]').fill('10');
    await saveFrom(hand, 'Save');
    await treatment.waitFor({ state: 'detached' });
    // Saving leads back to the choice of record types, not to Daisy's page, so one more step back
    // is needed before her history can be read.
    const selector = hand.locator('tm-record-template-selector-page');
    await selector.locator('ion-back-button').click();
    await selector.waitFor({ state: 'detached' });
    const drenched = daisysPage.locator('.individual-details-history tm-timeline-treatment-card');
    await expect.poll(() => drenched.innerText(), WAIT).toContain(MEDICINE);

    // A lamb born to Daisy, given no name: the dam picker marks the row chosen.
    const birth = await openGroupQuickRecord(hand, 'Sheep', 'birthing');
    expect(await birth.locator('input[id^="dateOfBirth-"]').inputValue()).toBe(TODAY);
    await birth.locator('.tm-select-animals').first().click();
    const dams = hand.locator('ion-modal.show-modal tm-animal-property-selector-modal');
    const daisyRow = dams.locator('.tm-property-row', { hasText: 'Daisy' });
    await daisyRow.click();
    // The row is marked a moment after the click, so the first check polls; the class can then be
    // read once.
    await expect.poll(() => daisyRow.getAttribute('aria-selected'), WAIT).toBe('true');
    expect(await daisyRow.getAttribute('class')).toContain('tm-selected');
    await dams.locator('.tm-emit-selection').click();
    await dams.waitFor({ state: 'detached' });
    await birth.locator('input[id^="numberOfProgeny-"]').fill('1');
    await birth.locator('tm-progeny-form ion-radio[id^="progenySex-"]').first().click();
    await saveConfirming(hand);

    // The lamb's page holds its birth, with its dam, and its days on the farm start at its birth.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub #hub-individual-list').click();
    // The lamb was given no name, so the list shows it as 'Not specified', which also tells it
    // from Daisy.
    await hand.locator('tm-individuals-list-page .individual-list-row', { hasText: 'Not specified' }).click();
    const lamb = hand.locator('tm-individual-details-page');
    const born = lamb.locator('.individual-details-history tm-timeline-birth-card');
    await expect.poll(() => born.innerText(), WAIT).toMatch(/Dam\s+Daisy/);
    // longDay writes the clock's moment in Sydney's time zone; the same moment written in UTC
    // would give the day before.
    expect(await born.innerText()).toMatch(new RegExp(`Birth date\\s+${longDay(CLOCK)}`));
    expect(await lamb.locator('.individual-current-location-status').innerText()).toBe(
      `On farm since ${TODAY}`,
    );

    // After a sync the server holds the same days.
    await syncNow(hand);
    const rows = (model: string): Promise<Row[]> => road.farmRows(OWNER, model, { state: 0 });
    await expect.poll(async () => (await rows('CrutchingRecords')).length, WAIT).toBe(1);
    const [crutched] = await rows('CrutchingRecords');
    expect(sydneyDay(crutched!.applicationDate)).toBe(TODAY);
    const [farm] = await road.farmsOf(OWNER);
    // A function and not a value, so each poll and each later read asks the server afresh.
    const animals = () =>
      road.aggregates<AnimalOnServer>(OWNER, farm!.id, {
        type: 'animal',
        version: 'v1',
      });
    // Two animals are expected, Daisy and her lamb. The search for the lamb below relies on there
    // being no third.
    await expect.poll(async () => (await animals()).length, WAIT).toBe(2);
    const daisy = (await animals()).find((animal) => animal.identity?.name === 'Daisy');
    // Fails here if Daisy was not found; the checks after it read through ?. and would report a
    // missing animal less plainly.
    expect(daisy?.identity?.name).toBe('Daisy');
    expect(sydneyDay(daisy?.characteristics?.birthDate)).toBe(TODAY);
    expect(sydneyDay(daisy?.state?.onFarmDate)).toBe(TODAY);
    // With no name to look for, the lamb is the animal whose id is not Daisy's.
    const lambOnServer = (await animals()).find((animal) => animal.animalId !== daisy?.animalId);
    expect(sydneyDay(lambOnServer?.characteristics?.birthDate)).toBe(TODAY);
    // No entry date was typed for the lamb, so its first day on the farm has to come from its
    // birth.
    expect(sydneyDay(lambOnServer?.state?.onFarmDate)).toBe(TODAY);
    // The list must hold exactly one parent, the dam, linked by Daisy's id and not by her name.
    expect(lambOnServer?.parentage?.entries).toEqual([
      expect.objectContaining({ parentType: 'Dam', parentAnimalId: daisy?.animalId }),
    ]);
    expect(hand.trouble).toEqual([]);
  });
});
