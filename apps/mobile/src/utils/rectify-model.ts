import type { LoopbackSqlService, SqlServiceModel } from '@tarnholm/sql-utils';

/** Ids handed to the change model at a time. */
const RECTIFY_ID_CHUNK_SIZE = 500;

export interface RectifiableModel extends SqlServiceModel {
  definition?: { properties?: Record<string, unknown> };
  getIdName?(): string;
}

interface RectifyingChangeModel {
  rectifyModelChanges(modelName: string, ids: unknown[]): Promise<unknown>;
}

/** The model's tenant property: its `tenantProperty` setting, else "farmId" when it has one. */
export function tenantPropertyOf(model: RectifiableModel): string | undefined {
  const configured = model.settings?.tenantProperty;
  if (configured) return configured;
  const properties = model.definition?.properties ?? {};
  return Object.prototype.hasOwnProperty.call(properties, 'farmId') ? 'farmId' : undefined;
}

function changeModelOf(model: RectifiableModel): RectifyingChangeModel | undefined {
  try {
    return typeof model.getChangeModel === 'function'
      ? (model.getChangeModel() as unknown as RectifyingChangeModel | undefined)
      : undefined;
  } catch {
    // An untracked model has no change model to give.
    return undefined;
  }
}

/**
 * Brings the change rows of one tenant's rows up to date. Yields the number of ids read, or -1 when the
 * model has no change model or no tenant property. Only types come from the SQL utilities, so the user
 * interface's bundle can carry this: the service is the data application's own.
 */
export async function rectifyModel(
  model: RectifiableModel,
  tenantId: unknown,
  sqlService: LoopbackSqlService,
): Promise<number> {
  const changeModel = changeModelOf(model);
  const tenantProperty = tenantPropertyOf(model);
  if (!changeModel || !tenantProperty) return -1;
  const idName = typeof model.getIdName === 'function' ? model.getIdName() : 'id';
  const rows = await sqlService.fastFind(model, {
    where: { [tenantProperty]: tenantId },
    fields: { [idName]: true },
  });
  const ids = rows.map((row) => row[idName]);
  for (let start = 0; start < ids.length; start += RECTIFY_ID_CHUNK_SIZE) {
    const chunk = ids.slice(start, start + RECTIFY_ID_CHUNK_SIZE);
    console.log('rectifying', model.modelName, chunk.length);
    await changeModel.rectifyModelChanges(model.modelName, chunk);
  }
  return ids.length;
}
