/*
 * Keeps storage levels in step with the feed a record takes. The hook sets the feed details of the
 * incoming record against those of the row still stored, so it must run before that row is
 * overwritten. Storages dropped from the record are handled first and the ones it still uses after
 * them, so no storage passes through both loops. Level changes go through the save context, and
 * the adjustment is deferred until the rows are written.
 */
import { ErrorService, type OperationQueue } from '@tarnholm/base-models';
import { consolidatedFeedDetails, type FeedDetailsMeta, type FeedRecord } from '@tarnholm/inventory-services';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions } from '../domain/legacy-models';
import { RecordService, type LegacyMobRecord } from '../domain/record-service';
import { feedInventoryUsageFn, type AdjustedRecord } from '../domain/utils/inventory-adjustments';
import {
  FeedDetailsInventoryWrapper,
  StorageInventory,
  updateInventoryLevel,
  type InventoryModel,
} from '../domain/utils/inventory-level-update';
import { deferRecordAdjustment, inventoryRecordModelScript, recordModelsOf } from './inventory-record-save';
import type { MobRecordModel } from './mob-record-hooks';

type SaveContext = OperationQueue.SaveContext;
type LegacyFeedRecord = LegacyMobRecord & FeedRecord & AdjustedRecord;

/**
 * A missing state counts as active, and Number lets a state held as text compare with the numeric
 * constants.
 */
const stateOf = (record: { state?: number | null }) => Number(record.state ?? RecordState.ACTIVE);

/**
 * The feed record's hook: each storage's level follows the feed the record takes from it (a storage
 * dropped from the record gets its feed back), its rows go when it is deleted, and its adjustment is
 * issued once the save's rows are written.
 */
export async function processFeedRecordRelatedRecords(
  this: MobRecordModel,
  record: LegacyFeedRecord,
  saveContext: SaveContext,
  options?: CallOptions,
): Promise<void> {
  const models = recordModelsOf(this, 'Storage');
  const Storage = models.Storage as unknown as InventoryModel;
  const [found] = await this.find({ where: { id: record.id }, limit: 1 });
  const stored = found ? plainRow<LegacyFeedRecord>(found) : undefined;
  const details = consolidatedFeedDetails(record);
  const storedDetails = stored ? consolidatedFeedDetails(stored) : [];
  // Reads the storage by id and throws if there is none, which stops the save before the
  // adjustment is deferred.
  const storage = async (id: string) => {
    const [item] = await Storage.find({ where: { id }, limit: 1 });
    if (!item)
      throw ErrorService.makeError(`The storage ${id} of feed record ${record.id} was not found`, 500);
    return new StorageInventory(plainRow(item), Storage);
  };
  const used = new Set(details.map((detail) => detail.storageId));
  for (const detail of storedDetails.filter((entry) => !used.has(entry.storageId))) {
    const item = await storage(detail.storageId);
    // A dropped storage is treated as if its detail went from active to deleted, which returns the
    // feed: 300 kg taken from 1000 left 700, and dropping it makes 1000 again.
    const before = new FeedDetailsInventoryWrapper(detail, RecordState.ACTIVE, undefined, item);
    await updateInventoryLevel(
      new FeedDetailsInventoryWrapper(detail, RecordState.DELETED, before, item),
      saveContext,
    );
  }
  for (const detail of details) {
    const item = await storage(detail.storageId);
    const previous: FeedDetailsMeta | undefined = storedDetails.find(
      (entry) => entry.storageId === detail.storageId,
    );
    // The earlier detail carries the state of the stored record, and a storage new to the record
    // has no earlier detail. With both sides known, a change from two bales to three takes only
    // one more.
    const before = previous
      ? new FeedDetailsInventoryWrapper(previous, stateOf(stored!), undefined, item)
      : undefined;
    await updateInventoryLevel(
      new FeedDetailsInventoryWrapper(detail, stateOf(record), before, item),
      saveContext,
    );
  }
  // Deleting needs no separate step for the levels, since the loop above already passed the new
  // state with each detail.
  if (stateOf(record) !== RecordState.ACTIVE) {
    await new RecordService(models).deleteAllMobHistoriesForRecord(record, saveContext);
  }
  // The usage is built from the incoming details alone, so storages dropped from the record are
  // not part of the new adjustment.
  deferRecordAdjustment(models, saveContext, {
    record,
    recordType: 'feed',
    inventoryUsageFn: feedInventoryUsageFn(details),
    options,
  });
}

/** The model script of `FeedRecord`. */
export const feedRecordModelScript = inventoryRecordModelScript(processFeedRecordRelatedRecords);
