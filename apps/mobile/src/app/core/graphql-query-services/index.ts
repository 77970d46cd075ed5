export {
  QueryName,
  convertToMingoSort,
  convertToStoredValue,
  getUnitName,
  type SortEntry,
} from './graphql-query-services';

/**
 * The literal types keep the exact name and version visible to importers.
 */
export const manifest = { name: '@tarnholm/graphql-query-services', version: '0.0.97' } as const;
