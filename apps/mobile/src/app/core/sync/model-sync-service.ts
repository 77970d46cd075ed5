/*
 * Syncs one model of one farm by replicating between its device table and the server twin, then
 * records how far each direction got. `syncModel` sets the order: pull, push, and another pull if
 * the device had something to send. Each direction goes through `perform`, which replicates once,
 * settles the conflicts and starts over while that calls for another run. The caller's checkpoint
 * map is updated after each finished direction, so a later failure does not lose the earlier
 * progress. Replication itself is left to the models, by callback or by the chunked method.
 */
import { TmError } from '@tarnholm/errors';
import type { RefusedRow } from '@tarnholm/model-framework';
import { cloneDeep } from 'lodash-es';
import { firstValueFrom } from 'rxjs';
import type { FeatureFlagService } from '../contracts/feature-flag-service';
import type { LbService } from '../contracts/lb-service';
import type { SyncStateEmitter } from '../contracts/sync-state-emitter';
import { FeatureFlag } from '../feature-utils';
import {
  checkpointKey,
  type CheckpointEntry,
  type CheckpointMap,
  type CheckpointPair,
} from './checkpoint-map';
import { buildLocalModelOptions, type FarmScopedModel, type LocalModelOptions } from './local-model-options';
import type { PendingCounts } from './pending-counts';
import { resolveConflict, type ReplicationConflict } from './resolve-conflict';
import { PULL_ONLY_MODELS, PUSH_ONLY_MODELS } from './sync-constants';
import { inDirection } from './sync-failure';
import type { ModelSync, ModelSyncResult } from './sync-ports';
import { plainModelName } from './plain-model-name';

/** A direction runs again at most this often while its conflicts went the source's way. */
export const MAX_CONFLICT_RERUNS = 5;

export type ReplicationOptions = Record<string, unknown>;

export interface ReplicationResult {
  readonly checkpoints: CheckpointPair;
  readonly conflicts: readonly ReplicationConflict[];
  /** The rows the target left out for their values. */
  readonly refused?: readonly RefusedRow[];
}

/** A device model or its server twin, as replication uses it. */
export interface ReplicableModel extends FarmScopedModel {
  readonly modelName: string;
  /**
   * Reports through the callback only. `replicateModel` takes any truthy error as a failure and
   * requires checkpoints otherwise; conflicts and refused rows may be left out and count as none.
   */
  replicate(
    since: CheckpointPair,
    target: ReplicableModel,
    options: ReplicationOptions,
    callback: (
      error: unknown,
      conflicts?: ReplicationConflict[],
      checkpoints?: CheckpointPair,
      refused?: RefusedRow[],
    ) => void,
  ): void;
  /** The tenant-scoped, chunked replication, where the model offers it. */
  replicateV2?(
    since: CheckpointPair,
    target: ReplicableModel,
    options: ReplicationOptions,
  ): Promise<ReplicationResult>;
}

export interface ModelSyncDependencies {
  readonly lb: Pick<LbService, 'models'>;
  readonly featureFlagService: Pick<FeatureFlagService, 'hasAccessTo'>;
  readonly syncStateEmitter: SyncStateEmitter;
  readonly pullOnlyModels?: ReadonlySet<string>;
  readonly pushOnlyModels?: ReadonlySet<string>;
}

/**
 * Stands in for a direction without a stored pair, so that a first sync passes -1 for both sides.
 */
const NEVER_SYNCED: CheckpointPair = { source: -1, target: -1 };

/**
 * A JSON round trip, so functions and undefined properties are lost and undefined itself would
 * throw. Options holding live objects must get them after the copy.
 */
const plainCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Pull, push and second pull of one device model of one farm, with conflicts settled by date. */
export class ModelSyncService implements ModelSync {
  private readonly pullOnly: ReadonlySet<string>;
  private readonly pushOnly: ReadonlySet<string>;

  constructor(private readonly deps: ModelSyncDependencies) {
    this.pullOnly = deps.pullOnlyModels ?? PULL_ONLY_MODELS;
    this.pushOnly = deps.pushOnlyModels ?? PUSH_ONLY_MODELS;
  }

