/*
 * Prepares everything an improvement record's save changes beyond the record itself. The hook
 * reads the stored row first, since the backup, the paddocks taken off and the treatments dropped
 * are all worked out by comparing it with the incoming record. Paddock and treatment changes go
 * through the save context, while the adjustment is handed over as a deferred step. The model
 * script at the end installs the hook together with the routine that queues the record after it
 * and the adjustment last.
 */
import { OperationQueue } from '@tarnholm/base-models';
import { RecordState } from '@tarnholm/mob-services';
import type { StoredValue } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { plainRow, type CallOptions } from '../domain/legacy-models';
import {
  PaddockTreatmentService,
  type PaddockImprovementRecord,
  type PaddockTreatmentModels,
} from '../domain/paddock-treatment.service';
import { type AdjustedRecord } from '../domain/utils/inventory-adjustments';
import { updateInventoryLevel } from '../domain/utils/inventory-level-update';
import {
  PaddockTreatmentInventoryRecord,
  type PaddockTreatmentApi,
} from '../inventory/paddock-treatment-inventory-record';
import { deferRecordAdjustment, inventoryRecordModelScript, recordModelsOf } from './inventory-record-save';
import type { MobRecordModel } from './mob-record-hooks';

type SaveContext = OperationQueue.SaveContext;
type ImprovementRecord = PaddockImprovementRecord & AdjustedRecord;

/** State of the copy an improvement record leaves at each edit. */
const BACKUP = 105;

/**
 * The improvement record's hook: a backup of the stored record, the withholding of its paddocks and of
 * paddocks taken off it, each treatment's level (a treatment dropped from the record gets its amount
 * back), and its adjustment issued once the save's rows are written.
 */
export async function processImprovementRecordRelatedRecords(
  this: MobRecordModel,
  record: ImprovementRecord,
  saveContext: SaveContext,
  options?: CallOptions,
): Promise<void> {
  const models = recordModelsOf(this, 'PaddockTreatment');
  const PaddockTreatment = models.PaddockTreatment as unknown as PaddockTreatmentApi;
  const [found] = await this.find({ where: { id: record.id }, limit: 1 });
  const stored = found ? plainRow<ImprovementRecord>(found) : undefined;
  if (stored) {
    // The new id must come after the spread, or the copy would carry the record's own id and
    // collide with it. The link to the record is kept in recordGroupId. A first save has no stored
    // row and so makes no backup.
    const backup = { ...stored, state: BACKUP, recordGroupId: record.id, id: uuidv4() };
    saveContext.operations.push(new OperationQueue.SimpleOperation(this as never, backup as never));
  }

  const service = new PaddockTreatmentService(models as unknown as PaddockTreatmentModels);
  const paddocks = (await service.getPaddocksForRecord(record)).filter((paddock) => paddock);
  const kept = new Set(paddocks.map((paddock) => paddock!.id));
  // Paddocks named by the stored record but missing from the incoming one; a new record has none.
  const removed = stored
    ? (await service.getPaddocksForRecord(stored)).filter((paddock) => paddock && !kept.has(paddock.id))
    : [];
  for (const paddock of paddocks) await service.updatePaddockWithholding(paddock, saveContext, record);
  for (const paddock of removed) {
    // The stored record is passed as deleted, so the withholding is worked out as if this paddock
    // no longer had the record.
    await service.updatePaddockWithholding(paddock, saveContext, { ...stored!, state: RecordState.DELETED });
  }

  // Ids from both versions are joined so that a dropped treatment is still visited and gets its
  // amount back. The set keeps a treatment named in both from being adjusted twice in one save,
  // and empty ids are left out.
  const treatmentIds = new Set(
    [...service.getTreatmentIdsForRecord(record), ...service.getTreatmentIdsForRecord(stored)].filter(
      (id): id is string => typeof id === 'string' && id !== '',
    ),
  );
  const usages: Record<string, Array<{ amount: StoredValue }>> = {};
  for (const id of treatmentIds) {
    const usage = new PaddockTreatmentInventoryRecord(record, id, PaddockTreatment, stored);
    await updateInventoryLevel(usage, saveContext);
    // A treatment without a usage gets no entry in the adjustment, though its level has already
    // been updated above.
    const used = await usage.getInventoryUsage();
    if (used) usages[id] = [used];
  }
  deferRecordAdjustment(models, saveContext, {
    record,
    recordType: null as unknown as string,
    // The usages are gathered now and returned later, when the deferred adjustment runs as the
    // save's last write.
    inventoryUsageFn: () => usages,
    options,
  });
}

/** The model script of `ImprovementRecord`. */
export const improvementRecordModelScript = inventoryRecordModelScript(
  processImprovementRecordRelatedRecords,
);
