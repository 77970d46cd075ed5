import type { InventoryRow } from './inventory-records';

/** The legacy feed and harvest records of a storage. */
export interface LegacyInventoryRecords {
  /** Feed records that drew on the storage. */
  findAllFeedRecords(storageId: string): Promise<readonly InventoryRow[]>;
  /** Harvest records that filled the storage. */
  findAllHarvestRecords(storageId: string): Promise<readonly InventoryRow[]>;
}

/**
 * Stand-in until the legacy feed and harvest record models are on the device: there are no such rows yet,
 * so a storage's timeline is its history alone.
 */
export const NO_LEGACY_INVENTORY_RECORDS: LegacyInventoryRecords = {
  findAllFeedRecords: async () => [],
  findAllHarvestRecords: async () => [],
};