  /**
   * The pending counts are looked up by the plain name, such as `Paddock`, but the checkpoint key
   * and the one-way sets use the full name, `LocalPaddock`. Mixing the two would find nothing and
   * raise no error.
   */
  async syncModel(
    fullModelName: string,
    farmId: string,
    pendingCounts: PendingCounts,
    checkpointMap: CheckpointMap,
  ): Promise<ModelSyncResult> {
    const emitter = this.deps.syncStateEmitter;
    const key = checkpointKey(fullModelName, farmId);
    const modelName = plainModelName(fullModelName);
    const pullOnly = this.pullOnly.has(fullModelName);
    const pushOnly = this.pushOnly.has(fullModelName);

    await emitter.startedModel(modelName);
    // Every direction starts from where the model stood before this sync, whatever an earlier one stored.
    const start: CheckpointEntry = cloneDeep(checkpointMap[key]) ?? {};
    let localConflicts: readonly ReplicationConflict[] = [];
    let remoteConflicts: readonly ReplicationConflict[] = [];
    let refused: readonly RefusedRow[] = [];
    const pullCount = pendingCounts.pull[modelName] ?? 0;
    const pushCount = pendingCounts.push[modelName] ?? 0;

    if (pullCount !== 0 || pushCount !== 0) {
      // Looked up only here: a device table with nothing to sync (the model versions) has no server twin.
      const localModel = this.model(modelName);
      const remoteModel = this.model(`Remote${modelName}`);
      const options = buildLocalModelOptions(localModel, fullModelName, farmId);
      // The map's own entry, created if missing, so each assignment below reaches the caller at
      // once. `start` is a separate copy and does not move with it.
      const live = (checkpointMap[key] ??= {});
      if (!pushOnly) {
        emitter.modelSyncDirection('pull');
        // The server's count tells the replication how far it has come, and whether it is a large pull.
        const counted = { ...options, pullCount } as LocalModelOptions;
        // `inDirection` is given the model and direction so that a failure can be told apart by
        // them later; the error still ends this sync.
        const pulled = await inDirection(modelName, 'pull', () =>
          this.performPull(localModel, remoteModel, start, counted, 0),
        );
        remoteConflicts = pulled.conflicts;
        // Stored before the push begins: if the push fails, the next sync need not repeat this
        // pull.
        live.pull = pulled.checkpoints;
      }
      if (!pullOnly) {
        emitter.modelSyncDirection('push');
        const pushed = await inDirection(modelName, 'push', () =>
          this.performPush(localModel, remoteModel, start, options, 0),
        );
        localConflicts = pushed.conflicts;
        refused = pushed.refused ?? [];
        live.push = pushed.checkpoints;
        // Runs only when the device had items to send and pulling is allowed. It passes the
        // options without `pullCount`, since that count belonged to the first pull.
        if (pushCount !== 0 && !pushOnly) {
          // From the pull pair held before the first pull, so that nothing written meanwhile is skipped.
          const again = await inDirection(modelName, 'pull', () =>
            this.performPull(localModel, remoteModel, start, options, 0),
          );
          // A conflict the first pull settled is not met again: both pulls' conflicts are the sync's.
          remoteConflicts = [
            ...remoteConflicts,
            ...again.conflicts.filter((c) => !remoteConflicts.includes(c)),
          ];
          // Replaces the first pull's pair, as this run covered the same stretch again and went
          // further.
          live.pull = again.checkpoints;
        }
      }
    }

    // Reached also when nothing was pending, so each start that did not fail is matched by a
    // finish. An error above skips it.
    await emitter.finishedModel({ farmId, modelName });
    if (localConflicts.length > 0 || remoteConflicts.length > 0) emitter.conflicting(modelName);
    return { localConflicts, remoteConflicts, refused };
  }

