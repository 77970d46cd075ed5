import type { InventoryRow } from '../../core/inventory';

/** The user-interface framework's modal controller, as far as the storage form needs it. */
export interface StorageFormModals {
  create(options: {
    component: StorageFormComponent;
    componentProps: { cropType: string | null };
    backdropDismiss: boolean;
  }): Promise<{ present(): Promise<void>; onWillDismiss(): Promise<{ data?: unknown }> }>;
}

/** The form's component class. */
export type StorageFormComponent = abstract new (...args: never[]) => unknown;

/** A storage the form created: the saved row, with its id. */
export type CreatedStorage = InventoryRow & { id: string };

/**
 * Opens the storage creation form over the page, the crop naming a new storage, and answers the storage
 * it saved, or null when it was closed without one.
 */
export async function openStorageCreationForm(
  modals: StorageFormModals,
  component: StorageFormComponent,
  options: { cropType?: string | null } = {},
): Promise<CreatedStorage | null> {
  const modal = await modals.create({
    component,
    componentProps: { cropType: options.cropType ?? null },
    backdropDismiss: false,
  });
  await modal.present();
  const { data } = await modal.onWillDismiss();
  const id = (data as InventoryRow | null | undefined)?.['id'];
  return typeof id === 'string' && id ? (data as CreatedStorage) : null;
}
