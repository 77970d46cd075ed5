/*
 * Collects which species and sexes occur in a selection of animals, splitting long id lists over
 * several statements and gathering the answers in two sets. Animals that have left the farm count
 * too, as nothing filters on onFarm.
 */
import { MAX_SAFE_PARAMETER_COUNT, SqlQueryBuilder } from '@tarnholm/sql-utils';
import { idChunks } from '../commands/chunked-ids';
import { AnimalQueryHandler } from './animal-query-handler';

export interface AnimalSpeciesAndSexInput {
  tenantId: string;
  animalIds: readonly string[];
}

export interface AnimalSpeciesAndSex {
  species: string[];
  sex: string[];
}

/** Ids per statement, clear of the bound-value limit. */
export const SPECIES_AND_SEX_CHUNK_SIZE = MAX_SAFE_PARAMETER_COUNT - 100;

/** The distinct species and sexes of a selection of animals, each in the order first met. */
export class AnimalSpeciesAndSexQueryHandler extends AnimalQueryHandler<
  AnimalSpeciesAndSexInput,
  AnimalSpeciesAndSex
> {
  async execute({ tenantId, animalIds }: AnimalSpeciesAndSexInput): Promise<AnimalSpeciesAndSex> {
    // The sets live outside the loop because the same species or sex can turn up in several
    // chunks.
    const species = new Set<string>();
    const sex = new Set<string>();
    // With 900 ids per chunk, 1901 ids take three statements; an empty or missing list takes none.
    for (const chunk of idChunks(animalIds ?? [], SPECIES_AND_SEX_CHUNK_SIZE)) {
      const builder = new SqlQueryBuilder();
      builder.add`SELECT species, sex FROM ${this.animalTable} WHERE tenantId = ${tenantId} AND id IN`;
      builder.addRawStringArray(chunk);
      builder.addRawString('GROUP BY species, sex');
      for (const row of await this.rows(builder.buildQuery())) {
        if (row.species !== null && row.species !== undefined) species.add(row.species as string);
        if (row.sex !== null && row.sex !== undefined) sex.add(row.sex as string);
      }
    }
    return { species: [...species], sex: [...sex] };
  }
}