  async replicateModel(
    source: ReplicableModel,
    target: ReplicableModel,
    since: CheckpointPair,
    options: ReplicationOptions,
  ): Promise<ReplicationResult> {
    // Read afresh for each replication, so a flag switched during a sync takes effect from the
    // next run. It waits for the flag's first value, and a source that never gives one would hold
    // the sync up.
    const fast = await firstValueFrom(
      this.deps.featureFlagService.hasAccessTo(FeatureFlag.FEATURE_SYNC_FAST_REPLICATE),
    );
    // Both twins must offer the chunked method; if either lacks it, the plain path is used despite
    // the flag.
    if (fast && source.replicateV2 && target.replicateV2) {
      return source.replicateV2(since, target, options);
    }
    return new Promise((resolve, reject) => {
      // An Error is passed on as the same object, so details attached to it or its type survive.
      // Other values are wrapped as text. A success without checkpoints is refused, because there
      // would be nothing to store.
      source.replicate(since, target, options, (error, conflicts, checkpoints, refused) => {
        if (error) reject(error instanceof Error ? error : new TmError(String(error)));
        else if (!checkpoints) reject(new TmError(`Replication of ${source.modelName} gave no checkpoints`));
        else resolve({ checkpoints, conflicts: conflicts ?? [], refused: refused ?? [] });
      });
    });
  }

  performPull(
    localModel: ReplicableModel,
    remoteModel: ReplicableModel,
    since: CheckpointEntry,
    options: LocalModelOptions,
    attempt: number,
  ): Promise<ReplicationResult> {
    return this.perform(false, localModel, remoteModel, since, options, attempt);
  }

  performPush(
    localModel: ReplicableModel,
    remoteModel: ReplicableModel,
    since: CheckpointEntry,
    options: LocalModelOptions,
    attempt: number,
  ): Promise<ReplicationResult> {
    return this.perform(true, localModel, remoteModel, since, options, attempt);
  }

  /**
   * Runs one direction, with source and target swapped for a pull. `attempt` starts at 0 and
   * counts the reruns so far, which bounds the recursion. The returned checkpoints, conflicts and
   * refused rows are those of the last run alone.
   */
  private async perform(
    isPush: boolean,
    localModel: ReplicableModel,
    remoteModel: ReplicableModel,
    since: CheckpointEntry,
    options: LocalModelOptions,
    attempt: number,
  ): Promise<ReplicationResult> {
    // Replication works on copies, so nothing it changes in the pair or the options carries over
    // into a rerun.
    const entry = plainCopy(since);
    const runOptions: ReplicationOptions = { ...plainCopy(options) };
    // Only a pull widens its scope to the global tenants. For farm `f1` with tenant `global` it
    // covers both, while a push keeps the filter for `f1`.
    if (!isPush && options.multiTenantOptions) {
      runOptions.filter = plainCopy(options.multiTenantOptions.filter);
      runOptions.tenant = plainCopy(options.multiTenantOptions.tenant);
    }
    // Added after the copying, since a JSON copy would strip the emitter's methods.
    runOptions.syncStateEmitter = this.deps.syncStateEmitter;
    const result = isPush
      ? await this.replicateModel(localModel, remoteModel, entry.push ?? NEVER_SYNCED, runOptions)
      : await this.replicateModel(remoteModel, localModel, entry.pull ?? NEVER_SYNCED, runOptions);
    let reruns = 0;
    // Settled one after another, each awaited before the next, and their results summed. A single
    // nonzero result is enough to ask for a rerun.
    for (const conflict of result.conflicts) {
      reruns += await resolveConflict(conflict, { isPush, since, originalSince: entry }, options);
    }
    // Attempts 0 to 4 may start another run and attempt 5 may not, so a direction runs at most six
    // times. The rerun passes `since` again rather than the new checkpoints, so the rows in
    // conflict are covered once more.
    if (reruns > 0 && attempt < MAX_CONFLICT_RERUNS) {
      return this.perform(isPush, localModel, remoteModel, since, options, attempt + 1);
    }
    return result;
  }

  /**
   * Checks for `replicate` as well as for the model itself, so a missing or unsuitable entry fails
   * here by name and not later as a call on undefined.
   */
  private model(name: string): ReplicableModel {
    const model = this.deps.lb.models[name] as Partial<ReplicableModel> | undefined;
    if (typeof model?.replicate !== 'function') {
      throw new TmError(`The data application has no model ${name} to sync`);
    }
    return model as ReplicableModel;
  }
}
