import type { ModalController } from '@ionic/angular';
import type { InventoryRow } from '../../core/inventory';
import { PaddockTreatmentProductFormComponent } from './paddock-treatment-product-form.component';

/**
 * A paddock product's form over the screen: a new one without `treatment`, made for the record of
 * `recordDate` when a record page opens it. Answers what it saved.
 */
export async function openPaddockProductEditor(
  modals: ModalController,
  treatment?: InventoryRow,
  recordDate?: number | null,
): Promise<InventoryRow[] | undefined> {
  const modal = await modals.create({
    component: PaddockTreatmentProductFormComponent,
    componentProps: { treatment: treatment ?? null, recordDate: recordDate ?? null },
    cssClass: 'tm-inventory-edit-modal',
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<InventoryRow[] | InventoryRow>();
  if (data === undefined || data === null) return undefined;
  return Array.isArray(data) ? data : [data];
}
