import {
  callbackOrPromise,
  httpError,
  invokeEither,
  splitCallback,
  type Callback,
  type DataSourceLike,
  type ModelRegistry,
  type Observer,
  type Where,
} from '@tarnholm/model-framework';
import { assert, deprecate } from './assertion';
import { CHANGE_MODEL_NAME, CHANGE_MODEL_SUFFIX } from './change-model';
import { bulkUpdateMethods } from './bulk-update';
import { journalModelFor, journalWrite, keepsChangeJournal, settleJournalledWrite } from './change-journal';
import { createChangeStream } from './change-stream';
import { markInSync } from './in-sync-marks';
import { COMMIT_IN_SYNC, writeSyncedInstancesInSync } from './in-sync-write';
import { defineMethods, hasOwn, instanceId } from './model-helpers';
import { replicateMethods } from './replicate';
import { replicationChangeMethods } from './replication-changes';
import { setupReplicationRemoting } from './replication-remoting';
import { isServerModel, isServerProcess, markServerModel } from './server-process';
import { noteUnrectified, takeUnrectified } from './unrectified-changes';
import type { ChangeData, RectifyContext } from './change-row';
import type { ChangeModelClass, TrackedModel, TrackedWriteContext } from './tracked-model';

const DEFAULT_CLEANUP_INTERVAL = 30000;

function ownChangeModel(Model: TrackedModel): ChangeModelClass | undefined {
  return hasOwn(Model, 'Change') ? (Model as { Change?: ChangeModelClass }).Change : undefined;
}

/** The ids a write touched: its instance's, else those its where clause names (undefined: all). */
async function collateIdsFromContext(ctx: TrackedWriteContext): Promise<unknown[] | undefined> {
  const instance = ctx.instance ?? ctx.currentInstance;
  if (instance)
    return [
      typeof instance.getId === 'function'
        ? instance.getId()
        : (instance as Record<string, unknown>)[ctx.Model.getIdName()],
    ];
  const [ids] = await invokeEither(ctx.Model.getIdsFromWhere, ctx.Model, [ctx.where, ctx]);
  return Array.isArray(ids) ? ids : undefined;
}

async function rectifyWrite(
  ctx: TrackedWriteContext,
  collateOperation: string,
  writeOperation: string,
): Promise<void> {
  const Model = ctx.Model;
  let ids: unknown[] | undefined;
  try {
    // A pulled row's write commits with its change row before that row is read.
    const commit = (ctx.options as Record<symbol, unknown> | undefined)?.[COMMIT_IN_SYNC];
    if (writeOperation === 'after save' && typeof commit === 'function')
      await (commit as () => Promise<void>)();
    ids = await collateIdsFromContext(ctx);
  } catch (err) {
    // Which rows the write touched is unknown: the server's next cleanup pass goes over them all.
    noteUnrectified(Model, undefined);
    Model.handleChangeError(err, collateOperation);
    await settleJournalledWrite(ctx, false);
    throw err;
  }
  try {
    if (ids) await Model.rectifyChanges(ids);
    else await Model.rectifyAllChanges();
    if (writeOperation === 'after save') await markSyncWrite(ctx);
  } catch (err) {
    // The data row stays written; the write reports that its change row is not.
    if (err && typeof err === 'object') (err as { context?: unknown }).context = ctx;
    Model.handleChangeError(err, writeOperation);
    await settleJournalledWrite(ctx, false);
    throw err;
  }
  await settleJournalledWrite(ctx, true);
}

/**
 * A write made with the option `sync` brings the other side's data (the sync loop's writes and
 * conflict resolutions): its row is then in sync with the other side, not a change of this side's own.
 */
async function markSyncWrite(ctx: TrackedWriteContext): Promise<void> {
  const instance = ctx.instance ?? ctx.currentInstance;
  if (ctx.options?.sync !== true || !instance) return;
  const Model = ctx.Model;
  // A server's row is compared with every device's: a push brings one device's change, which the
  // other devices have yet to take, so it stays based on the revision it replaced.
  if (isServerModel(Model)) return;
  // The revision rectification wrote: always the shared change model's rule.
  const Shared: ChangeModelClass = Model.getChangeModel().registry.getModel('Change');
  const rev = Shared.revisionForInst(instance);
  await markInSync(Model, [{ modelId: instanceId(Model, instance), rev }]);
}

/** "after save" observer of tracked models. */
export function rectifyOnSave(ctx: TrackedWriteContext): Promise<void> {
  return rectifyWrite(ctx, 'rectifyOnSave', 'after save');
}

/** "after delete" observer of tracked models. */
export function rectifyOnDelete(ctx: TrackedWriteContext): Promise<void> {
  return rectifyWrite(ctx, 'rectifyOnDelete', 'after delete');
}

function observeOnce(
  Model: TrackedModel,
  operation: string,
  observer: (ctx: TrackedWriteContext) => Promise<void>,
): void {
  // A model derived from an attached tracked model inherits its observers; never rectify twice.
  if ((Model._observers?.[operation] ?? []).includes(observer as Observer)) return;
  Model.observe(operation, observer);
}

