import { ErrorService, OperationQueue } from '@tarnholm/base-models';
import type { CallOptions } from '../domain/legacy-models';
import type { RecordServiceModels } from '../domain/record-service';
import {
  inventoryLevelAdjustments,
  type AdjustmentFacade,
  type InventoryLevelAdjustmentsParams,
} from '../domain/utils/inventory-adjustments';
import type { MobRecordModel } from './mob-record-hooks';

type SaveContext = OperationQueue.SaveContext;

/** The adjustment each save of a record issues once its rows are written. */
const pendingAdjustments = new WeakMap<SaveContext, () => Promise<void>>();

/** The event-sourced command of a save runs as its last write, so that a failed save issues none. */
const ADJUSTMENT_WRITER: OperationQueue.OperationModel = {
  modelName: 'record-inventory-adjustments',
  upsert: () => undefined,
};

/** Has the save issue the record's event-sourced adjustment as its last write. */
export function deferInventoryAdjustment(saveContext: SaveContext, adjust: () => Promise<void>): void {
  pendingAdjustments.set(saveContext, adjust);
}

/** The application's models of a record model, and the named ones a hook cannot do without. */
export function recordModelsOf(Model: MobRecordModel, ...required: string[]): RecordServiceModels {
  const models = Model.app?.models;
  if (!models) throw ErrorService.makeError('The record model is not attached to an application', 500);
  for (const name of required) {
    if (!models[name]) throw ErrorService.makeError(`The model ${name} could not be found.`, 500);
  }
  return models;
}

/** Defers the record's adjustment rule on the application's engine to the end of the save. */
export function deferRecordAdjustment<R extends InventoryLevelAdjustmentsParams['record']>(
  models: RecordServiceModels,
  saveContext: SaveContext,
  params: Omit<InventoryLevelAdjustmentsParams<R>, 'eventSourcingService'>,
): void {
  const eventSourcingService = models.EventSourcingService as unknown as AdjustmentFacade | undefined;
  if (!eventSourcingService)
    throw ErrorService.makeError('The application has no EventSourcingService model', 500);
  deferInventoryAdjustment(saveContext, () => inventoryLevelAdjustments({ ...params, eventSourcingService }));
}

type Hook = (
  this: MobRecordModel,
  record: never,
  saveContext: SaveContext,
  options?: CallOptions,
) => Promise<void>;

/** Queues the record with its rows, then its adjustment, written only once all of them are. */
export async function populateSaveContextWithAdjustment(
  this: MobRecordModel & {
    processRelatedRecords(record: object, saveContext: SaveContext, options?: CallOptions): Promise<void>;
  },
  record: { id: string },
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

/** The model script of a record whose save moves inventory: its hook, and its adjustment last. */
export function inventoryRecordModelScript(hook: Hook): (Model: Record<string, unknown>) => void {
  return (Model) => {
    Model.processRelatedRecords = hook;
    Model.populateSaveContext = populateSaveContextWithAdjustment;
  };
}
