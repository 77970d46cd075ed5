import {
  httpError,
  type Model as FrameworkModel,
  type RemoteContext,
  type RemoteHook,
} from '@tarnholm/model-framework';
import { isRemoteModel } from './in-sync-marks';
import { processInChunks, sendInChunks } from './process-in-chunks';

/**
 * The application setting of the most entries one replication call takes: the updates of a
 * `bulkUpdate`, the changes of a `diff`, the deltas of a `createUpdates`. A device sends its changes in
 * chunks of the model's `chunkSize` (500 for the base models), well below the default.
 */
export const MAX_REPLICATION_BATCH_SETTING = 'maxReplicationBatch';
export const DEFAULT_MAX_REPLICATION_BATCH = 1000;

function batchLimit(Model: typeof FrameworkModel | undefined): number {
  const setting = Model?.app?.get?.(MAX_REPLICATION_BATCH_SETTING);
  return typeof setting === 'number' && setting > 0 ? setting : DEFAULT_MAX_REPLICATION_BATCH;
}

/** Refuses, before anything is read or written, a list argument longer than the batch limit. */
function limitOf(arg: string, what: string): RemoteHook {
  return async (ctx: RemoteContext) => {
    const list = ctx.args?.[arg];
    const limit = batchLimit(ctx.Model);
    if (Array.isArray(list) && list.length > limit) {
      throw httpError(
        `One ${what} takes at most ${limit} entries, not ${list.length}: send them in smaller chunks`,
        413,
        { code: 'REQUEST_TOO_LARGE' },
      );
    }
  };
}

/** The size checks of the replication routes, by method name; they run before the farm checks. */
export const replicationLimitHooks: Record<string, RemoteHook> = {
  bulkUpdate: limitOf('updates', 'bulk update'),
  diff: limitOf('remoteChanges', 'diff'),
  createUpdates: limitOf('deltas', 'update list'),
};

/**
 * The chunk size of a replication call to the server: the model's, within the server's default bound. A
 * server set lower answers 413, on which the chunks get smaller (`sendInChunks`).
 */
export function chunkSizeWithinBound(chunkSize: number | undefined): number {
  return chunkSize && chunkSize > 0
    ? Math.min(Math.floor(chunkSize), DEFAULT_MAX_REPLICATION_BATCH)
    : DEFAULT_MAX_REPLICATION_BATCH;
}

/**
 * Runs `work` on chunks of `items` bound for `Model`, one after another. The server takes a bounded
 * number of entries per call whatever the model's chunk size (an engine table has none), and refuses more
 * with 413; a local model takes its chunk size as it is.
 */
export function sendWithinBound<T, R>(
  Model: unknown,
  items: readonly T[],
  chunkSize: number | undefined,
  work: (chunk: T[]) => Promise<R>,
): Promise<R[]> {
  if (!isRemoteModel(Model)) return processInChunks(items, chunkSize, work);
  return sendInChunks(items, chunkSizeWithinBound(chunkSize), work);
}
