import type { Screen, Spot } from '../../hand/user-road';
import { fromMenu } from './screens';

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
