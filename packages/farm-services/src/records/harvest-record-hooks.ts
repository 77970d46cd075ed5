import type { OperationQueue } from '@tarnholm/base-models';
import {
  getHarvestRecordStorage,
  getStorageAvgBaleWeight,
  MeasurementType,
  type HarvestRecord,
} from '@tarnholm/inventory-services';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';
import { harvestInventoryUsageFn, type AdjustedRecord } from '../domain/utils/inventory-adjustments';
import {
  StorageInventory,
  updateInventoryLevel,
  type InventoryModel,
  type InventoryRecordWrapper,
} from '../domain/utils/inventory-level-update';
import { deferRecordAdjustment, inventoryRecordModelScript, recordModelsOf } from './inventory-record-save';
import type { MobRecordModel } from './mob-record-hooks';

type SaveContext = OperationQueue.SaveContext;
type LegacyHarvestRecord = HarvestRecord & AdjustedRecord;

/** A harvest kept in a storage item: it adds its yield, so its amount is negative. */
export class HarvestInventoryRecord implements InventoryRecordWrapper {
  private existingLookup?: Promise<HarvestInventoryRecord | undefined>;

  constructor(
    readonly record: LegacyHarvestRecord,
    readonly recordApi: FindableModel,
    readonly storageApi: InventoryModel,
    readonly existing?: LegacyHarvestRecord | null,
    private inventory?: StorageInventory,
  ) {}

  private storage() {
    return getHarvestRecordStorage(this.record);
  }

  async getInventory(): Promise<StorageInventory | undefined> {
    const id = this.getInventoryId();
    if (!this.inventory && id) {
      const [found] = await this.storageApi.find({ where: { id }, limit: 1 });
      if (found) this.inventory = new StorageInventory(plainRow(found), this.storageApi);
    }
    return this.inventory;
  }

  /** The yield in the item's amount: kilograms, or thousandths of a bale at its average bale weight. */
  async getAmount(): Promise<number> {
    const yieldKg = Number(this.storage()?.yieldKg ?? 0);
    const item = await this.getInventory();
    if (item?.getMeasurementType() !== MeasurementType.UNITS) return -yieldKg;
    const baleWeight = getStorageAvgBaleWeight(item.item as { meta?: string });
    return baleWeight ? -((yieldKg * 1000) / baleWeight) : 0;
  }

  getState(): number {
    return Number(this.record.state ?? RecordState.ACTIVE);
  }

  getInventoryId(): string | undefined {
    return this.storage()?.storageUuid ?? undefined;
  }

  /** The stored record, when it kept its harvest on the farm; looked up once. */
  getExistingRecord(): Promise<HarvestInventoryRecord | undefined> {
    this.existingLookup ??= Promise.resolve(
      this.existing && getHarvestRecordStorage(this.existing)
        ? new HarvestInventoryRecord(this.existing, this.recordApi, this.storageApi)
        : undefined,
    );
    return this.existingLookup;
  }
}

/**
 * The harvest record's hook: the stored yield leaves a storage the record no longer keeps it in, the
 * record's yield goes into its storage, and its adjustment is issued once the save's rows are written.
 */
export async function processHarvestRecordRelatedRecords(
  this: MobRecordModel,
  record: LegacyHarvestRecord,
  saveContext: SaveContext,
  options?: CallOptions,
): Promise<void> {
  const models = recordModelsOf(this, 'Storage');
  const Storage = models.Storage as unknown as InventoryModel;
  const entry = getHarvestRecordStorage(record);
  const [found] = await this.find({ where: { id: record.id }, limit: 1 });
  const stored = found ? plainRow<LegacyHarvestRecord>(found) : undefined;
  const storedEntry = stored ? getHarvestRecordStorage(stored) : null;
  if (storedEntry && (!entry || entry.storageUuid !== storedEntry.storageUuid)) {
    const purged = { ...stored!, state: RecordState.PURGED };
    await updateInventoryLevel(new HarvestInventoryRecord(purged, this, Storage, stored), saveContext);
  }
  if (!entry) return;
  await updateInventoryLevel(new HarvestInventoryRecord(record, this, Storage, stored), saveContext);
  deferRecordAdjustment(models, saveContext, {
    record,
    recordType: 'harvest',
    inventoryUsageFn: harvestInventoryUsageFn(entry),
    options,
  });
}

/** The model script of `HarvestRecord`. */
export const harvestRecordModelScript = inventoryRecordModelScript(processHarvestRecordRelatedRecords);
