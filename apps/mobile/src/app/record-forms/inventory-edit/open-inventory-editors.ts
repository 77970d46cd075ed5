import type { ModalController } from '@ionic/angular';
import type { InventoryRow } from '../../core/inventory';
import { AnimalTreatmentEditPage } from './animal-treatment-edit.page';
import { FeedStorageEditPage } from './feed-storage-edit.page';

/**
 * A medicine's edit page over the screen: a new one without `item`, made for the record of `recordDate`
 * when a record page opens it. Answers the saved rows, none if cancelled.
 */
export async function openAnimalTreatmentEditor(
  modals: ModalController,
  item?: InventoryRow,
  recordDate?: number | null,
): Promise<InventoryRow[] | undefined> {
  const modal = await modals.create({
    component: AnimalTreatmentEditPage,
    componentProps: { ...(item ? { item } : {}), ...(recordDate != null ? { recordDate } : {}) },
    cssClass: 'tm-inventory-edit-modal',
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<InventoryRow[]>();
  return data ?? undefined;
}

/** A feed storage's edit page over the screen: a new one without `item`. Answers the saved storage. */
export async function openFeedStorageEditor(
  modals: ModalController,
  item?: InventoryRow,
): Promise<InventoryRow | undefined> {
  const modal = await modals.create({
    component: FeedStorageEditPage,
    componentProps: item ? { item } : {},
    cssClass: 'tm-inventory-edit-modal',
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<InventoryRow>();
  return data ?? undefined;
}
