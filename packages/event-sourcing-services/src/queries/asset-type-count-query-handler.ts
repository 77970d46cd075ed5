/*
 * Sorts a farm's on-farm animals into four asset types and counts them. The database groups
 * animals that share the attributes deciding their age class; each group's class is then worked
 * out in memory, turned into an asset type and added to that type's total.
 */
import { CattleAgeClass, SheepAgeClass, SpeciesConst } from '@tarnholm/farm-domain-common';
import { sqlQuery } from '@tarnholm/sql-utils';
import { ageClassOfRow } from './age-class-of-row';
import { AnimalQueryHandler } from './animal-query-handler';

export interface AssetTypeCountInput {
  tenantId: string;
}

export type AssetType = 'BULL' | 'CATTLE' | 'RAM' | 'SHEEP';

const BULL_CLASSES: ReadonlySet<string> = new Set([
  CattleAgeClass.Bull,
  CattleAgeClass.BullWeaner,
  CattleAgeClass.BullCalf,
]);
const RAM_CLASSES: ReadonlySet<string> = new Set([
  SheepAgeClass.Ram,
  SheepAgeClass.RamWeaner,
  SheepAgeClass.RamHogget,
  SheepAgeClass.RamLamb,
]);

/** The asset type of an age class of a species; none for other species. */
export function assetTypeOf(species: unknown, ageClass: string | undefined): AssetType | undefined {
  // Cattle whose age class is unknown still count, as CATTLE; the sheep line works the same way.
  if (species === SpeciesConst.Cattle) return ageClass && BULL_CLASSES.has(ageClass) ? 'BULL' : 'CATTLE';
  if (species === SpeciesConst.Sheep) return ageClass && RAM_CLASSES.has(ageClass) ? 'RAM' : 'SHEEP';
  return undefined;
}

/** Head counts of the farm's animals on farm by asset type, from the shared age-class rule. */
export class AssetTypeCountQueryHandler extends AnimalQueryHandler<
  AssetTypeCountInput,
  Partial<Record<AssetType, number>>
> {
  async execute({ tenantId }: AssetTypeCountInput): Promise<Partial<Record<AssetType, number>>> {
    const rows = await this.rows(sqlQuery`
SELECT species, sex, fertilityStatus, birthDate, offspringCount, weaned, hasHadOffspring, COUNT(*) AS count
FROM ${this.animalTable}
WHERE tenantId = ${tenantId} AND onFarm = 1
GROUP BY species, sex, fertilityStatus, birthDate, offspringCount, weaned, hasHadOffspring`);
    // One time for the whole run keeps every row on the same side of an age limit.
    const now = Date.now();
    const counts: Partial<Record<AssetType, number>> = {};
    for (const row of rows) {
      const ageClass = ageClassOfRow(row, now);
      const assetType = assetTypeOf(row.species, ageClass);
      // Several groups can share a type, so counts add up: two CATTLE groups of 1 give 2. A type
      // without animals is left out, not set to 0.
      if (assetType) counts[assetType] = (counts[assetType] ?? 0) + Number(row.count);
    }
    return counts;
  }
}
