import {
  callbackOrPromise,
  invokeEither,
  type Callback,
  type ModelRegistry,
  type PersistedModel,
} from '@tarnholm/model-framework';
import { assert, deprecate } from './assertion';
import { CHANGE_TYPES, changeTypeOf } from './change-type';
import { changeRowMethods, type ChangeData, type RectifyContext, RECTIFY_OPTIONS } from './change-row';
import { checkpointModelFor } from './checkpoint-model';
import { Conflict } from './conflict';
import { diffChanges, type ChangeDiff } from './change-diff';
import { hashText } from './hashing';
import { serializerFor } from './keyed-serializer';
import { defineMethods, instanceId, lookupModel, tenantOf, withModelIds } from './model-helpers';
import { processInChunks } from './process-in-chunks';
import { wholeInstanceRevision } from './revision';
import { noteUnrectified } from './unrectified-changes';
import type { ChangeModelClass, ChangeRow, CheckpointModel, TrackedModel } from './tracked-model';

/** The name of the shared change model; each tracked model's own one is its name followed by this suffix. */
export const CHANGE_MODEL_NAME = 'Change';
export const CHANGE_MODEL_SUFFIX = '-change';

/** Ids of one model that a pass over the whole change table rectifies at a time, without a chunk size. */
const RECTIFY_ALL_CHUNK = 500;
/** Change rows that a pass over the whole change table reads at a time, in id order. */
const RECTIFY_ALL_PAGE = 500;

/** Settles after the work queued meanwhile (timers, requests) had its turn. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function assertRegistered(ChangeModel: ChangeModelClass, modelName: string): TrackedModel {
  const Model = lookupModel(ChangeModel, modelName);
  assert(Model, `${modelName} does not exist`);
  return Model!;
}

/**
 * Runs work on change rows one holder at a time per row id, within the change model's data source. Two
 * writes of one instance in quick succession would otherwise both create its row (the second failing on
 * the duplicate id), or the later result would be overwritten by the earlier one.
 */
function withRowLocks<T>(
  ChangeModel: ChangeModelClass,
  rowIds: string[],
  work: (waited: boolean) => Promise<T>,
): Promise<T> {
  const dataSource = ChangeModel.getDataSource();
  if (!dataSource) return work(false);
  return serializerFor(dataSource).run(rowIds, work);
}

const failedModelId = (err: Error) => (err as Error & { modelId?: unknown }).modelId;

function rectifyFailure(modelName: string, errors: Error[]): Error {
  const lines = errors.map(
    (err) => `#${String((err as Error & { modelId?: unknown }).modelId)} - ${String(err)}`,
  );
  const error = new Error(`Cannot rectify ${modelName} changes:\n${lines.join('\n')}`);
  Object.assign(error, { details: { errors } });
  return error;
}

