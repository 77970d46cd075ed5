import { defineQuery, inputOutput } from '@tarnholm/event-sourcing-types';

// Named queries answered by a query handler. Only some have a handler on the device; the others
// come back as not supported, which callers must expect.

export const QUERY_ANIMAL_LOCATION_GROUPING = defineQuery('query-animal-location-grouping', inputOutput());
export const QUERY_MANAGEMENT_GROUP_ANIMAL_COUNT = defineQuery(
  'query-management-group-animal-count',
  inputOutput(),
);
export const QUERY_ANIMAL_ENTERPRISE_SUMMARY = defineQuery('query-animal-enterprise-summary', inputOutput());
export const QUERY_ANIMAL_MULTI_FARM_SUMMARY = defineQuery('query-animal-multi-farm-summary', inputOutput());
export const QUERY_ANIMAL_MULTI_FARM_REPORT = defineQuery('query-animal-multi-farm-report', inputOutput());
export const QUERY_ANIMAL_LOADS = defineQuery('query-animal-loads', inputOutput());
export const QUERY_FARM_SPECIES = defineQuery('query-farm-species', inputOutput());
export const QUERY_ANIMALS_SPECIES_AND_SEX = defineQuery('query-animals-species-and-sex', inputOutput());
export const QUERY_ANIMAL_ASSET_TYPE_COUNT = defineQuery('query-animal-asset-type-count', inputOutput());
export const QUERY_RECORDS_FOR_MISSING_ANIMALS = defineQuery(
  'query-records-for-missing-animals',
  inputOutput(),
);
export const QUERY_RECORD_GROUP_ANIMAL_RECORDS = defineQuery(
  'query-record-group-animal-records',
  inputOutput(),
);
export const QUERY_ANIMAL_RECORD_GROUP_SUMMARY = defineQuery(
  'query-animal-record-group-summary',
  inputOutput(),
);
export const QUERY_RECORD_GROUP_ANIMALS = defineQuery('query-record-group-animals', inputOutput());
/** The farm's record groups from their summaries, one row of cells each. */
export const QUERY_RECORD_GROUP_LIST = defineQuery('query-record-group-list', inputOutput());
