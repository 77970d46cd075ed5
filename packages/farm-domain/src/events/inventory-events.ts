import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';
import type { StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS } from './animal-events';

/** What one record takes from, or adds to, one inventory item. */
export interface InventoryAdjustmentEvent {
  inventoryId: string;
  recordId: string;
  recordType: string;
  usageType?: string;
  /** Negative for a draw-down, in the unit that was entered. */
  amount: StoredValue;
  [field: string]: unknown;
}

/** What one record takes from several items: inventory id to its usage entries. */
export interface MultiInventoryAdjustmentEvent {
  recordId: string;
  recordType: string;
  inventoryIds: { [inventoryId: string]: unknown };
  [field: string]: unknown;
}

export interface InventoryStocktakeEvent {
  inventoryId: string;
  stocktakeId: string;
  amount: StoredValue;
  type: string;
  [field: string]: unknown;
}

// Inventory: one item (`inventoryId`) or several (`inventoryIds`).

export const EVENT_INVENTORY = mapType('event-inventory').toDataType();
export const EVENT_MULTI_INVENTORY = mapType('event-multi-inventory').toDataType();
export const EVENT_INVENTORY_ADJUSTMENT = mapChildType(
  'event-inventory-adjustment',
  EVENT_INVENTORY,
).toDataType<InventoryAdjustmentEvent>();
export const EVENT_MULTI_INVENTORY_ADJUSTMENT = mapChildType(
  'event-multi-inventory-adjustment',
  EVENT_MULTI_INVENTORY,
).toDataType<MultiInventoryAdjustmentEvent>();
export const EVENT_INVENTORY_STOCKTAKE = mapChildType(
  'event-inventory-stocktake',
  EVENT_INVENTORY,
).toDataType<InventoryStocktakeEvent>();
export const EVENT_CREATE_STRAW_BATCH_FOR_RECORD = mapChildType(
  'event-create-ai-record-straw-batch',
  EVENT_INVENTORY,
  EVENT_ANIMALS,
).toDataType();
