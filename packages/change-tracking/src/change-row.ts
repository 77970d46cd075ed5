import createDebug from 'debug';
import { callbackOrPromise, splitCallback } from '@tarnholm/model-framework';
import { compareChanges, isChangeBasedOn } from './change-comparison';
import { changeTypeOf, isRevisionSet, type ChangeType } from './change-type';
import { lookupModel, tenantOf } from './model-helpers';
import { isServerModel } from './server-process';
import { withSupersededRev } from './superseded-revs';
import type { ChangeData, ChangeModelClass, ChangeRow, RectifyContext, TrackedModel } from './tracked-model';

const debugChange = createDebug('tarnholm:change-tracking:change');

/** Every lookup of a tracked instance says so, so that read-time enrichments leave the stored row alone. */
export const RECTIFY_OPTIONS = { rectify: true } as const;

function revOf(row: unknown): string | null {
  return (row as ChangeData | undefined)?.rev ?? null;
}

/** The model a row tracks: the change model's `trackModel`, else the model named in the row. */
function trackedModel(row: ChangeRow): TrackedModel {
  const Tracked = row.getModelCtor();
  if (Tracked) return Tracked;
  const Change = row.constructor as ChangeModelClass;
  const Model = row.modelName ? lookupModel(Change, row.modelName) : undefined;
  if (!Model) throw new Error(`${String(row.modelName)} does not exist`);
  return Model;
}

/**
 * Brings one change row in line with its instance (the instance in `ctx`, else looked up): see the module
 * of the change model for the states it moves through.
 */
async function rectifyRow(row: ChangeRow, ctx: RectifyContext | undefined): Promise<ChangeRow> {
  const Change = row.constructor as ChangeModelClass;
  const storedRev = row.rev;
  const storedTenant = row.tenant;
  const instance = ctx?.instance ?? (await row.getModel());
  if (instance) row.tenant = tenantOf(trackedModel(row), instance);
  const revision: string | null = instance
    ? await row.currentRevision(instance)
    : await row.currentRevision();
  // A row first tracked here, or whose tenant changed, must look changed to the other side.
  const previous = row.tenant !== storedTenant ? '-1' : storedRev;
  if (previous === revision) {
    row.debug('rectify: unchanged');
    return row;
  }
  const checkpoint = Number(await Change.getCheckpointModel().current());
  const moved = Number(row.checkpoint) !== checkpoint;
  const onDevice = !isServerModel(row.getModelCtor());
  row.deletedRev = null;
  if (storedRev !== revision) row.supersededRevs = withSupersededRev(row.supersededRevs, storedRev);
  if (isRevisionSet(revision)) {
    row.rev = revision;
    // On a device, a version written over a delete the server has not taken is based on what that delete
    // was based on.
    const overDelete =
      onDevice && !isRevisionSet(storedRev) && isRevisionSet(row.prev) && row.tenant === storedTenant;
    if (moved && !overDelete) row.prev = previous ?? null;
  } else {
    row.rev = null;
    // A delete is based on the version it deleted, also within one checkpoint: the other side decides
    // against it. A device's delete of an edit it has not seen arrive is based on both: the version the
    // server holds if the edit never arrived, and the edit itself.
    const unsentEdit =
      onDevice &&
      isRevisionSet(row.prev) &&
      row.prev !== '-1' &&
      row.prev !== storedRev &&
      row.tenant === storedTenant;
    if (unsentEdit) row.deletedRev = storedRev ?? null;
    else if (isRevisionSet(previous)) row.prev = previous;
    else if (moved && !isRevisionSet(row.prev)) row.prev = 'unknown';
  }
  if (moved) row.checkpoint = checkpoint;
  if (row.prev === 'unknown') {
    // An id that has no instance and never had a revision leaves no row.
    row.debug('rectify: removed');
    if (!row.isNewRecord()) await row.destroy();
  } else {
    row.debug('rectify: saved');
    await row.save();
  }
  return row;
}

/** The operations of one change row, installed on the prototype of the shared change model. */
export const changeRowMethods = {
  rectify(this: ChangeRow, ...args: unknown[]) {
    const { args: values, cb } = splitCallback(args);
    return callbackOrPromise(cb, () => rectifyRow(this, values[0] as RectifyContext | undefined));
  },

  /**
   * The instance's revision by the shared change model's rule (never a per-model one); without an
   * instance the tracked instance is looked up, null when it does not exist.
   */
  currentRevision(this: ChangeRow, ...args: unknown[]) {
    const { args: values, cb } = splitCallback(args);
    return callbackOrPromise(cb, async () => {
      const Shared: ChangeModelClass = (this.constructor as ChangeModelClass).registry.getModel('Change');
      const instance = values[0] ?? (await this.getModel());
      return instance ? (Shared.revisionForInst(instance) as string) : null;
    });
  },

  type(this: ChangeRow): ChangeType {
    return changeTypeOf(this.rev, this.prev);
  },

  equals(this: ChangeRow, other: unknown): boolean {
    if (!other) return false;
    return revOf(this) === revOf(other);
  },

  /** Whether this row's change and the other's changed one instance incompatibly (either way round). */
  conflictsWith(this: ChangeRow, other: ChangeRow | undefined): boolean {
    if (!other) return false;
    if (this.equals(other)) return false;
    if ((this.constructor as ChangeModelClass).bothDeleted(this, other)) return false;
    return compareChanges(this, other) === 'conflict';
  },

  isBasedOn(this: ChangeRow, other: ChangeData | undefined): boolean {
    if (!other) return false;
    return isChangeBasedOn(this, other);
  },

  getModelCtor(this: ChangeRow): TrackedModel | undefined {
    return (this.constructor as ChangeModelClass).settings?.trackModel as TrackedModel | undefined;
  },

  /** The stored model id in the tracked model's id type. */
  getModelId(this: ChangeRow): unknown {
    const Tracked = this.getModelCtor();
    const type = Tracked?.definition?.properties?.[Tracked.getIdName()]?.type;
    if (type === 'number' && this.modelId !== undefined && this.modelId !== null) {
      const number = Number(this.modelId);
      if (Number.isFinite(number)) return number;
    }
    return this.modelId;
  },

  getModel(this: ChangeRow, ...args: unknown[]) {
    const { cb } = splitCallback(args);
    return callbackOrPromise(cb, async () => {
      const Model = trackedModel(this);
      return (await Model.findById(this.getModelId(), {}, { ...RECTIFY_OPTIONS })) ?? undefined;
    });
  },

  debug(this: ChangeRow, message: string): void {
    if (!debugChange.enabled) return;
    const lines = [
      `${String((this.constructor as ChangeModelClass).modelName)}: ${message}`,
      `  id: ${String(this.id)}`,
      `  rev: ${String(this.rev)}`,
      `  prev: ${String(this.prev)}`,
      `  checkpoint: ${String(this.checkpoint)}`,
      `  modelName: ${String(this.modelName)}`,
      `  modelId: ${String(this.modelId)}`,
      `  type: ${this.type()}`,
    ];
    debugChange(lines.join('\n'));
  },
};

export type { ChangeData, ChangeType, RectifyContext };
export { revOf };
