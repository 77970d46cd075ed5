import { isRevisionSet } from './change-type';
import type { TrackedModel } from './tracked-model';

/** A model whose data live behind the server's routes (a `Remote` twin), not in this process. */
export function isRemoteModel(Model: unknown): boolean {
  const attached = Model as { getDataSource?(): { connector?: { name?: unknown } } | undefined } | undefined;
  return attached?.getDataSource?.()?.connector?.name === 'remote';
}

/**
 * Records on the local model's change rows that the other side now holds their revision: each row whose
 * `rev` still equals the revision of one of `changes` gets `prev` = `rev`. A row changed meanwhile keeps
 * its own change; deletes are left as they are.
 */
export async function markInSync(
  LocalModel: object,
  changes: ReadonlyArray<{ modelId?: unknown; rev?: string | null }>,
): Promise<void> {
  // Any tracked model class; replication's callers know it by their own narrower types.
  const Tracked = LocalModel as TrackedModel;
  const ChangeModel = Tracked.getChangeModel();
  const modelName = Tracked.modelName;
  for (const change of changes) {
    if (!change || !isRevisionSet(change.rev)) continue;
    // By the row's key, which digests the model name and id: the store indexes it, not the model id.
    await ChangeModel.updateAll(
      { id: ChangeModel.idForModel(modelName, change.modelId), rev: change.rev },
      { prev: change.rev },
    );
  }
}

/**
 * After a push: the local change rows of the changes the server took. Edits are marked in sync; a delete
 * leaves nothing to send, so its row goes, and a later version of the id on the server (also one that
 * shares the deleted revision, written in the same millisecond elsewhere) then comes to this side as new.
 */
export async function markPushed(
  LocalModel: object,
  changes: ReadonlyArray<{ modelId?: unknown; rev?: string | null }>,
): Promise<void> {
  await markInSync(LocalModel, changes);
  const Tracked = LocalModel as TrackedModel;
  const ChangeModel = Tracked.getChangeModel();
  const keys = changes
    .filter((change) => change && !isRevisionSet(change.rev))
    .map((change) => ChangeModel.idForModel(Tracked.modelName, change.modelId));
  if (keys.length) await ChangeModel.destroyAll({ id: { inq: keys }, rev: null });
}
