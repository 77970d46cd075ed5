/*
 * Finds which like animals stand together in each paddock. The statement yields one row per
 * located on-farm animal, with its latest withholding date and the colours of its active tags.
 * toDetail turns a row into a typed detail, and groupAnimalLocationDetails forms the groups
 * against the current time.
 */
import { SqlQueryBuilder, type SqlRow, type SqlStructuredQuery } from '@tarnholm/sql-utils';
import { AnimalQueryHandler } from './animal-query-handler';
import {
  groupAnimalLocationDetails,
  type AnimalLocationDetail,
  type LocationGrouping,
} from '../app/utils/animal-location-details-utils';

export interface AnimalLocationGroupingInput {
  tenantId: string;
}

/** Groups of like animals per paddock: species, sex, breed, management group and withholding. */
export class AnimalLocationGroupingQueryHandler extends AnimalQueryHandler<
  AnimalLocationGroupingInput,
  LocationGrouping[]
> {
  /** The device's database has no GREATEST; its multi-argument MAX is the same. */
  protected readonly localDatabase: boolean = false;

  /** The statement; each withholding date NULL-safe before the greatest is taken. */
  protected statement(tenantId: string): SqlStructuredQuery {
    const builder = new SqlQueryBuilder();
    builder.addRawString(`SELECT a.id AS animalId, a.currentLocation AS locationId, a.managementGroupId, a.species,
  a.sex, a.breedAssessed AS breed,`);
    // The bracket opened here is closed after the wool date in the next piece of SQL, so the two
    // must be edited together.
    if (this.localDatabase) builder.addRawString('MAX(');
    else builder.addRawString('GREATEST(');
    // A single NULL argument would make the greatest NULL and hide the other dates; with 0 in its
    // place, an animal without dates gets 0. The tag conditions belong in the join: in WHERE they
    // would drop animals without an active tag. Grouping by animal id folds the joined tag rows
    // back into one.
    builder.add`COALESCE(a.withholdingDateMeat, 0), COALESCE(a.withholdingDateMilk, 0),
    COALESCE(a.withholdingDateExport, 0), COALESCE(a.withholdingDateOrganic, 0),
    COALESCE(a.withholdingDateWool, 0)) AS withholdingDate,
  GROUP_CONCAT(DISTINCT at.tagColourCatalogueId) AS tagColours
FROM ${this.animalTable} AS a
LEFT JOIN ${this.tagTable} AS at ON a.id = at.animalId AND at.tenantId = a.tenantId AND at.state = 'active'
WHERE a.tenantId = ${tenantId} AND a.currentLocation IS NOT NULL AND a.onFarm = 1
GROUP BY a.id`;
    return builder.buildQuery();
  }

  async execute({ tenantId }: AnimalLocationGroupingInput): Promise<LocationGrouping[]> {
    const rows = await this.rows(this.statement(tenantId));
    return groupAnimalLocationDetails(rows.map(toDetail), Date.now());
  }
}

export function toDetail(row: SqlRow): AnimalLocationDetail {
  const detail: AnimalLocationDetail = {
    species: row.species as string | null,
    sex: row.sex as string | null,
    breed: row.breed as string | null,
    locationId: row.locationId as string | null,
    managementGroupId: row.managementGroupId as string | null,
    withholdingDate: row.withholdingDate === null ? null : Number(row.withholdingDate),
    animalId: row.animalId as string,
  };
  // The joined list "c1,c2" becomes { c1: 1, c2: 1 }. DISTINCT in the statement means two tags of
  // one colour still count as 1, and an animal without colours gets no tagColours property.
  if (typeof row.tagColours === 'string' && row.tagColours !== '') {
    detail.tagColours = Object.fromEntries(row.tagColours.split(',').map((colour) => [colour, 1]));
  }
  return detail;
}
