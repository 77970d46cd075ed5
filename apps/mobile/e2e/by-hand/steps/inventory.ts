import { expect } from '../../hand/user-road';
import type { Screen, Spot } from '../../hand/user-road';
import { pickDay } from './live-session';
import { fromMenu } from './screens';

/** A container of a medicine as typed: the amount left in it and its batch. */
export interface MedicineContainer {
  readonly remaining: string;
  readonly batch: string;
}

/**
 * What else a new medicine is given: its meat withholding period, in days, and, when its containers were
 * counted today, today as the farm's date fields read it (picked in the laptop's calendar).
 */
export interface MedicineDetails {
  readonly meatWithholdingDays?: string;
  readonly countedToday?: string;
}

/** How long a step waits for the inventory: a save on the device can take seconds. */
const WAIT = { timeout: 60_000 };

/** The inventory screen, from the side menu. */
export async function openInventory(screen: Screen): Promise<Spot> {
  await fromMenu(screen, 'tm-menu-inventory');
  const page = screen.locator('tm-inventory-page:not(.ion-page-hidden)');
  await page.locator('.tm-inventory-storages').waitFor();
  return page;
}

/** Back from the inventory screen to the screen it was opened over, where the tabs show. */
export async function leaveInventory(screen: Screen): Promise<void> {
  const page = screen.locator('tm-inventory-page:not(.ion-page-hidden)');
  await page.locator('tm-back-button ion-back-button').click();
  await page.waitFor({ state: 'detached' });
}

/**
 * Adds a medicine on the inventory screen on show, one container of its own amount and batch for each
 * given, and waits until the screen lists a row for each.
 */
export async function addMedicine(
  screen: Screen,
  inventory: Spot,
  title: string,
  containers: readonly MedicineContainer[],
  details: MedicineDetails = {},
): Promise<void> {
  const before = await inventory.locator('.tm-inventory-item-title', { hasText: title }).count();
  // The empty list's own tile, or the add under the medicines listed.
  await inventory.locator('#add-treatment, #inventory-add-medicine').first().click();
  await fillNewMedicine(screen, title, containers, details);
  await expect
    .poll(() => inventory.locator('.tm-inventory-item-title', { hasText: title }).count(), WAIT)
    .toBe(before + containers.length);
}

/**
 * Fills in and saves the new medicine's form on show, wherever it was opened from: one container of its
 * own amount and batch for each given.
 */
export async function fillNewMedicine(
  screen: Screen,
  title: string,
  containers: readonly MedicineContainer[],
  details: MedicineDetails = {},
): Promise<void> {
  const medicine = screen.locator('tm-animal-treatment-edit');
  await medicine.locator('#treatment-title').fill(title);
  if (details.meatWithholdingDays) {
    await medicine.locator('#treatment-whp').fill(details.meatWithholdingDays);
  }
  await medicine.locator('#treatment-number-of-containers').fill(String(containers.length));
  if (containers.length > 1) {
    // Each container of its own values: the blocks of the others show once the toggle is on.
    await medicine.locator('ion-toggle.tm-container-values-toggle').click();
    await medicine.locator(`#container-remaining-${containers.length}`).waitFor();
  }
  for (const [index, container] of containers.entries()) {
    await medicine.locator(`#container-remaining-${index + 1}`).fill(container.remaining);
    await medicine.locator(`#container-batch-${index + 1}`).fill(container.batch);
    if (details.countedToday) {
      const field = medicine.locator(`#container-remainingDate-${index + 1}`);
      await pickDay(screen, field);
      await expect.poll(() => field.innerText(), WAIT).toBe(details.countedToday);
    }
  }
  await medicine.locator('.tm-save').click();
  await medicine.waitFor({ state: 'detached' });
}

/** What is left of a medicine of one container, as its form on the inventory screen shows it. */
export async function medicineRemaining(screen: Screen, inventory: Spot, title: string): Promise<string> {
  await inventory.locator('.tm-inventory-item', { hasText: title }).click();
  const medicine = screen.locator('tm-animal-treatment-edit');
  const remaining = await medicine.locator('#treatment-remaining').inputValue();
  await medicine.locator('.tm-cancel').click();
  await medicine.waitFor({ state: 'detached' });
  return remaining;
}

/** What is typed into the feed storage form. */
export interface FeedStorageEntry {
  readonly title?: string;
  readonly capacity?: string;
  readonly current?: string;
  readonly cost?: string;
}

/** Fills the fields given of the feed storage form on show, and taps its save; answers the form. */
export async function saveFeedStorage(screen: Screen, entry: FeedStorageEntry): Promise<Spot> {
  const storage = screen.locator('tm-feed-storage-edit');
  if (entry.title !== undefined) await storage.locator('#feed-storage-title').fill(entry.title);
  if (entry.capacity !== undefined) await storage.locator('#feed-storage-capacity').fill(entry.capacity);
  if (entry.current !== undefined) await storage.locator('#feed-storage-current').fill(entry.current);
  if (entry.cost !== undefined) await storage.locator('#feed-storage-costPerUnit').fill(entry.cost);
  await storage.locator('.tm-save').click();
  return storage;
}
