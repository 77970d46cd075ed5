import { expect, type Screen, type Spot } from '../../hand/user-road';
import { createMobOnPage, drawPaddockFromMapTab } from './map';
import { chooseInAlert, fromMenu, tabButton } from './screens';

/** The mob page on show. */
export const mobPage = (screen: Screen): Spot => screen.locator('tm-mob-details-page:not(.ion-page-hidden)');

/** Opens the farm's mob of this name from the mob list. */
export async function openMob(screen: Screen, title: string): Promise<void> {
  await fromMenu(screen, 'tm-menu-mobs');
  await screen.locator('tm-mob-list-page [id^="mob-list-item-"]', { hasText: title }).first().click();
  await mobPage(screen).waitFor();
}

/** Opens one of the mob's actions from its page, and answers the record page it opens. */
export async function mobAction(screen: Screen, action: string, page: string): Promise<Spot> {
  await mobPage(screen).locator('#mob-details-actions').click();
  await screen.locator(`ion-modal #mob-action-${action}`).click();
  const opened = screen.locator(page);
  await opened.waitFor();
  return opened;
}

/** Saves the record page by its button of this id, and waits until it has closed. */
export async function saveRecordPage(page: Spot, save = '#save-record'): Promise<void> {
  await page.locator(save).click();
  await page.waitFor({ state: 'detached' });
}

/** Saves the record page by its button of this id, and waits until the mob page shows again. */
export async function saveAndBack(screen: Screen, page: Spot, save = '#save-record'): Promise<void> {
  await saveRecordPage(page, save);
  await mobPage(screen).waitFor();
}

/** The newest card of the event kind on the timeline of the mob page on show. */
export const mobCard = (screen: Screen, type: string): Spot =>
  mobPage(screen).locator(`tm-timeline2 [data-event-type="${type}"]`).first();

/**
 * Waits for the mob's newest card of the kind to show the texts (a label with its value where a pattern
 * is given), and its date to be the farm's today.
 */
export async function readBack(
  screen: Screen,
  type: string,
  texts: readonly (string | RegExp)[],
  today: string,
  wait: { timeout: number },
): Promise<void> {
  const card = mobCard(screen, type);
  for (const text of [...texts, today]) {
    if (typeof text === 'string') await expect.poll(() => card.innerText(), wait).toContain(text);
    else await expect.poll(() => card.innerText(), wait).toMatch(text);
  }
}

/**
 * Crutches 30 head of the mob whose page is open: its form opens on `today`, and the card of the saved
 * record reads that day.
 */
export async function crutchOnToday(screen: Screen, today: string, wait: { timeout: number }): Promise<void> {
  const crutching = await mobAction(screen, 'crutch', 'tm-crutching-record-page');
  expect(await crutching.locator('#date').inputValue()).toBe(today);
  await crutching.locator('[id^="headApplied-"]').fill('30');
  await saveAndBack(screen, crutching);
  await readBack(screen, 'crutching', [/Head\s+30\b/], today, wait);
}

/** The farm's first mob, of sheep, made from the Livestock tab's mob list. */
export async function firstSheepMob(screen: Screen, mob: { size: number; title: string; paddock: string }) {
  await tabButton(screen, 'Livestock').click();
  await screen.locator('#hub-mob-list').click();
  await screen.locator('tm-mob-list-page .tm-create-first-mob').click();
  await chooseInAlert(screen, screen.locator('tm-create-mob-page #assetType'), 'Sheep');
  await createMobOnPage(screen, mob);
}

/** A new farm's paddock Flat with its first mob, 30 ewes, whose page is opened. */
export async function ewesInFlat(screen: Screen): Promise<void> {
  await drawPaddockFromMapTab(screen, 180, 'Flat');
  await firstSheepMob(screen, { size: 30, title: 'Ewes', paddock: 'Flat' });
  await openMob(screen, 'Ewes');
}
