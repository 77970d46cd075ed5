/*
 * Lets the database do the whole count and returns its rows unchanged.
 */
import { sqlQuery } from '@tarnholm/sql-utils';
import { AnimalQueryHandler } from './animal-query-handler';

export interface ManagementGroupCount {
  enterpriseId: string | null;
  managementGroupId: string;
  count: number;
}

/** Head counts of the farm's on-farm animals per enterprise and management group. */
export class AnimalManagementGroupCountQueryHandler extends AnimalQueryHandler<
  { tenantId: string },
  ManagementGroupCount[]
> {
  async execute({ tenantId }: { tenantId: string }): Promise<ManagementGroupCount[]> {
    // Animals without a management group are left out, while those without an enterprise form
    // groups with a null enterpriseId.
    const rows = await this.rows(sqlQuery`
SELECT enterpriseId, managementGroupId, COUNT(*) AS count FROM ${this.animalTable}
WHERE tenantId = ${tenantId} AND managementGroupId IS NOT NULL AND onFarm = 1
GROUP BY enterpriseId, managementGroupId`);
    // The rows are cast, not converted, so the column names and the count alias must match
    // ManagementGroupCount.
    return rows as unknown as ManagementGroupCount[];
  }
}
