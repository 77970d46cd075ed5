/*
 * Carries the crop of a sowing record over to its paddocks. The hook collects the paddock ids,
 * loads each paddock and queues an operation on the save context where the crop differs. It saves
 * nothing itself, so the paddocks change only when those queued operations run.
 */
import { ErrorService, OperationQueue } from '@tarnholm/base-models';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from '../domain/legacy-models';
import { recordModelsOf } from './inventory-record-save';
import type { MobRecordModel } from './mob-record-hooks';

type SaveContext = OperationQueue.SaveContext;

/** A sowing record: the crop sown and the paddocks it was sown in. */
export interface SeedRecordRow {
  id: string;
  state?: number | null;
  grassType?: string | null;
  paddockId?: string | null;
  meta?: string | null;
  [field: string]: unknown;
}

/**
 * A `paddocks` list in the meta takes precedence even when it is empty: `[]` gives no ids, and
 * `paddockId` is used only when the list is absent. Entries without an id are dropped.
 */
function sownPaddockIds(record: SeedRecordRow): string[] {
  const meta = record.meta ? (JSON.parse(record.meta) as { paddocks?: Array<{ paddockUUID?: string }> }) : {};
  const ids = meta.paddocks ? meta.paddocks.map((entry) => entry?.paddockUUID) : [record.paddockId];
  return ids.filter((id): id is string => !!id);
}

/** Sowing sets the crop of the sown paddocks; each changed paddock is written before the record. */
export async function processSeedRecordRelatedRecords(
  this: MobRecordModel,
  record: SeedRecordRow,
  saveContext: SaveContext,
  options?: CallOptions,
): Promise<void> {
  // A missing state counts as active; a record in another state leaves the paddocks untouched.
  if (Number(record.state ?? RecordState.ACTIVE) !== RecordState.ACTIVE) return;
  const Paddock = recordModelsOf(this, 'Paddock').Paddock as unknown as FindableModel &
    OperationQueue.OperationModel;
  for (const id of sownPaddockIds(record)) {
    const [found] = await Paddock.find({ where: { id }, limit: 1 }, options);
    // One unknown paddock rejects the whole call, though operations for the paddocks before it are
    // already in the queue.
    if (!found) throw ErrorService.makeError(`The paddock ${id} could not be found.`, 404);
    const paddock = plainRow<{ id: string; cropType?: string | null }>(found);
    // A paddock already on the sown crop queues no write.
    if (paddock.cropType === record.grassType) continue;
    paddock.cropType = record.grassType;
    saveContext.operations.push(
      new OperationQueue.SimpleOperation(Paddock, paddock as OperationQueue.OperationItem),
    );
  }
}

/** The model script of `SeedRecord`. */
export function seedRecordModelScript(Model: Record<string, unknown>): void {
  Model.processRelatedRecords = processSeedRecordRelatedRecords;
}
