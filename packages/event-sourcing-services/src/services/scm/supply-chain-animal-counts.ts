/*
 * Counts on-farm animals in SQL for given farms and enterprises, then turns the rows into lookup
 * objects. Both exported queries go through one builder function and differ only in the first
 * grouping column: the scheme or the tenant. The collate functions are pure and take the rows of
 * the matching query. Each returns a nested count together with a total per enterprise.
 */
import { LoopbackSqlService, SqlQueryBuilder, type SqlRow, type SqlServiceModel } from '@tarnholm/sql-utils';

export interface AnimalCountBySchemeRow {
  supplyChainSchemeId: string | null;
  enterpriseId: string;
  animalCountPerScheme: number;
}

export interface AnimalCountByEnterpriseRow {
  tenantId: string;
  enterpriseId: string;
  animalCountPerEnterpriseFarm: number;
}

/** Animals without a scheme are counted under this key. */
export const NO_SCHEME = 'null';

const sqlService = new LoopbackSqlService();

/**
 * One grouped count of the on-farm animals of the farms and enterprises, every id bound; more than the
 * safe number of ids fails in the builder.
 */
async function countAnimals(
  animalModel: SqlServiceModel,
  groupBy: 'supplyChainSchemeId' | 'tenantId',
  farmIds: readonly string[],
  enterpriseIds: readonly string[],
): Promise<SqlRow[]> {
  const column = (name: string) => sqlService.modelColumnIdentifier(animalModel, name);
  const group = column(groupBy);
  const enterprise = column('enterpriseId');
  const builder = new SqlQueryBuilder();
  // The aliases must match the property names that the row mappings below read; the grouping
  // column decides which pair is used.
  if (groupBy === 'tenantId') {
    builder.add`SELECT ${group} AS tenantId, ${enterprise} AS enterpriseId, COUNT(*) AS animalCountPerEnterpriseFarm`;
  } else {
    builder.add`SELECT ${group} AS supplyChainSchemeId, ${enterprise} AS enterpriseId, COUNT(*) AS animalCountPerScheme`;
  }
  builder.add` FROM ${sqlService.modelIdentifier(animalModel)} WHERE ${column('tenantId')} IN`;
  builder.addRawStringArray(farmIds);
  builder.add` AND ${enterprise} IN`;
  builder.addRawStringArray(enterpriseIds);
  // Grouping by scheme merges the farms of an enterprise into one row per scheme; grouping by
  // tenant keeps the farms apart and merges the schemes.
  builder.add` AND ${column('onFarm')} = ${1} GROUP BY ${group}, ${enterprise}`;
  return (await sqlService.executeStructuredQuery(animalModel, builder.buildQuery())) as SqlRow[];
}

export async function queryAnimalCountBySchemes(
  animalModel: SqlServiceModel,
  farmIds: readonly string[],
  enterpriseIds: readonly string[],
): Promise<AnimalCountBySchemeRow[]> {
  const rows = await countAnimals(animalModel, 'supplyChainSchemeId', farmIds, enterpriseIds);
  // Number() turns a count that the driver hands over as text into a number, so that later sums
  // add instead of joining strings.
  return rows.map((row) => ({
    supplyChainSchemeId: (row.supplyChainSchemeId as string | null) ?? null,
    enterpriseId: row.enterpriseId as string,
    animalCountPerScheme: Number(row.animalCountPerScheme),
  }));
}

export async function queryAnimalCountByEnterprise(
  animalModel: SqlServiceModel,
  farmIds: readonly string[],
  enterpriseIds: readonly string[],
): Promise<AnimalCountByEnterpriseRow[]> {
  const rows = await countAnimals(animalModel, 'tenantId', farmIds, enterpriseIds);
  return rows.map((row) => ({
    tenantId: row.tenantId as string,
    enterpriseId: row.enterpriseId as string,
    animalCountPerEnterpriseFarm: Number(row.animalCountPerEnterpriseFarm),
  }));
}

/**
 * A key not seen before starts at 0.
 */
function addTo(totals: Record<string, number>, key: string, count: number): void {
  totals[key] = (totals[key] ?? 0) + count;
}

/**
 * The outer key is the enterprise, the inner one the scheme. Rows (sA, e1, 2) and (null, e1, 1)
 * give { e1: { sA: 2, null: 1 } } and a total of 3 animals for e1.
 */
export function collateAnimalRows(rows: readonly AnimalCountBySchemeRow[]): {
  headBySchemeIdByEnterpriseId: Record<string, Record<string, number>>;
  animalFarmCountByEnterpriseId: Record<string, number>;
} {
  const headBySchemeIdByEnterpriseId: Record<string, Record<string, number>> = {};
  const animalFarmCountByEnterpriseId: Record<string, number> = {};
  for (const row of rows) {
    addTo(animalFarmCountByEnterpriseId, row.enterpriseId, row.animalCountPerScheme);
    (headBySchemeIdByEnterpriseId[row.enterpriseId] ??= {})[row.supplyChainSchemeId || NO_SCHEME] =
      row.animalCountPerScheme;
  }
  return { headBySchemeIdByEnterpriseId, animalFarmCountByEnterpriseId };
}

/**
 * Here the outer key is the tenant and the inner one the enterprise. The second result again holds
 * animals per enterprise, added up over the tenants: 2 in f1 and 1 in f2 for the same enterprise
 * make 3.
 */
export function collateEnterpriseAnimalRows(rows: readonly AnimalCountByEnterpriseRow[]): {
  headByTenantIdByEnterpriseId: Record<string, Record<string, number>>;
  animalFarmCountByEnterpriseId: Record<string, number>;
} {
  const headByTenantIdByEnterpriseId: Record<string, Record<string, number>> = {};
  const animalFarmCountByEnterpriseId: Record<string, number> = {};
  for (const row of rows) {
    addTo(animalFarmCountByEnterpriseId, row.enterpriseId, row.animalCountPerEnterpriseFarm);
    (headByTenantIdByEnterpriseId[row.tenantId] ??= {})[row.enterpriseId] = row.animalCountPerEnterpriseFarm;
  }
  return { headByTenantIdByEnterpriseId, animalFarmCountByEnterpriseId };
}
