/*
 * Counts animals of the given farms per combination of stored attributes and lets
 * summariseHeadCounts fold the rows by farm.
 */
import { SqlQueryBuilder } from '@tarnholm/sql-utils';
import { AnimalQueryHandler } from './animal-query-handler';
import { summariseHeadCounts, type HeadCountSummary } from './head-count-summary';

/** Head counts of the on-farm animals of several farms by species, farm and age class. */
export class AnimalMultiFarmSummaryQueryHandler extends AnimalQueryHandler<
  { tenantIds: readonly string[] },
  HeadCountSummary
> {
  async execute({ tenantIds }: { tenantIds: readonly string[] }): Promise<HeadCountSummary> {
    const builder = new SqlQueryBuilder();
    // The farmId alias is the key later passed to summariseHeadCounts, so both names must stay the
    // same.
    builder.add`SELECT species, sex, fertilityStatus, birthDate, offspringCount, weaned, hasHadOffspring,
  tenantId AS farmId, COUNT(*) AS count FROM ${this.animalTable} WHERE tenantId IN`;
    // An empty or missing farm list gets the summary of no rows, in the usual result shape,
    // without a query being run.
    if (!tenantIds?.length) return summariseHeadCounts([], 'farmId', Date.now());
    builder.addRawStringArray(tenantIds);
    builder.addRawString(`AND onFarm = 1
GROUP BY tenantId, species, sex, fertilityStatus, birthDate, offspringCount, weaned, hasHadOffspring`);
    return summariseHeadCounts(await this.rows(builder.buildQuery()), 'farmId', Date.now());
  }
}
