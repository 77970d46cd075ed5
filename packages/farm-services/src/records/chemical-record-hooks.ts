import { ErrorService, OperationQueue } from '@tarnholm/base-models';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions } from '../domain/legacy-models';
import {
  MobTreatmentService,
  type MobTreatmentModels,
  type TreatmentRecord,
} from '../domain/mob-treatment.service';
import { RecordService, type LegacyMobRecord } from '../domain/record-service';
import {
  chemicalRecordInventoryUsage,
  inventoryLevelAdjustments,
  type AdjustedRecord,
  type AdjustmentFacade,
} from '../domain/utils/inventory-adjustments';
import {
  MobTreatmentInventoryRecord,
  updateInventoryLevel,
  type InventoryModel,
} from '../domain/utils/inventory-level-update';
import { mobsOfRecord, type MobRecordModel } from './mob-record-hooks';

type SaveContext = OperationQueue.SaveContext;
type ChemicalRecord = LegacyMobRecord & TreatmentRecord & AdjustedRecord;

/** The adjustment each save of a record issues once its rows are written. */
const pendingAdjustments = new WeakMap<SaveContext, () => Promise<void>>();

/** Has the save issue the record's event-sourced adjustment as its last write. */
export function deferInventoryAdjustment(saveContext: SaveContext, adjust: () => Promise<void>): void {
  pendingAdjustments.set(saveContext, adjust);
}

/** The event-sourced command of a save runs as its last write, so that a failed save issues none. */
const ADJUSTMENT_WRITER: OperationQueue.OperationModel = {
  modelName: 'record-inventory-adjustments',
  upsert: () => undefined,
};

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
  const models = this.app?.models;
  if (!models) throw ErrorService.makeError('The record model is not attached to an application', 500);
  const service = new RecordService(models);
  const mobs = await mobsOfRecord(service, record);
  const [found] = await this.find({ where: { id: record.id }, limit: 1 });
  const stored = found ? plainRow<ChemicalRecord>(found) : undefined;
  const kept = new Set(mobs.map((mob) => mob.id));
  const removed = stored ? (await service.getMobsForRecord(stored)).filter((mob) => !kept.has(mob.id)) : [];

  const treatments = new MobTreatmentService(models as unknown as MobTreatmentModels);
  for (const mob of mobs) await treatments.updateMobWithholding(mob, saveContext, record);
  for (const mob of removed) {
    await treatments.updateMobWithholding(mob, saveContext, { ...stored!, state: RecordState.DELETED });
  }
  const AnimalTreatment = models.AnimalTreatment as unknown as InventoryModel | undefined;
  if (!AnimalTreatment) throw ErrorService.makeError('The model AnimalTreatment could not be found.', 500);
  const usage = new MobTreatmentInventoryRecord(record, treatments, this, AnimalTreatment, stored);
  await updateInventoryLevel(usage, saveContext);
  if (Number(record.state ?? RecordState.ACTIVE) !== RecordState.ACTIVE) {
    await service.deleteAllMobHistoriesForRecord(record, saveContext);
  }
  const measurementType = (await usage.getInventory())?.getMeasurementType();
  const eventSourcingService = models.EventSourcingService as unknown as AdjustmentFacade | undefined;
  if (!eventSourcingService)
    throw ErrorService.makeError('The application has no EventSourcingService model', 500);
  deferInventoryAdjustment(saveContext, () =>
    inventoryLevelAdjustments({
      eventSourcingService,
      record,
      recordType: 'singleBatchBulkTreatment',
      inventoryUsageFn: (saved) => chemicalRecordInventoryUsage(measurementType, saved),
      options,
    }),
  );
}

/** Queues the record with its rows, then its adjustment, written only once all of them are. */
export async function populateChemicalRecordSaveContext(
  this: MobRecordModel & {
    processRelatedRecords(record: object, saveContext: SaveContext, options?: CallOptions): Promise<void>;
  },
  record: ChemicalRecord,
  saveContext: SaveContext,
  options?: CallOptions,
): Promise<void> {
  await this.processRelatedRecords(record, saveContext, options);
  saveContext.operations.push(new OperationQueue.SimpleOperation(this as never, record as never));
  const adjust = pendingAdjustments.get(saveContext);
  if (!adjust) return;
  pendingAdjustments.delete(saveContext);
  saveContext.operations.push(
    new OperationQueue.Operation(ADJUSTMENT_WRITER, { id: `${record.id}-adjustments` }, async () => {
      await adjust();
      return { id: `${record.id}-adjustments` };
    }),
  );
}

/** The model script of `ChemicalRecord`. */
export function chemicalRecordModelScript(Model: Record<string, unknown>): void {
  Model.processRelatedRecords = processChemicalRecordRelatedRecords;
  Model.populateSaveContext = populateChemicalRecordSaveContext;
}
