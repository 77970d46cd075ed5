import createDebug from 'debug';
import type { ScriptedModel } from '@tarnholm/base-models';
import { splitCallback, type InstanceOptions } from '@tarnholm/model-framework';
import { tracksChanges, whenModelAttached } from './when-model-attached';

const debug = createDebug('tarnholm:mixins:sync-state-emitter');

/** One row saved during sync, as the shell's sync progress receiver hears of it. */
export interface SyncItem {
  /** The saved model's own name (for a device table with the `Local` prefix); empty when none is known. */
  readonly modelName: string;
  readonly isNewInstance: boolean;
  /** The row as stored before an update of an existing row; absent for a created row. */
  readonly before?: unknown;
  readonly after: unknown;
}

/** The shell's sync progress receiver; its answers are not awaited. */
export interface SyncProgressReceiver {
  modelSyncCount(count: number): unknown;
  syncItemSaved(item: SyncItem): unknown;
}

/** A tracked model with the bulk write that replication calls. */
type ReplicatedModel = ScriptedModel & { bulkUpdate: (this: unknown, ...args: unknown[]) => unknown };

/** What the observers read of a save's context. */
interface SaveContext {
  Model?: {
    readonly modelName?: unknown;
    new (data: Record<string, unknown>, options: InstanceOptions): unknown;
  };
  options?: unknown;
  isNewInstance?: boolean;
  currentInstance?: { toObject?(onlySchema?: boolean): Record<string, unknown> } | null;
  instance?: unknown;
  hookState: Record<symbol, unknown>;
}

/** Where a save keeps the stored row for its own "after save": saves of one batch share their options. */
const STORED_ROW = Symbol('syncStateEmitter.storedRow');

function receiverOf(options: unknown): SyncProgressReceiver | undefined {
  if (!options || typeof options !== 'object') return undefined;
  const { sync, syncStateEmitter } = options as { sync?: unknown; syncStateEmitter?: unknown };
  if (!sync || !syncStateEmitter || typeof syncStateEmitter !== 'object') return undefined;
  return syncStateEmitter as SyncProgressReceiver;
}

/** Calls the receiver without waiting: a failing report must not fail the save, nor go unheard. */
function report(call: () => unknown): void {
  try {
    const answer = call();
    if (answer && typeof (answer as Promise<unknown>).then === 'function') {
      (answer as Promise<unknown>).then(undefined, (err) =>
        console.error('Sync progress report failed', err),
      );
    }
  } catch (err) {
    console.error('Sync progress report failed', err);
  }
}

function copyOfStored(ctx: SaveContext): unknown {
  const stored = ctx.currentInstance;
  // The same instance is patched by the save: keep its values as they are now.
  if (typeof stored?.toObject !== 'function' || typeof ctx.Model !== 'function') return stored;
  return new ctx.Model(stored.toObject(false), { persisted: true, applyDefaults: false });
}

function beforeSave(ctx: SaveContext): void {
  if (!receiverOf(ctx.options) || ctx.isNewInstance === true || !ctx.currentInstance) return;
  ctx.hookState[STORED_ROW] = copyOfStored(ctx);
}

function afterSave(ctx: SaveContext): void {
  const receiver = receiverOf(ctx.options);
  if (!receiver) return;
  const before = ctx.hookState?.[STORED_ROW];
  const item: SyncItem = {
    modelName: typeof ctx.Model?.modelName === 'string' ? ctx.Model.modelName : '',
    isNewInstance: ctx.isNewInstance === true,
    ...(before === undefined ? {} : { before }),
    after: ctx.instance,
  };
  report(() => receiver.syncItemSaved(item));
}

/**
 * Tells the shell's sync progress receiver how many rows a replication batch is about to save, and reports
 * every row saved during sync with its state before and after the save.
 */
export function syncStateEmitter(Model: ReplicatedModel): void {
  whenModelAttached(Model, () => {
    debug('Mixin adding sync state event emitter');
    if (!tracksChanges(Model)) return;
    const previous = Model.bulkUpdate;
    Model.bulkUpdate = function bulkUpdate(this: unknown, ...args: unknown[]) {
      const { args: values } = splitCallback(args);
      const [updates, options] = values;
      const receiver = receiverOf(options);
      if (receiver && Array.isArray(updates)) report(() => receiver.modelSyncCount(updates.length));
      return previous.apply(this, args);
    };
    Model.observe<SaveContext>('before save', beforeSave);
    Model.observe<SaveContext>('after save', afterSave);
  });
}
