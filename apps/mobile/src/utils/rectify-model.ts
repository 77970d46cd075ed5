import createDebug from 'debug';
import { ANDROID_CHUNK_SIZE, LoopbackSqlService, sqlQuery, type SqlServiceModel } from '@tarnholm/sql-utils';

const debug = createDebug('tarnholm:rectify-model');

/** Ids handed to the change model at a time. */
export const RECTIFY_ID_CHUNK_SIZE = 500;

interface RectifiableModel extends SqlServiceModel {
  definition?: { properties?: Record<string, unknown> };
  getIdName?(): string;
  find(filter?: Record<string, unknown>, options?: Record<string, unknown>): Promise<any[]>;
}

/** The model's tenant property: its `tenantProperty` setting, else "farmId" when it has one. */
export function tenantPropertyOf(model: RectifiableModel): string | undefined {
  const configured = model.settings?.tenantProperty;
  if (configured) return configured;
  const properties = model.definition?.properties ?? {};
  return Object.prototype.hasOwnProperty.call(properties, 'farmId') ? 'farmId' : undefined;
}

function changeModelOf(model: RectifiableModel): any {
  try {
    return typeof model.getChangeModel === 'function' ? model.getChangeModel() : undefined;
  } catch {
    // An untracked model has no change model to give.
    return undefined;
  }
}

/**
 * Brings the change rows of one tenant's rows up to date. Yields the number of ids read, or -1 when the
 * model has no change model or no tenant property.
 */
export async function rectifyModel(
  model: RectifiableModel,
  tenantId: unknown,
  sqlService: LoopbackSqlService = new LoopbackSqlService(ANDROID_CHUNK_SIZE),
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
    debug('%s: rectifying %d ids', model.modelName, chunk.length);
    await changeModel.rectifyModelChanges(model.modelName, chunk);
  }
  return ids.length;
}

/** `rectifyModel` for every tenant found in the model's table; a -1 counts as nothing. */
export async function rectifyModelForAllFarms(
  model: RectifiableModel,
  sqlService: LoopbackSqlService = new LoopbackSqlService(ANDROID_CHUNK_SIZE),
): Promise<number> {
  const tenantProperty = tenantPropertyOf(model);
  if (!tenantProperty) return 0;
  const table = sqlService.modelIdentifier(model);
  // The column is quoted as well: a tenant property is a name, never SQL.
  const column = sqlService.modelColumnIdentifier(model, tenantProperty);
  const found = (await sqlService.executeStructuredQuery(
    model,
    sqlQuery`SELECT DISTINCT ${column} AS tenant FROM ${table}`,
  )) as Array<{ tenant: unknown }>;
  let total = 0;
  for (const { tenant } of found) {
    const count = await rectifyModel(model, tenant, sqlService);
    if (count > 0) total += count;
  }
  return total;
}
