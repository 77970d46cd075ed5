import { LoopbackSqlService } from '@tarnholm/sql-utils';
import type { ChangeFeedRow, DecidedChanges, Revisions } from '../utils/replication-rows';
import { chunk, ID_LIST_CHUNK_SIZE } from '../utils/replication-utils';
import type { ChangeFeedModel } from '../utils/replicated-model';

const sqlService = new LoopbackSqlService();

/** The target's change rows of the given model ids, read by their keys, which the store indexes. */
export async function changeRowsOf(
  Target: ChangeFeedModel,
  ids: readonly unknown[],
  chunkSize = ID_LIST_CHUNK_SIZE,
): Promise<ChangeFeedRow[]> {
  const ChangeModel = Target.getChangeModel();
  const plain = LoopbackSqlService.isValidModel(ChangeModel);
  const found: ChangeFeedRow[] = [];
  for (const idChunk of chunk(ids, Math.min(chunkSize, ID_LIST_CHUNK_SIZE))) {
    const where = { id: { inq: idChunk.map((id) => ChangeModel.idForModel(Target.modelName, id)) } };
    if (plain) {
      const rows = await sqlService.fastFind(ChangeModel, { where });
      for (const row of rows) found.push(row as unknown as ChangeFeedRow);
      continue;
    }
    const rows = await ChangeModel.find({ where });
    for (const row of rows) found.push(row.toObject(false) as ChangeFeedRow);
  }
  return found;
}

/** The target's change rows of the changes a pull is about to write, as its decision read them. */
export function decidedChangesOf(
  written: readonly ChangeFeedRow[],
  targetChanges: readonly ChangeFeedRow[],
  moved: Set<string>,
): DecidedChanges {
  const ids = new Set(written.map((change) => String(change.modelId)));
  const revisions = new Map<string, Revisions>();
  for (const change of targetChanges) {
    const id = String(change.modelId);
    if (ids.has(id)) revisions.set(id, { rev: change.rev ?? null, prev: change.prev ?? null });
  }
  return { revisions, moved };
}

/**
 * The ids among `ids` whose change row is no longer the one the decision read, each also added to
 * `decided.moved`. Read right before the write, in one query for the ids.
 */
export async function movedSinceDecision(
  Target: ChangeFeedModel,
  ids: readonly unknown[],
  decided: DecidedChanges,
): Promise<Set<string>> {
  const checked = ids.filter((id) => decided.revisions.has(String(id)));
  const moved = new Set<string>();
  if (!checked.length) return moved;
  const stored = new Map<string, Revisions>();
  for (const row of await changeRowsOf(Target, checked)) stored.set(String(row.modelId), row);
  for (const id of checked.map(String)) {
    const then = decided.revisions.get(id)!;
    const now = stored.get(id);
    if (now && then.rev === (now.rev ?? null) && then.prev === (now.prev ?? null)) continue;
    moved.add(id);
    decided.moved.add(id);
  }
  return moved;
}
