import type { CheckpointPair, Conflict } from '@tarnholm/change-tracking';
import type { MobInstance, TrackedModel } from './tracked-model';

export type ReplicationPath = 'plain' | 'chunked';

/** The pull and push pairs of one model and farm, as the sync loop keeps them. */
export interface CheckpointEntry {
  pull: CheckpointPair;
  push: CheckpointPair;
}

export type CheckpointMap = Record<string, CheckpointEntry>;

const RERUNS = 5;

const fresh = (): CheckpointEntry => ({
  pull: { source: -1, target: -1 },
  push: { source: -1, target: -1 },
});

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

interface RunResult {
  conflicts: Conflict[];
  checkpoints: CheckpointPair;
}

/** One replication of a model pair by either path, answering its conflicts and checkpoints. */
export function replicateModel(
  path: ReplicationPath,
  Source: TrackedModel,
  since: CheckpointPair,
  Target: TrackedModel,
  options: Record<string, unknown>,
): Promise<RunResult> {
  if (path === 'chunked') return Source.replicateV2(since, Target, options) as Promise<RunResult>;
  return new Promise((resolve, reject) =>
    Source.replicate(
      since,
      Target,
      options,
      (err: unknown, conflicts: Conflict[], checkpoints: CheckpointPair) =>
        err ? reject(err) : resolve({ conflicts, checkpoints }),
    ),
  );
}

/**
 * The conflict rule of the sync loop: the newer `lastModifiedDate` wins, a missing side loses. Answers 1
 * when the direction must run again to send the source.
 */
async function resolveConflict(conflict: Conflict, isPush: boolean, options: Record<string, unknown>) {
  const [source, target] = (await conflict.models()) as unknown as [MobInstance | null, MobInstance | null];
  if (!source && !target) return 0;
  const sourceDate = source?.lastModifiedDate;
  const targetDate = target?.lastModifiedDate;
  let sourceWins: boolean;
  if (!target) sourceWins = true;
  else if (!source) sourceWins = false;
  else if (sourceDate === undefined && targetDate === undefined) sourceWins = !isPush;
  else sourceWins = sourceDate !== undefined && targetDate !== undefined && sourceDate > targetDate;
  if (sourceWins && !isPush && source && target) {
    await target.updateAttributes(source.toObject(false), options);
    return 0;
  }
  if (sourceWins) {
    await conflict.resolveUsingSource();
    return 1;
  }
  if (isPush) await conflict.resolveUsingTarget(options);
  return 0;
}

async function runDirection(
  path: ReplicationPath,
  Source: TrackedModel,
  Target: TrackedModel,
  since: CheckpointPair,
  options: Record<string, unknown>,
  isPush: boolean,
): Promise<RunResult> {
  for (let attempt = 0; ; attempt += 1) {
    const result = await replicateModel(path, Source, copy(since), Target, copy(options));
    let rerun = 0;
    for (const conflict of result.conflicts) rerun += await resolveConflict(conflict, isPush, options);
    if (!(rerun > 0 && attempt < RERUNS)) return result;
  }
}

/**
 * One model of one farm as the sync loop runs it: pull, push, and a second pull from the pull pair held
 * before the first; each direction's pair is stored in the live map as soon as it finishes.
 */
export async function syncModel(
  path: ReplicationPath,
  device: { LocalMob: TrackedModel; RemoteMob: TrackedModel },
  farmId: string,
  map: CheckpointMap,
): Promise<void> {
  const key = `LocalMob-${farmId}`;
  const entry = (map[key] ??= fresh());
  const start = copy(entry);
  const options = { sync: true, tenant: farmId, filter: { where: { farmId } } };
  const pulled = await runDirection(path, device.RemoteMob, device.LocalMob, start.pull, options, false);
  entry.pull = pulled.checkpoints;
  const pushed = await runDirection(path, device.LocalMob, device.RemoteMob, start.push, options, true);
  entry.push = pushed.checkpoints;
  const again = await runDirection(path, device.RemoteMob, device.LocalMob, start.pull, options, false);
  entry.pull = again.checkpoints;
}
