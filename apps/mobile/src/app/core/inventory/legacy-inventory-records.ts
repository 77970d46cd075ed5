import {
  consolidatedFeedDetails,
  getHarvestRecordStorage,
  type FeedRecord,
  type HarvestRecord,
} from '@tarnholm/inventory-services';
import type { LbService } from '../contracts/lb-service';
import { plainRow } from '../record/plain-row';
import type { InventoryRow } from './inventory-records';

/** The legacy feed and harvest records of a storage. */
export interface LegacyInventoryRecords {
  /** Feed records that drew on the storage. */
  findAllFeedRecords(storageId: string): Promise<readonly InventoryRow[]>;
  /** Harvest records that filled the storage. */
  findAllHarvestRecords(storageId: string): Promise<readonly InventoryRow[]>;
}

const ACTIVE = 0;

interface RecordTable {
  find(filter: Readonly<Record<string, unknown>>): Promise<InventoryRow[]>;
}

/**
 * The farm's active feed and harvest records on the device. A record names its storages only inside its
 * meta text, so the farm's records are read and kept where they name the storage.
 */
export class DeviceLegacyInventoryRecords implements LegacyInventoryRecords {
  constructor(
    private readonly lb: Pick<LbService, 'models'>,
    private readonly farmId: () => string,
  ) {}

  findAllFeedRecords(storageId: string): Promise<readonly InventoryRow[]> {
    return this.active('FeedRecord', (row) =>
      consolidatedFeedDetails(row as unknown as FeedRecord).some((detail) => detail.storageId === storageId),
    );
  }

  findAllHarvestRecords(storageId: string): Promise<readonly InventoryRow[]> {
    return this.active(
      'HarvestRecord',
      (row) => getHarvestRecordStorage(row as unknown as HarvestRecord)?.storageUuid === storageId,
    );
  }

  private async active(
    modelName: string,
    names: (row: InventoryRow) => boolean,
  ): Promise<readonly InventoryRow[]> {
    const table = this.lb.models[modelName] as RecordTable | undefined;
    // A device file from before the table came has no such records.
    if (!table) return [];
    const rows = await table.find({ where: { farmId: this.farmId(), state: ACTIVE } });
    return rows.map((row) => plainRow(row)).filter(names);
  }
}
