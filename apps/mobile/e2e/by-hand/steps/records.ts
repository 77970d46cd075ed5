import { expect } from '../../hand/user-road';
import type { Screen, Spot } from '../../hand/user-road';
import { settled } from './calendar';
import { chooseInAlert, fromMenu, tabButton } from './screens';

/** The record form page, where quick records and group records are filled in. */
export const recordForm = (hand: Screen): Spot => hand.locator('tm-record-form-page');

/** Picks today in the phone's calendar of the date field. */
export async function pickToday(hand: Screen, field: Spot): Promise<void> {
  await field.click();
  const calendar = hand.locator('ion-modal.show-modal ion-datetime.datetime-ready');
  await (await settled(calendar.locator('button.calendar-day-today').first())).click();
  await calendar.locator('#confirm-button').click();
  await hand.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/** Picks the day of the month before the one the phone's calendar of the date field opens on. */
export async function pickDayLastMonth(hand: Screen, field: Spot, day: number): Promise<void> {
  await field.click();
  const calendar = hand.locator('ion-modal.show-modal ion-datetime.datetime-ready');
  const today = await settled(calendar.locator('button.calendar-day-today').first());
  const month = Number(await today.getAttribute('data-month'));
  await calendar.locator('.calendar-next-prev ion-button').first().click();
  const last = month === 1 ? 12 : month - 1;
  const picked = calendar.locator(`button.calendar-day[data-day="${day}"][data-month="${last}"]`).first();
  await (await settled(picked)).click();
  await calendar.locator('#confirm-button').click();
  await hand.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/**
 * Opens the quick record of the type from the livestock hub's group records, for the species when the hub
 * asks which (a farm of one species goes straight to the record selector).
 */
export async function openGroupQuickRecord(
  hand: Screen,
  species: 'Cattle' | 'Sheep',
  type: string,
): Promise<Spot> {
  await tabButton(hand, 'Livestock').click();
  await hand.locator('tm-livestock-hub .tm-hub-group-records').click();
  const picker = hand.locator(`tm-species-picker #species-${species}`);
  await picker
    .or(hand.locator(`tm-record-template-selector-page #${type}-quick-record-btn`))
    .first()
    .waitFor();
  if (await picker.isVisible()) await picker.click();
  return openQuickRecord(hand, type);
}

/**
 * Records, from the livestock hub, animals of the species and sex born and on the farm today, one for each
 * name, and waits until the form has closed.
 */
export async function createAnimalsToday(
  hand: Screen,
  species: 'Cattle' | 'Sheep',
  sex: 'Female' | 'Male',
  names: readonly string[],
): Promise<void> {
  const create = await openGroupQuickRecord(hand, species, 'create');
  for (let added = 1; added < names.length; added += 1) {
    await create.locator('button[id^="add-animal-"]').click();
  }
  for (const [index, name] of names.entries()) {
    await chooseInAlert(hand, create.locator(`ion-select[id^="createSex-${index}-"]`), sex);
    await pickToday(hand, create.locator(`input[id^="createBirthDate-${index}-"]`));
    await create.locator(`input[id^="createName-${index}-"]`).fill(name);
    await pickToday(hand, create.locator('input[id^="farmEntryDate-"]').nth(index));
  }
  await saveFrom(hand, 'Save');
  await create.waitFor({ state: 'detached' });
}

/** Opens the quick record of the type from the record selector and waits for its form. */
export async function openQuickRecord(hand: Screen, type: string): Promise<Spot> {
  await hand.locator(`tm-record-template-selector-page #${type}-quick-record-btn`).click();
  const form = recordForm(hand);
  await form.locator('tm-record-group-form').waitFor();
  return form;
}

/** Ticks the animals, by the names they go by, in the list the first animal selector in `form` opens. */
export async function selectAnimals(hand: Screen, form: Spot, names: readonly string[]): Promise<void> {
  await form.locator('.tm-select-animals').first().click();
  const list = hand.locator('ion-modal.show-modal tm-animal-property-selector-modal');
  for (const name of names) await list.locator('.tm-property-row', { hasText: name }).click();
  await list.locator('.tm-emit-selection').click();
  await list.waitFor({ state: 'detached' });
}

/** Saves the form from its save sheet, by the sheet's button of the name. */
export async function saveFrom(hand: Screen, button: 'Save' | 'Save and next'): Promise<void> {
  await recordForm(hand).locator('#record-form-save').click();
  const sheet = hand.locator('ion-action-sheet').last();
  await sheet.getByRole('button', { name: button, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** The record review of the newest group of the name in the records history. */
export async function openGroupReview(hand: Screen, groupName: string): Promise<Spot> {
  await fromMenu(hand, 'tm-menu-record-history');
  await hand
    .locator('tm-record-history-page .tm-record-history-group', { hasText: groupName })
    .first()
    .click();
  const review = hand.locator('tm-record-review-page');
  await review.locator('tm-record-review-card').first().waitFor();
  return review;
}

/** Back from the record review to the records history. */
export async function leaveReview(review: Spot): Promise<void> {
  await review.locator('ion-back-button, tm-back-button').first().click();
  await review.waitFor({ state: 'detached' });
}

/**
 * Saves the form from its save sheet, confirms the warning it shows before saving when one is expected,
 * and waits until the form has closed.
 */
export async function saveConfirming(hand: Screen, warning?: string): Promise<void> {
  const form = recordForm(hand);
  await saveFrom(hand, 'Save');
  if (warning) {
    const popover = hand.locator('tm-alert-popover');
    await expect.poll(() => popover.innerText(), { timeout: 60_000 }).toContain(warning);
    await popover.locator('ion-button', { hasText: /^save$/i }).click();
  }
  await form.waitFor({ state: 'detached' });
}

/** The farm's address given in the tutorial's first step, as the government's tag rules need it. */
export async function giveFarmItsAddress(hand: Screen): Promise<void> {
  await fromMenu(hand, 'tm-menu-tutorials');
  await hand.locator('tm-introduction-page .tm-intro-start').click();
  await hand.locator('tm-introduction-page .tm-intro-continue').click();
  const details = hand.locator('tm-add-farm-details-page');
  await details.locator('input#address1').fill('12 Ridge Road');
  await details.locator('input#town').fill('Hall');
  await chooseInAlert(hand, details.locator('ion-select#state'), 'Australian Capital Territory');
  await details.locator('input#postcode').fill('2618');
  await details.locator('.tm-locate').click();
  await hand.locator('tm-locate-farm-page .tm-locate-confirm').click();
  // The tutorials that follow are left for later.
  await hand.locator('tm-tutorial-intro-page .tm-tutorial-skip').click();
  await hand.locator('ion-alert button:not(.alert-button-role-cancel)').click();
  await hand.locator('tm-invite-users-page .tm-invite-skip').click();
  await tabButton(hand, 'Home').waitFor();
}
