/*
 * Counts animals in the database per combination of stored attributes, then hands the rows to
 * summariseHeadCounts to fold them by enterprise.
 */
import { sqlQuery } from '@tarnholm/sql-utils';
import { AnimalQueryHandler } from './animal-query-handler';
import { summariseHeadCounts, type HeadCountSummary } from './head-count-summary';

/** Head counts of the farm's on-farm animals by species, enterprise and age class. */
export class AnimalEnterpriseSummaryQueryHandler extends AnimalQueryHandler<
  { tenantId: string },
  HeadCountSummary
> {
  async execute({ tenantId }: { tenantId: string }): Promise<HeadCountSummary> {
    // Age class is not a column, so the statement groups by the values ageClassOfRow reads;
    // dropping one from the grouping would mix animals of different classes.
    const rows = await this.rows(sqlQuery`
SELECT species, enterpriseId, sex, fertilityStatus, birthDate, offspringCount, weaned, hasHadOffspring,
  COUNT(*) AS count
FROM ${this.animalTable} WHERE tenantId = ${tenantId} AND onFarm = 1
GROUP BY species, enterpriseId, sex, fertilityStatus, birthDate, offspringCount, weaned, hasHadOffspring`);
    return summariseHeadCounts(rows, 'enterpriseId', Date.now());
  }
}