function warnUnlessUuidId(Model: TrackedModel): void {
  const def = Model.definition?.properties?.[Model.getIdName()];
  const uuid = def && def.type === 'string' && (def.defaultFn === 'uuid' || def.defaultFn === 'guid');
  if (!uuid) {
    deprecate(
      `The model ${String(Model.modelName)} is tracking changes, which requires a string id with GUID/UUID default value.`,
    );
  }
}

/** The cleanup pass of each server model now running. */
const runningCleanups = new WeakMap<object, Promise<void>>();

/**
 * One cleanup pass of a server model: rectifies the change rows that can be out of step with their rows,
 * those of writes whose change rows failed since the last pass (every row, when a write's ids were
 * unknown, and in the first pass of a process, which cannot know what an earlier one left). Every other
 * write on the server stores its change row through the observers above, or with its rows in the bulk
 * paths' own statements: rereading the whole table each pass would only cost every request meanwhile.
 * Waits for a pass already running, then runs its own.
 */
export function runChangeCleanup(Tracked: object): Promise<void> {
  // Any tracked model class; callers know it by their own narrower types.
  const Model = Tracked as TrackedModel;
  const before = runningCleanups.get(Model);
  const pass = (async () => {
    await before?.catch(() => undefined);
    const { all, ids } = takeUnrectified(Model);
    if (all) await Model.rectifyAllChanges();
    else if (ids.length) await Model.rectifyChanges(ids);
  })();
  runningCleanups.set(Model, pass);
  return pass.finally(() => {
    if (runningCleanups.get(Model) === pass) runningCleanups.delete(Model);
  });
}

function startCleanup(Model: TrackedModel): void {
  const setting = Number(Model.settings?.changeCleanupInterval);
  const interval = !setting ? DEFAULT_CLEANUP_INTERVAL : setting;
  if (!isServerProcess() || !(interval > 0)) return;
  noteUnrectified(Model, undefined);
  const cleanup = () => {
    // A pass over a large change table can outlast the interval; passes must not pile up.
    if (runningCleanups.has(Model)) return;
    runChangeCleanup(Model).catch((err: unknown) => Model.handleChangeError(err, 'cleanup'));
  };
  cleanup();
  const timer = setInterval(cleanup, interval) as { unref?: () => void };
  timer.unref?.();
}

