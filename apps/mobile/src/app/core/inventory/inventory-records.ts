import type { ClientAggregate } from '@tarnholm/event-sourcing-types';

/** A row of a device table as the inventory screens pass it around. */
export type InventoryRow = Readonly<Record<string, unknown>>;

/** The latest administration of an inventory item. */
interface InventoryLatestAdministered {
  readonly inventoryId: string;
  readonly observationDate?: number;
  readonly recordId?: string;
  readonly amount?: unknown;
  readonly recordType?: string;
}

/** One stocktake of an inventory item. */
export interface InventoryStocktake {
  readonly stocktakeId: string;
  readonly inventoryId: string;
  readonly amount: unknown;
  readonly type?: string;
  readonly observationDate: number;
}

/** A record that used an inventory item, as the item's history holds it. */
export interface InventoryHistoryEntry {
  readonly recordType?: string;
  readonly recordId?: string;
  /** Mob id to head count; empty or absent for records of individual animals. */
  readonly physicalGroupIds?: Readonly<Record<string, number>> | null;
  readonly [field: string]: unknown;
}

export interface InventoryHistory {
  readonly inventoryId: string;
  readonly records?: readonly InventoryHistoryEntry[];
}

/** One line of an item's timeline: a legacy record or an entry of the item's history. */
export interface InventoryTimelineRecord {
  readonly itemId: string;
  readonly itemType: string;
  readonly source: 'legacy' | 'event-sourced';
  readonly recordType?: string;
  readonly recordId?: string;
  readonly record: InventoryRow | InventoryHistoryEntry;
}

export type LatestAdministeredAggregate = ClientAggregate<InventoryLatestAdministered>;
