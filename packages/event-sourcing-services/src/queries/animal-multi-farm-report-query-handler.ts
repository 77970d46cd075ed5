/*
 * Reads several farms in one statement and returns the grouped rows as they come, leaving age
 * class to the caller.
 */
import { SqlQueryBuilder, type SqlRow } from '@tarnholm/sql-utils';
import { AnimalQueryHandler } from './animal-query-handler';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Groups of like animals over several farms, with their weight carried forward to now at their daily gain. */
export class AnimalMultiFarmReportQueryHandler extends AnimalQueryHandler<
  { tenantIds: readonly string[] },
  SqlRow[]
> {
  async execute({ tenantIds }: { tenantIds: readonly string[] }): Promise<SqlRow[]> {
    // Without farms there is nothing to put in the IN list, so no statement is run.
    if (!tenantIds?.length) return [];
    const now = Date.now();
    const builder = new SqlQueryBuilder();
    // At 400000 g, gaining 500 g a day and last modified ten days ago, an animal enters the
    // average at 405000 g. One with a NULL weight or gain is skipped by AVG but still counted.
    builder.add`SELECT species, sex, breedAssessed AS breed, fertilityStatus, enterpriseId, managementGroupId,
  birthDate, offspringCount, weaned, hasHadOffspring, tenantId AS farmId, COUNT(*) AS count,
  AVG(lastWeightGrams + lastADGGrams * (${now} - lastModifiedDate) / ${DAY_MS} ) AS avgWeightGrams
FROM ${this.animalTable} WHERE tenantId IN`;
    builder.addRawStringArray(tenantIds);
    builder.addRawString(`AND onFarm = 1
GROUP BY tenantId, species, breedAssessed, sex, enterpriseId, fertilityStatus, birthDate, offspringCount, weaned,
  hasHadOffspring, managementGroupId`);
    return this.rows(builder.buildQuery());
  }
}
