/*
 * Carries a saved chemical record over to the mobs and the inventory it touches. The hook compares
 * the incoming record with the row still stored, so it has to run before the save writes that row.
 * Changes to withholding, level and mob histories are handed the shared save context, while the
 * adjustment is deferred until the rows are written. The exported model script attaches the hook
 * to the model.
 */
import type { OperationQueue } from '@tarnholm/base-models';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions } from '../domain/legacy-models';
import {
  MobTreatmentService,
  type MobTreatmentModels,
  type TreatmentRecord,
} from '../domain/mob-treatment.service';
import { RecordService, type LegacyMobRecord } from '../domain/record-service';
import { chemicalRecordInventoryUsage, type AdjustedRecord } from '../domain/utils/inventory-adjustments';
import {
  MobTreatmentInventoryRecord,
  updateInventoryLevel,
  type InventoryModel,
} from '../domain/utils/inventory-level-update';
import {
  deferInventoryAdjustment,
  deferRecordAdjustment,
  inventoryRecordModelScript,
  populateSaveContextWithAdjustment,
  recordModelsOf,
} from './inventory-record-save';
import { mobsOfRecord, type MobRecordModel } from './mob-record-hooks';

type SaveContext = OperationQueue.SaveContext;
type ChemicalRecord = LegacyMobRecord & TreatmentRecord & AdjustedRecord;

/**
 * The chemical record's hook: the withholding of its mobs and of mobs taken off it, the treatment
 * item's level, its rows when it is deleted, and its event-sourced adjustment after the save's rows.
 */
export async function processChemicalRecordRelatedRecords(
  this: MobRecordModel,
  record: ChemicalRecord,
  saveContext: SaveContext,
  options?: CallOptions,
): Promise<void> {
  const models = recordModelsOf(this, 'AnimalTreatment');
  const service = new RecordService(models);
  const mobs = await mobsOfRecord(service, record);
  // Nothing is found for a new record, and then no mob counts as removed and the usage has no
  // earlier amount to set off.
  const [found] = await this.find({ where: { id: record.id }, limit: 1 });
  const stored = found ? plainRow<ChemicalRecord>(found) : undefined;
  const kept = new Set(mobs.map((mob) => mob.id));
  // Mobs of the stored row that the incoming record no longer names. Without this step they would
  // keep a withholding from a record they have left.
  const removed = stored ? (await service.getMobsForRecord(stored)).filter((mob) => !kept.has(mob.id)) : [];

  const treatments = new MobTreatmentService(models as unknown as MobTreatmentModels);
  for (const mob of mobs) await treatments.updateMobWithholding(mob, saveContext, record);
  for (const mob of removed) {
    // The stored row is passed as deleted, so for this mob the record stops counting even though
    // it stays active for the others.
    await treatments.updateMobWithholding(mob, saveContext, { ...stored!, state: RecordState.DELETED });
  }
  const AnimalTreatment = models.AnimalTreatment as unknown as InventoryModel;
  // Takes both the incoming and the stored record, so that saving again with the same amount
  // leaves the level as it is.
  const usage = new MobTreatmentInventoryRecord(record, treatments, this, AnimalTreatment, stored);
  await updateInventoryLevel(usage, saveContext);
  // A record without a state counts as active and keeps its mob histories.
  if (Number(record.state ?? RecordState.ACTIVE) !== RecordState.ACTIVE) {
    await service.deleteAllMobHistoriesForRecord(record, saveContext);
  }
  // Read now and captured by the function below, which is given only the saved record when it
  // runs. It is undefined if there is no inventory item.
  const measurementType = (await usage.getInventory())?.getMeasurementType();
  deferRecordAdjustment(models, saveContext, {
    record,
    recordType: 'singleBatchBulkTreatment',
    inventoryUsageFn: (saved: ChemicalRecord) => chemicalRecordInventoryUsage(measurementType, saved),
    options,
  });
}

/** The model script of `ChemicalRecord`. */
export const chemicalRecordModelScript = inventoryRecordModelScript(processChemicalRecordRelatedRecords);

// Named for the chemical record, which had it first; every inventory record's save uses it.
export { deferInventoryAdjustment, populateSaveContextWithAdjustment as populateChemicalRecordSaveContext };
