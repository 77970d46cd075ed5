import type { ObserverContext } from '@tarnholm/model-framework';

/** Where-saves that match fewer ids than this are narrowed to an id list; longer lists go to the options. */
export const MAX_ID_LENGTH = 500;

function isUnset(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Dates of a save. Replication writes (option `sync`) keep theirs, so a replicated row keeps its
 * source's revision. Updates of many rows (option `method` "updateAll") never get a creation date.
 */
export function stampSaveDates(ctx: ObserverContext, now: number = Date.now()): void {
  const options: Record<string, unknown> = ctx.options ?? {};
  if (options.sync) return;
  if (ctx.instance) {
    if (isUnset(ctx.instance.creationDate)) ctx.instance.creationDate = now;
    ctx.instance.lastModifiedDate = now;
    return;
  }
  const data = ctx.data;
  if (!data) return;
  if (ctx.currentInstance) {
    if (isUnset(ctx.currentInstance.creationDate)) data.creationDate = now;
  } else if (isUnset(data.creationDate) && options.method !== 'updateAll') {
    data.creationDate = now;
  }
  data.lastModifiedDate = now;
}

/**
 * Change tracking works on ids: an update by a where clause without ids on a tracked model is narrowed
 * to the ids it matches, read before the update (outside its transaction). Long lists stay out of the
 * statement and reach `getIdsFromWhere` through the option `whereIds`.
 */
export async function narrowWhereToIds(ctx: ObserverContext): Promise<void> {
  const Model = ctx.Model;
  const where = ctx.where;
  if (ctx.isNewInstance === true || !where || typeof where !== 'object') return;
  const idName = Model.getIdName();
  if (idName in where || !Model.settings?.trackChanges) return;
  const { transaction: _transaction, ...readOptions } = ctx.options ?? {};
  const rows = await Model.find({ where, fields: { [idName]: true } }, readOptions);
  const ids = [...new Set(rows.map((row: { getId(): unknown }) => row.getId()))];
  if (ids.length < MAX_ID_LENGTH) ctx.where = { [idName]: { inq: ids } };
  else if (ctx.options) ctx.options.whereIds = ids;
}

/** The first "before save" observer of the base model. */
export async function baseModelBeforeSave(ctx: ObserverContext): Promise<void> {
  stampSaveDates(ctx);
  await narrowWhereToIds(ctx);
}
