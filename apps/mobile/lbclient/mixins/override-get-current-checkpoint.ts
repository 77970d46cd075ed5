import type { ScriptedModel } from '@tarnholm/base-models';
import { callbackOrPromise, invokeEither, type Application, type Callback } from '@tarnholm/model-framework';
import { tracksChanges, whenModelAttached } from './when-model-attached';

/** The options field that holds the checkpoint read first in one operation. */
export const CURRENT_CHECKPOINT = 'currentCheckpoint';
/** The options field that holds the cached checkpoint of each database the operation wrote to. */
export const CURRENT_CHECKPOINTS = 'currentCheckpoints';

/** A change model as the mixin sees it: its data source and its checkpoint read. */
interface CheckpointedChangeModel {
  getDataSource?(): unknown;
  getCurrentCheckpoint(ctx?: unknown, cb?: Callback<number>): unknown;
}

/** A tracked model class: its change model. */
type TrackedModel = ScriptedModel & { getChangeModel(): CheckpointedChangeModel };

/** The application's name for the data source of the change model: each has its own checkpoints. */
function dataSourceKey(app: Application, ChangeModel: CheckpointedChangeModel): string | undefined {
  const dataSource = ChangeModel.getDataSource?.();
  if (!dataSource) return undefined;
  for (const [name, candidate] of Object.entries(app?.dataSources ?? {})) {
    if (candidate === dataSource) return name;
  }
  return undefined;
}

function optionsOf(ctx: unknown): Record<string, unknown> | undefined {
  const options = (ctx as { options?: unknown } | undefined)?.options;
  return options && typeof options === 'object' ? (options as Record<string, unknown>) : undefined;
}

/** The cached checkpoints by data source; read afresh each time, as calls sharing the options may add to it. */
function cachedCheckpoints(
  options: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  return options?.[CURRENT_CHECKPOINTS] as Record<string, unknown> | undefined;
}

/**
 * Caches the change checkpoint in the operation's options, so that the change rows of new instances
 * recorded one by one with one options object read it once. The cache is kept per data source: each
 * database file numbers its own checkpoints, and a row must never get another file's number.
 */
export function overrideGetCurrentCheckpoint(Model: TrackedModel): void {
  whenModelAttached(Model, (app) => {
    if (!tracksChanges(Model)) return;
    const ChangeModel = Model.getChangeModel();
    if (Object.prototype.hasOwnProperty.call(ChangeModel, 'getCurrentCheckpoint')) return;
    const previous = ChangeModel.getCurrentCheckpoint;
    ChangeModel.getCurrentCheckpoint = function getCurrentCheckpoint(
      this: CheckpointedChangeModel,
      ctx?: unknown,
      cb?: Callback<number>,
    ) {
      const callback = typeof ctx === 'function' ? (ctx as Callback<number>) : cb;
      const context = typeof ctx === 'function' ? undefined : ctx;
      return callbackOrPromise(callback, async () => {
        const options = optionsOf(context);
        const key = dataSourceKey(app, this);
        const cached = key === undefined ? undefined : cachedCheckpoints(options)?.[key];
        if (cached) return cached as number;
        const [checkpoint] = await invokeEither(previous, this, context === undefined ? [] : [context]);
        if (options && key !== undefined) {
          options[CURRENT_CHECKPOINTS] = { ...(cachedCheckpoints(options) ?? {}), [key]: checkpoint };
          options[CURRENT_CHECKPOINT] ??= checkpoint;
        }
        return checkpoint as number;
      });
    };
  });
}
