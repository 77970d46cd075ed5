/*
 * Builds one search filter from a picker's limits, with a condition only for each limit that is
 * set. A missing farm status still restricts the search to animals on the farm.
 */
import { OnFarmStatus } from '../../core/individuals';
import type { EsFilter } from '../../core/graphql-animal-transformer';

/** What limits the animals a selector offers. */
export interface CandidateAnimalLimits {
  readonly sex?: string | null;
  readonly species?: string | null;
  readonly onFarmStatus?: OnFarmStatus | null;
  readonly additionalSelectionFilters?: readonly EsFilter[] | null;
}

/** The animal search filter of those limits; the further filters all apply. */
export function candidateAnimalFilter(limits: CandidateAnimalLimits): EsFilter {
  const conditions: EsFilter[] = [];
  if (limits.species) conditions.push({ 'characteristics.speciesCommonName': { $eq: limits.species } });
  if (limits.sex) conditions.push({ 'characteristics.sex': { $eq: limits.sex } });
  // Null and undefined both mean on farm. Only All drops the condition; any other status asks for
  // state.onFarm to be false.
  const status = limits.onFarmStatus ?? OnFarmStatus.OnFarm;
  if (status !== OnFarmStatus.All)
    conditions.push({ 'state.onFarm': { $eq: status === OnFarmStatus.OnFarm } });
  conditions.push(...(limits.additionalSelectionFilters ?? []));
  return conditions.length ? { $and: conditions } : {};
}
