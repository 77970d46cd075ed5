import { ANDROID_CHUNK_SIZE, LoopbackSqlService, sqlQuery } from '@tarnholm/sql-utils';
import { rectifyModel, tenantPropertyOf, type RectifiableModel } from './rectify-model';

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
