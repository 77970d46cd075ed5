import type { PersistedModel } from '@tarnholm/model-framework';
import { RECTIFY_OPTIONS } from './change-row';
import { isRevisionSet } from './change-type';
import type { ChangeRow, TrackedModel } from './tracked-model';

const repaired = new WeakSet<object>();

/**
 * Rectifies the change rows that a crash or an older version left out of line with their instances: rows
 * that claim a revision for an instance that no longer exists (the delete's change row was never written;
 * the feed hides them), rows that claim no revision for an instance that exists (the write of a created
 * or pulled row whose change row was never written: its delete would hide every later version), and rows
 * without a tenant of a model that has one (the feed never lists them).
 */
export async function rectifyStrayChanges(Model: TrackedModel): Promise<void> {
  const ChangeModel = Model.getChangeModel();
  const idName = Model.getIdName();
  const tenantProperty = Model.settings?.tenantProperty;
  const rows: ChangeRow[] = await ChangeModel.find({ where: { modelName: Model.modelName } });
  if (!rows.length) return;
  const instances: Array<PersistedModel & Record<string, unknown>> = await Model.find(
    { fields: { [idName]: true } },
    { ...RECTIFY_OPTIONS },
  );
  const present = new Set(instances.map((instance) => String(instance[idName])));
  const stray = rows
    .filter((row) => {
      const exists = present.has(String(row.modelId));
      if (isRevisionSet(row.rev) !== exists) return true;
      return !!tenantProperty && exists && !isRevisionSet(row.tenant);
    })
    .map((row) => row.modelId);
  if (stray.length) await Model.rectifyChanges(stray);
}

/** `rectifyStrayChanges` once per model class, that is once after the process started. */
export async function rectifyStrayChangesOnce(Model: object): Promise<void> {
  if (repaired.has(Model)) return;
  // Any tracked model class; replication's callers know it by their own narrower types.
  await rectifyStrayChanges(Model as TrackedModel);
  repaired.add(Model);
}