/** Class operations that every persisted model of a registry gets for change tracking and replication. */
const persistedModelMethods = {
  _defineChangeModel(this: TrackedModel): ChangeModelClass {
    const existing = ownChangeModel(this);
    if (existing) return existing;
    const BaseChange = this.registry.findModel(CHANGE_MODEL_NAME);
    assert(BaseChange, 'Change model must be defined before enabling change replication');
    const ChangeModel: ChangeModelClass = BaseChange.extend(
      `${String(this.modelName)}${CHANGE_MODEL_SUFFIX}`,
      {},
      { trackModel: this },
    );
    Object.defineProperty(this, 'Change', { value: ChangeModel, writable: true, configurable: true });
    const follow = () => {
      const dataSource = this.getDataSource();
      if (!dataSource) return;
      dataSource.attach(ChangeModel);
      ChangeModel.getCheckpointModel();
      // Attached with the change model, so that the schema update of a device's file makes its table.
      if (this.settings?.trackChanges && !isServerProcess() && keepsChangeJournal(dataSource))
        journalModelFor(this.registry as ModelRegistry, dataSource);
    };
    follow();
    this.on('dataSourceAttached', follow);
    return ChangeModel;
  },

  enableChangeTracking(this: TrackedModel): void {
    if (!ownChangeModel(this)) this._defineChangeModel();
    assert(
      this.getDataSource(),
      `Cannot enableChangeTracking(): ${String(this.modelName)} is not attached to a dataSource`,
    );
    warnUnlessUuidId(this);
    observeOnce(this, 'after save', rectifyOnSave);
    observeOnce(this, 'after delete', rectifyOnDelete);
    if (isServerProcess()) markServerModel(this);
    else {
      writeSyncedInstancesInSync(this);
      observeOnce(this, 'persist', journalWrite);
      observeOnce(this, 'before delete', journalWrite);
    }
    startCleanup(this);
  },

  getChangeModel(this: TrackedModel): ChangeModelClass {
    const ChangeModel = ownChangeModel(this);
    assert(
      ChangeModel && ChangeModel.getDataSource(),
      `Cannot get a setup Change model for ${String(this.modelName)}`,
    );
    return ChangeModel!;
  },

  rectifyChange(this: TrackedModel, id: unknown, cb?: Callback<void>) {
    return callbackOrPromise(cb, () => this.getChangeModel().rectifyModelChanges(this.modelName, [id]));
  },

  rectifyChanges(this: TrackedModel, ids: unknown[], cb?: Callback<void>) {
    return callbackOrPromise(cb, () => this.getChangeModel().rectifyModelChanges(this.modelName, ids));
  },

  rectifyInstChange(this: TrackedModel, instance: unknown, ctx: unknown, cb?: Callback<void>) {
    return callbackOrPromise(cb, () =>
      this.getChangeModel().rectifyModelChange(this.modelName, instance, ctx as RectifyContext),
    );
  },

  rectifyAllChanges(this: TrackedModel, cb?: Callback<void>) {
    return callbackOrPromise(cb, () => this.getChangeModel().rectifyAll());
  },

  /** Reports a change-tracking error to the model's "error" listeners; never interrupts the caller. */
  handleChangeError(this: TrackedModel, err: unknown, operationName: string): void {
    if (!err) return;
    try {
      this.emit('error', err, operationName);
    } catch (listenerError) {
      console.error(`An error listener of ${String(this.modelName)} failed:`, listenerError);
    }
  },

  /** The ids a where clause names; undefined means that every row may have been written. */
  getIdsFromWhere(
    this: TrackedModel,
    where: Where | undefined,
    _ctx?: unknown,
    cb?: Callback<unknown[] | undefined>,
  ) {
    const callback = typeof _ctx === 'function' ? (_ctx as Callback) : cb;
    return callbackOrPromise(callback, async () => {
      const condition = where?.[this.getIdName()];
      if (condition === undefined || condition === null) return undefined;
      if (typeof condition === 'string' || typeof condition === 'number') return [condition];
      if (typeof condition === 'object' && Array.isArray((condition as { inq?: unknown }).inq)) {
        return [...(condition as { inq: unknown[] }).inq];
      }
      return undefined;
    });
  },

  /** Advances the checkpoint of the model's data source; answers the record whose `seq` is the new number. */
  checkpoint(this: TrackedModel, cb?: Callback) {
    return callbackOrPromise(cb, () => this.getChangeModel().getCheckpointModel().bumpLastSeq());
  },

  currentCheckpoint(this: TrackedModel, cb?: Callback<number>) {
    return callbackOrPromise(cb, () => this.getChangeModel().getCheckpointModel().current());
  },

  findLastChange(this: TrackedModel, id: unknown, cb?: Callback) {
    return callbackOrPromise(cb, async () => {
      // By the row's key: its model id alone has no index.
      const Change = this.getChangeModel();
      const row = await Change.findById(Change.idForModel(this.modelName, id));
      return row ?? undefined;
    });
  },

  updateLastChange(this: TrackedModel, id: unknown, data: Partial<ChangeData>, cb?: Callback) {
    return callbackOrPromise(cb, async () => {
      const row = await this.findLastChange(id);
      if (!row) {
        throw httpError(`No change record found for ${String(this.modelName)} with id ${String(id)}`, 404, {
          status: 404,
        });
      }
      await row.updateAttributes(data ?? {});
      return row;
    });
  },

  createChangeStream(this: TrackedModel, ...args: unknown[]) {
    return createChangeStream(this, ...args);
  },

  /** The connector name of the model's data source, "-" and the model name. */
  getSourceId(this: TrackedModel, ...args: unknown[]) {
    const { cb } = splitCallback(args);
    return callbackOrPromise(cb, async () => {
      const dataSource =
        this.getDataSource() ??
        (await new Promise<DataSourceLike | undefined>((resolve) =>
          this.once('dataSourceAttached', () => resolve(this.getDataSource())),
        ));
      const name = dataSource?.connector?.name;
      assert(name, 'Model.getSourceId: cannot get id without dataSource.connector.name');
      return `${String(name)}-${String(this.modelName)}`;
    });
  },
};

/**
 * Gives a registry's persisted models change tracking and replication: the operations above, a set-up
 * that defines the change model of a model with `trackChanges` (tracking its writes once it is attached)
 * or with `enableRemoteReplication` (no tracking: the replication routes need the change model only),
 * and the replication routes.
 */
export function installChangeTracking(registry: ModelRegistry): void {
  const PersistedModel = registry.getModel('PersistedModel');
  defineMethods(PersistedModel, persistedModelMethods);
  defineMethods(PersistedModel, replicationChangeMethods);
  defineMethods(PersistedModel, bulkUpdateMethods);
  defineMethods(PersistedModel, replicateMethods);
  const baseSetupRemoting = PersistedModel.setupRemoting;
  defineMethods(PersistedModel, {
    setupRemoting(this: TrackedModel) {
      // Declared first: the REST router then serves "/changes" and "/checkpoint" before "/:id".
      setupReplicationRemoting(this);
      baseSetupRemoting.call(this);
    },
  });
  const baseSetup = PersistedModel.setup;
  PersistedModel.setup = function setup(this: TrackedModel) {
    baseSetup.call(this);
    if (this.settings?.trackChanges) {
      this._defineChangeModel();
      this.once('dataSourceAttached', () => this.enableChangeTracking());
    } else if (this.settings?.enableRemoteReplication) {
      this._defineChangeModel();
    }
  };
}
