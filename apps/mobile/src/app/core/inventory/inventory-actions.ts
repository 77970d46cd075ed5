/*
 * Defines the inventory's store actions: two report a saved animal treatment and carry its row as
 * payload, while three ask for a list to be loaded and carry nothing.
 */
import { createAction } from '@ngrx/store';
import type { InventoryRow } from './inventory-records';

export const AnimalTreatmentCreated = createAction(
  '[Inventory] Animal treatment created',
  (payload: InventoryRow) => ({ payload }),
);
export const AnimalTreatmentUpdated = createAction(
  '[Inventory] Animal treatment updated',
  (payload: InventoryRow) => ({ payload }),
);
export const LoadStorages = createAction('[Inventory] Load storages');
export const LoadAnimalTreatments = createAction('[Inventory] Load animal treatments');
export const LoadPaddockTreatments = createAction('[Inventory] Load paddock treatments');
