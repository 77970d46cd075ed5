import { compareChanges } from './change-comparison';
import type { ChangeData, ChangeDiff, ChangeModelClass, ChangeRow } from './tracked-model';

export type { ChangeDiff };

/**
 * Compares change rows of the other side with the local rows of `modelName`. Local rows changed at or after
 * `since` are compared row by row; a remote row whose id has no recent local change is taken as based on
 * what the local side holds, so that it applies without conflict.
 */
export async function diffChanges(
  ChangeModel: ChangeModelClass,
  modelName: string,
  since: unknown,
  remoteChanges: unknown,
): Promise<ChangeDiff> {
  if (!Array.isArray(remoteChanges) || remoteChanges.length === 0) return { deltas: [], conflicts: [] };
  const remoteById = new Map<string, ChangeRow>();
  for (const row of remoteChanges) {
    if (!row || typeof row !== 'object') continue;
    remoteById.set(
      String((row as ChangeData).modelId),
      row instanceof ChangeModel ? (row as ChangeRow) : new ChangeModel(row as ChangeData),
    );
  }
  const modelIds = [...remoteById.keys()];
  const from = Number(since) || 0;
  // By the rows' keys, which digest the model name and id: the model id alone has no index.
  const keys = modelIds.map((modelId) => ChangeModel.idForModel(modelName, modelId));
  const local: ChangeRow[] = await ChangeModel.find({ where: { id: { inq: keys } } });
  const recent = local.filter((row) => Number(row.checkpoint) >= from);
  const deltas: ChangeRow[] = [];
  const conflicts: ChangeRow[] = [];
  for (const row of recent) {
    const remote = remoteById.get(String(row.modelId));
    if (!remote || remote.equals(row)) continue;
    const verdict = compareChanges(remote, row);
    if (verdict === 'conflict') conflicts.push(row);
    else if (verdict === 'keep') {
      // Applied over what the local side holds: the apply step checks the local revision.
      const bothDeleted = (remote.rev ?? null) === null && (row.rev ?? null) === null;
      if (!bothDeleted && !remote.isBasedOn(row)) remote.prev = row.rev ?? null;
      deltas.push(remote);
    }
  }
  const recentIds = new Set(recent.map((row) => String(row.modelId)));
  // Read by key, so one row per id.
  const localById = new Map(local.map((row) => [String(row.modelId), row]));
  for (const modelId of modelIds) {
    if (recentIds.has(modelId)) continue;
    const remote = remoteById.get(modelId)!;
    const known = localById.get(modelId);
    remote.prev = known ? (known.rev ?? null) : null;
    deltas.push(remote);
  }
  return { deltas, conflicts };
}
