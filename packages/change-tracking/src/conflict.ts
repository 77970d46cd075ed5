import {
  callbackOrPromise,
  splitCallback,
  type Callback,
  type OperationOptions,
  type PersistedModel,
} from '@tarnholm/model-framework';
import { CHANGE_TYPES, changeTypeOf } from './change-type';
import type { ChangeConflict, ChangeModelClass, ChangeRow, TrackedModel } from './tracked-model';

const RECTIFY = { rectify: true } as const;

function typeOfRow(row: ChangeRow | undefined): string | undefined {
  return row ? changeTypeOf(row.rev, row.prev) : undefined;
}

/**
 * One instance id that changed incompatibly on two sides of a replication. It holds nothing but its
 * fields: replication creates it, the caller resolves it in favour of either side or drops it.
 */
export class Conflict implements ChangeConflict {
  readonly modelId: unknown;
  readonly SourceModel: TrackedModel;
  readonly TargetModel: TrackedModel;
  readonly SourceChange: ChangeModelClass;
  readonly TargetChange: ChangeModelClass;

  constructor(modelId: unknown, SourceModel: TrackedModel, TargetModel: TrackedModel) {
    this.modelId = modelId;
    this.SourceModel = SourceModel;
    this.TargetModel = TargetModel;
    this.SourceChange = SourceModel.getChangeModel();
    this.TargetChange = TargetModel.getChangeModel();
  }

  /** The source and the target instance (each absent when missing). */
  models(cb?: Callback): Promise<[PersistedModel | undefined, PersistedModel | undefined]> | undefined {
    return callbackOrPromise(
      cb,
      async () => {
        const [source, target] = await Promise.all([
          this.SourceModel.findById(this.modelId, {}, { ...RECTIFY }),
          this.TargetModel.findById(this.modelId, {}, { ...RECTIFY }),
        ]);
        return [source ?? undefined, target ?? undefined] as [
          PersistedModel | undefined,
          PersistedModel | undefined,
        ];
      },
      true,
    );
  }

  /** The last change rows of the id on the source and on the target. */
  changes(cb?: Callback): Promise<[ChangeRow | undefined, ChangeRow | undefined]> | undefined {
    return callbackOrPromise(
      cb,
      async () => {
        const [source, target] = await Promise.all([
          this.SourceModel.findLastChange(this.modelId),
          this.TargetModel.findLastChange(this.modelId),
        ]);
        return [source ?? undefined, target ?? undefined] as [ChangeRow | undefined, ChangeRow | undefined];
      },
      true,
    );
  }

  /**
   * Makes the source change count as based on the target's version, so that the next replication copies
   * it: the source wins. A target without a change row has no version, so the source change becomes new.
   * Over a target's delete the source change is based on the revision that the delete removed: a `prev`
   * of null would make it a create that nothing tells apart from one that never saw the delete.
   */
  resolve(cb?: Callback<void>): Promise<void> | undefined {
    return callbackOrPromise(cb, async () => {
      const target = await this.TargetModel.findLastChange(this.modelId);
      const based = target ? (target.rev ?? target.prev ?? null) : null;
      await this.SourceModel.updateLastChange(this.modelId, { prev: based });
    });
  }

  resolveUsingSource(cb?: Callback<void>): Promise<void> | undefined {
    return callbackOrPromise(cb, async () => {
      await this.resolve();
    });
  }

  /** Replaces the source instance by the target's (deleting it when the target has none). */
  resolveUsingTarget(...args: unknown[]): Promise<void> | undefined {
    const { args: values, cb } = splitCallback(args);
    const options = (values[0] ?? {}) as OperationOptions;
    return callbackOrPromise(cb, async () => {
      const [source, target] = (await this.models())!;
      if (!target) {
        await this.SourceModel.deleteById(this.modelId);
        return;
      }
      // A source instance deleted meanwhile is created again: saving it as persisted would update nothing.
      if (!source) {
        await this.SourceModel.create(target.toObject(false), options);
        return;
      }
      const replacement = new this.SourceModel(target.toObject(false), { persisted: true });
      await replacement.save(options);
    });
  }

  /** The same conflict seen the other way round, for one-way replication where the source must not change. */
  swapParties(): Conflict {
    return new Conflict(this.modelId, this.TargetModel, this.SourceModel);
  }

  /** Without data deletes the source instance; with data saves it merged into the source and resolves. */
  resolveManually(...args: unknown[]): Promise<void> | undefined {
    const { args: values, cb } = splitCallback(args);
    const [data, options = {}] = values as [Record<string, unknown> | null | undefined, OperationOptions?];
    return callbackOrPromise(cb, async () => {
      if (!data) {
        await this.SourceModel.deleteById(this.modelId);
        return;
      }
      const [source, target] = (await this.models())!;
      const instance = source ?? new this.SourceModel(target ? target.toObject(false) : {});
      instance.setAttributes(data);
      await instance.save(options);
      await this.resolve();
    });
  }

  /** "update" when both sides updated, "delete" when either deleted, else "unknown". */
  type(cb?: Callback<string>): Promise<string> | undefined {
    return callbackOrPromise(cb, async () => {
      const [source, target] = (await this.changes())!;
      const types = [typeOfRow(source), typeOfRow(target)];
      if (types[0] === CHANGE_TYPES.UPDATE && types[1] === CHANGE_TYPES.UPDATE) return CHANGE_TYPES.UPDATE;
      if (types.includes(CHANGE_TYPES.DELETE)) return CHANGE_TYPES.DELETE;
      return CHANGE_TYPES.UNKNOWN;
    });
  }
}
