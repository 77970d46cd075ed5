import '../../../testing/angular-jit';
import { Injector, runInInjectionContext } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { MeasurementType } from '@tarnholm/inventory-services';
import { describe, expect, it, vi } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import { FeedStorageEditPage } from '../../record-forms';
import { INVENTORY_EDIT_CLOSER } from '../../core/inventory-edit';
import { SessionStateCacheService } from '../../core/contracts';
import { InventoryService } from '../../core/inventory';
import { ANALYTICS_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { deviceInventoryService, readyForInventory } from '../testing/device-inventory';
import { openStorageCreationForm, type StorageFormModals } from './storage-creation-form';

// Vitest hoists this call above the imports, so the page loads these empty classes instead of the
// real framework.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

const { bootDevice } = useBootFolders('tarnholm-storage-form-');

type Row = Record<string, unknown>;

/**
 * The service and the `storages` model come from the same booted app, so a row written through one
 * can be found through the other.
 */
async function deviceInventory() {
  quiet();
  const app = readyForInventory(await bootDevice());
  const { inventoryService, stateCacheService } = deviceInventoryService(app);
  const storages = (app.models as unknown as Record<string, { find(filter: Row): Promise<unknown[]> }>)
    .Storage!;
  return { inventoryService, stateCacheService, storages };
}

/**
 * A modal controller that shows the page as the framework would: the component made with the
 * properties handed over, its close ending the modal with the data it gives.
 */
function modalsShowing(inventoryService: InventoryService, stateCacheService: SessionStateCacheService) {
  const shown: { page?: FeedStorageEditPage } = {};
  // The promise executor runs at once and swaps this placeholder for the real resolver, before a
  // modal can be presented.
  let presented: () => void = () => undefined;
  const isPresented = new Promise<void>((resolve) => (presented = resolve));
  const modals: StorageFormModals = {
    create: async ({ component, componentProps }) => {
      let dismissed: (data: unknown) => void = () => undefined;
      const dismissal = new Promise<{ data?: unknown }>(
        (resolve) => (dismissed = (data) => resolve({ data })),
      );
      // The page gets its dependencies from this injector, so it has to be constructed inside the
      // injection context below.
      const injector = Injector.create({
        providers: [
          { provide: InventoryService, useValue: inventoryService },
          { provide: Store, useValue: { dispatch: (_action: Action) => undefined } },
          { provide: ANALYTICS_SERVICE, useValue: { track: async () => undefined } },
          { provide: STATE_CACHE_SERVICE, useValue: stateCacheService },
          { provide: INVENTORY_EDIT_CLOSER, useValue: { close: async (data: unknown) => dismissed(data) } },
        ],
      });
      const page = runInInjectionContext(injector, () => new (component as typeof FeedStorageEditPage)());
      // Set after construction, so the crop is not yet there while the page's constructor runs.
      Object.assign(page, componentProps);
      shown.page = page;
      return {
        present: async () => presented(),
        onWillDismiss: () => dismissal,
      };
    },
  };
  return { modals, shown, isPresented };
}

describe('the storage creation form', () => {
  it('names a new storage after the crop, stores it on the device and answers it with its id', async () => {
    const { inventoryService, stateCacheService, storages } = await deviceInventory();
    const { modals, shown, isPresented } = modalsShowing(inventoryService, stateCacheService);
    // Not awaited here: the promise settles when the modal is dismissed, which takes the save
    // further down.
    const created = openStorageCreationForm(modals, FeedStorageEditPage, { cropType: 'Wheat' });
    await isPresented;
    const page = shown.page!;
    expect(page.feedForm.controls.title.value).toBe('Wheat');
    page.feedForm.patchValue({ measurementType: MeasurementType.TONNES, current: 3, capacity: 20 });
    // Patching the controls directly bypasses whatever the page does on a unit choice, so the
    // suffix is updated by hand.
    page.updateAmountSuffix();
    await page.save();

    const storage = await created;
    expect(storage).toMatchObject({ title: 'Wheat', measurementType: 'TONNES', farmId: 'farm-1' });
    const rows = (await storages.find({ where: { farmId: 'farm-1' } })) as Array<{ toJSON(): Row }>;
    // The array must match in full, so exactly one row may exist. The 3 tonnes entered are held as
    // 3000, the same amount in kilograms.
    expect(rows.map((row) => row.toJSON())).toEqual([
      expect.objectContaining({ id: storage!.id, title: 'Wheat', current: 3000, state: 0 }),
    ]);
  });

  it('answers nothing and stores nothing when closed without a storage', async () => {
    const { inventoryService, stateCacheService, storages } = await deviceInventory();
    const { modals, shown, isPresented } = modalsShowing(inventoryService, stateCacheService);
    const created = openStorageCreationForm(modals, FeedStorageEditPage, { cropType: 'Oats' });
    await isPresented;
    // Closing this way yields no row with an id, which the opener turns into null.
    await shown.page!.cancel();
    await expect(created).resolves.toBeNull();
    expect(await storages.find({ where: { farmId: 'farm-1' } })).toEqual([]);
  });
});