/** Class operations of the shared change model, inherited by every tracked model's own change model. */
const changeModelMethods = {
  idForModel(this: ChangeModelClass, modelName: string, modelId: unknown): string {
    return this.hash(`${modelName}-${String(modelId)}`);
  },

  hash(this: ChangeModelClass, text: string): string {
    return hashText(text, (this.settings?.hashAlgorithm as string | undefined) ?? 'sha1');
  },

  /** Without the revision rule of the data application: the digest of the whole instance. */
  revisionForInst: wholeInstanceRevision,

  getCheckpointModel(this: ChangeModelClass): CheckpointModel {
    const dataSource = this.getDataSource();
    assert(
      dataSource,
      `Cannot getCheckpointModel(): ${String(this.modelName)} is not attached to a dataSource`,
    );
    return checkpointModelFor(this.registry as ModelRegistry, dataSource);
  },

  /** The current checkpoint; the context is the write's (the device caches the number per operation). */
  getCurrentCheckpoint(this: ChangeModelClass, ctx?: unknown, cb?: Callback<number>) {
    const callback = typeof ctx === 'function' ? (ctx as Callback<number>) : cb;
    return callbackOrPromise(callback, () => this.getCheckpointModel().current());
  },

  findOrCreateChanges(
    this: ChangeModelClass,
    modelName: string,
    modelIds: unknown[],
    cb?: Callback<ChangeRow[]>,
  ) {
    assertRegistered(this, modelName);
    return callbackOrPromise(cb, async () => {
      const ids = [...new Set((modelIds ?? []).map((id) => String(id)))];
      if (!ids.length) return [];
      const rowIds = ids.map((id) => this.idForModel(modelName, id));
      const existing: ChangeRow[] = await this.find({ where: { id: { inq: rowIds } } });
      const byId = new Map(existing.map((row) => [row.id, row]));
      const found: ChangeRow[] = [];
      const fresh: ChangeData[] = [];
      ids.forEach((modelId, index) => {
        const row = byId.get(rowIds[index]);
        if (row) found.push(row);
        else fresh.push({ id: rowIds[index], modelName, modelId });
      });
      if (!fresh.length) return found;
      const created: ChangeRow[] = await this.create(fresh);
      return [...created, ...found];
    });
  },

  /**
   * Like `findOrCreateChanges`, but a missing row is only built, not stored: its rectification then writes
   * it whole in one statement. A bare row stored first would be left without revision and tenant, where
   * the feed never lists it, by a crash before the second statement.
   */
  findOrPrepareChanges(this: ChangeModelClass, modelName: string, modelIds: unknown[]): Promise<ChangeRow[]> {
    assertRegistered(this, modelName);
    return (async () => {
      const ids = [...new Set((modelIds ?? []).map((id) => String(id)))];
      if (!ids.length) return [];
      const rowIds = ids.map((id) => this.idForModel(modelName, id));
      const existing: ChangeRow[] = await this.find({ where: { id: { inq: rowIds } } });
      const byId = new Map(existing.map((row) => [row.id, row]));
      return ids.map(
        (modelId, index) => byId.get(rowIds[index]) ?? new this({ id: rowIds[index], modelName, modelId }),
      );
    })();
  },

  findOrCreateChange(this: ChangeModelClass, modelName: string, modelId: unknown, cb?: Callback) {
    assertRegistered(this, modelName);
    return callbackOrPromise(cb, async () => (await this.findOrCreateChanges(modelName, [modelId]))[0]);
  },

  /** Rectifies the rows of a list of ids, chunk by chunk; the path of every write of a tracked model. */
  rectifyModelChanges(this: ChangeModelClass, modelName: string, modelIds: unknown[], cb?: Callback<void>) {
    const Model = assertRegistered(this, modelName);
    return callbackOrPromise(cb, async () => {
      let perChunk: Error[][];
      try {
        perChunk = await processInChunks(
          modelIds ?? [],
          Model.settings?.chunkSize as number | undefined,
          (chunk) => this.rectifyModelIds(modelName, chunk),
        );
      } catch (err) {
        // The rows may be written already; the server's next cleanup pass tries their change rows again.
        noteUnrectified(Model, modelIds ?? []);
        throw err;
      }
      const errors = perChunk.flat();
      if (errors.length) {
        noteUnrectified(Model, errors.map(failedModelId));
        throw rectifyFailure(modelName, errors);
      }
    });
  },

  /** One chunk of `rectifyModelChanges`: answers the errors of the ids that failed. */
  rectifyModelIds(this: ChangeModelClass, modelName: string, modelIds: unknown[], cb?: Callback<Error[]>) {
    const Model = assertRegistered(this, modelName);
    return callbackOrPromise(cb, () => {
      const rowIds = modelIds.map((id) => this.idForModel(modelName, id));
      return withRowLocks(this, rowIds, async () => {
        const rows = await this.findOrPrepareChanges(modelName, modelIds);
        const instances: PersistedModel[] = await Model.find(
          { where: { [Model.getIdName()]: { inq: modelIds } } },
          { ...RECTIFY_OPTIONS },
        );
        const byId = new Map(instances.map((instance) => [String(instance.getId()), instance]));
        const errors: Error[] = [];
        await Promise.all(
          rows.map(async (row) => {
            const instance = byId.get(String(row.modelId));
            try {
              await row.rectify(instance ? { instance } : {});
            } catch (err) {
              errors.push(withModelIds(err, modelName, row.modelId));
            }
          }),
        );
        return errors;
      });
    });
  },

  /** The change row of one saved instance; a new instance gets a fresh row at the current checkpoint. */
  rectifyModelChange(
    this: ChangeModelClass,
    modelName: string,
    instance: unknown,
    ctx: RectifyContext,
    cb?: Callback<void>,
  ) {
    const Model = assertRegistered(this, modelName);
    assert(ctx && typeof ctx === 'object', 'rectifyModelChange() requires the write context');
    const modelId = instanceId(Model, instance);
    return callbackOrPromise(cb, async () => {
      const rowId = this.idForModel(modelName, modelId);
      try {
        await withRowLocks(this, [rowId], async () => {
          if (ctx.isNewInstance) {
            const rev = this.revisionForInst(instance);
            const tenant = tenantOf(Model, instance);
            const [checkpoint] = await invokeEither(this.getCurrentCheckpoint, this, [ctx]);
            await this.create({
              id: rowId,
              modelName,
              modelId: String(modelId),
              rev,
              prev: null,
              tenant,
              checkpoint: checkpoint as number,
            });
          } else {
            const [row] = await this.findOrPrepareChanges(modelName, [modelId]);
            await row.rectify(ctx);
          }
        });
      } catch (err) {
        noteUnrectified(Model, [modelId]);
        throw withModelIds(err, modelName, modelId);
      }
    });
  },

  /**
   * Rectifies every row of this change model, a page of rows in id order at a time (never the whole table
   * in memory), each page a chunk of one model's ids at a time with their instances read together, and
   * lets other work in between chunks: a pass over a large table must not hold up the requests that come
   * meanwhile. The first failure is reported once every row had its turn.
   */
  rectifyAll(this: ChangeModelClass, cb?: Callback<void>) {
    return callbackOrPromise(cb, async () => {
      const errors: Error[] = [];
      const met = new Set<TrackedModel>();
      const tracked = this.settings?.trackModel as TrackedModel | undefined;
      if (tracked) met.add(tracked);
      let after: string | undefined;
      try {
        for (;;) {
          const page: ChangeRow[] = await this.find({
            where: after === undefined ? {} : { id: { gt: after } },
            order: 'id ASC',
            limit: RECTIFY_ALL_PAGE,
          });
          if (!page.length) break;
          after = String(page[page.length - 1].id);
          const idsByModel = new Map<string, unknown[]>();
          for (const row of page) {
            const name = String(row.modelName);
            const ids = idsByModel.get(name) ?? [];
            ids.push(row.getModelId());
            idsByModel.set(name, ids);
          }
          for (const [modelName, ids] of idsByModel) {
            const Model = assertRegistered(this, modelName);
            met.add(Model);
            const size = Number(Model.settings?.chunkSize) || RECTIFY_ALL_CHUNK;
            await processInChunks(ids, size, async (chunk) => {
              const failed = await this.rectifyModelIds(modelName, chunk);
              noteUnrectified(Model, failed.map(failedModelId));
              errors.push(...failed);
              await nextTurn();
            });
          }
          if (page.length < RECTIFY_ALL_PAGE) break;
        }
      } catch (err) {
        // The pass stopped before every row had its turn: the next one goes over the whole table again.
        for (const Model of met) noteUnrectified(Model, undefined);
        throw err;
      }
      if (errors.length) throw errors[0];
    });
  },

  diff(
    this: ChangeModelClass,
    modelName: string,
    since: unknown,
    remoteChanges: unknown,
    cb?: Callback<ChangeDiff>,
  ) {
    return callbackOrPromise(cb, () => diffChanges(this, modelName, since, remoteChanges));
  },

  bothDeleted(this: ChangeModelClass, a: ChangeData | undefined, b: ChangeData | undefined): boolean {
    return (
      !!a &&
      !!b &&
      changeTypeOf(a.rev, a.prev) === CHANGE_TYPES.DELETE &&
      changeTypeOf(b.rev, b.prev) === CHANGE_TYPES.DELETE
    );
  },

  /** Deprecated: errors are passed to callers now. */
  handleError(this: ChangeModelClass, err: unknown): void {
    deprecate('Change.handleError() is deprecated: errors are handed to the caller');
    if (err && !this.settings?.ignoreErrors) throw err;
  },
};

/** Defines the registry's shared change model `Change`, from which every tracked model's own one derives. */
export function defineChangeModel(registry: ModelRegistry): ChangeModelClass {
  const Change = registry.createModel({
    name: CHANGE_MODEL_NAME,
    base: 'PersistedModel',
    idInjection: false,
    hashAlgorithm: 'sha1',
    ignoreErrors: false,
    properties: {
      id: { type: 'string', id: true },
      rev: { type: 'string' },
      prev: { type: 'string' },
      checkpoint: { type: 'number' },
      modelName: { type: 'string' },
      modelId: { type: 'string' },
      tenant: { type: 'string' },
      deletedRev: { type: 'string' },
      supersededRevs: { type: 'string' },
    },
  });
  defineMethods(Change, changeModelMethods);
  defineMethods(Change.prototype, changeRowMethods);
  Object.assign(Change, CHANGE_TYPES, { Conflict });
  return Change as ChangeModelClass;
}
