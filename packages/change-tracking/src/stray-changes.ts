import type { PersistedModel } from '@tarnholm/model-framework';
import { journalledWrites } from './change-journal';
import { RECTIFY_OPTIONS } from './change-row';
import { isRevisionSet } from './change-type';
import { processInChunks } from './process-in-chunks';
import type { ChangeRow, TrackedModel } from './tracked-model';

const repaired = new WeakSet<object>();
const JOURNALLED_CHUNK = 500;

/**
 * The ids whose change rows a crash or an older version left out of line with their instances: rows that
 * claim a revision for an instance that no longer exists (the delete's change row was never written; the
 * feed hides them), rows that claim no revision for an instance that exists (the write of a created or
 * pulled row whose change row was never written: its delete would hide every later version), rows whose
 * revision is not their instance's and instances without a row (a device's own write killed before its
 * change row: it would never be sent, or sent under the revision it replaced), and rows without a tenant
 * of a model that has one (the feed never lists them).
 */
function strayIds(
  Model: TrackedModel,
  rows: ChangeRow[],
  instances: Array<PersistedModel & Record<string, unknown>>,
): unknown[] {
  const idName = Model.getIdName();
  const tenantProperty = Model.settings?.tenantProperty;
  // The revision rectification computes: always the shared change model's rule.
  const ChangeModel = Model.getChangeModel();
  const Shared = ChangeModel.registry.getModel('Change') as typeof ChangeModel;
  const revisions = new Map(
    instances.map((instance) => [String(instance[idName]), Shared.revisionForInst(instance) as string]),
  );
  const tracked = new Set(rows.map((row) => String(row.modelId)));
  const stray = rows
    .filter((row) => {
      const rev = revisions.get(String(row.modelId));
      if (isRevisionSet(row.rev) !== (rev !== undefined)) return true;
      // In sync, the row is never sent; unsent, it is sent under a revision the other side cannot know.
      if (rev !== undefined && row.rev !== rev) return true;
      return !!tenantProperty && rev !== undefined && !isRevisionSet(row.tenant);
    })
    .map((row) => row.modelId as unknown);
  for (const id of revisions.keys()) if (!tracked.has(id)) stray.push(id);
  return stray;
}

/** Every change row and instance of the model. */
async function wholeTable(Model: TrackedModel): Promise<unknown[]> {
  const rows: ChangeRow[] = await Model.getChangeModel().find({ where: { modelName: Model.modelName } });
  const instances: Array<PersistedModel & Record<string, unknown>> = await Model.find(
    {},
    { ...RECTIFY_OPTIONS },
  );
  return strayIds(Model, rows, instances);
}

/** The change rows and instances of the given ids, a chunk at a time. */
async function journalledRows(Model: TrackedModel, ids: string[]): Promise<unknown[]> {
  const ChangeModel = Model.getChangeModel();
  const stray: unknown[] = [];
  // A model without a chunk size still reads a bounded list at a time: the store bounds a query's values.
  const size = Number(Model.settings?.chunkSize) || JOURNALLED_CHUNK;
  await processInChunks(ids, size, async (chunk: string[]) => {
    const keys = chunk.map((id) => ChangeModel.idForModel(Model.modelName, id));
    const rows: ChangeRow[] = await ChangeModel.find({ where: { id: { inq: keys } } });
    const instances: Array<PersistedModel & Record<string, unknown>> = await Model.find(
      { where: { [Model.getIdName()]: { inq: chunk } } },
      { ...RECTIFY_OPTIONS },
    );
    stray.push(...strayIds(Model, rows, instances));
  });
  return stray;
}

/**
 * Rectifies the change rows that a crash or an older version left out of line with their instances. Only
 * the ids that the journal names can be out of line: each write names its ids there before it writes and
 * clears them once its change rows are stored. A file whose journal holds no mark of a whole check (one
 * that predates the journal, or a new one) and a write of unknown ids get the whole table checked once.
 */
export async function rectifyStrayChanges(Model: TrackedModel): Promise<void> {
  const journalled = await journalledWrites(Model);
  const stray =
    !journalled || journalled.whole ? await wholeTable(Model) : await journalledRows(Model, journalled.ids);
  if (stray.length) await Model.rectifyChanges(stray);
  await journalled?.settle();
}

/** The model setting that, set to false, leaves a model's stray change rows as they are. */
export const RECTIFY_STRAY_CHANGES_SETTING = 'rectifyStrayChanges';

/**
 * `rectifyStrayChanges` once per model class, that is once after the process started; not at all for a
 * model whose setting `rectifyStrayChanges` is false (a test that shows what a write leaves behind).
 */
export async function rectifyStrayChangesOnce(Model: object): Promise<void> {
  if (repaired.has(Model)) return;
  if ((Model as TrackedModel).settings?.[RECTIFY_STRAY_CHANGES_SETTING] === false) return;
  // Any tracked model class; replication's callers know it by their own narrower types.
  await rectifyStrayChanges(Model as TrackedModel);
  repaired.add(Model);
}
