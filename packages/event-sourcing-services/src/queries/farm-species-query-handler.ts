/*
 * Asks the database for the distinct species among a farm's on-farm animals and unwraps the rows
 * into a list.
 */
import { sqlQuery } from '@tarnholm/sql-utils';
import { AnimalQueryHandler } from './animal-query-handler';

export interface FarmSpeciesInput {
  tenantId: string;
}

/** The species of the farm's animals on farm, in row order. */
export class FarmSpeciesQueryHandler extends AnimalQueryHandler<FarmSpeciesInput, { species: string[] }> {
  async execute({ tenantId }: FarmSpeciesInput): Promise<{ species: string[] }> {
    const rows = await this.rows(
      sqlQuery`SELECT DISTINCT species FROM ${this.animalTable} WHERE tenantId = ${tenantId} AND onFarm = 1`,
    );
    // A farm without animals on farm gives no rows and so an empty list.
    return { species: rows.map((row) => row.species as string) };
  }
}
