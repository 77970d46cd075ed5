export { prepareEsFilterObject, type BuilderFilter, type EsFilter } from './graphql-animal-transformer';

/**
 * Read-only to the type checker; the object itself is not frozen.
 */
export const manifest = { name: '@tarnholm/graphql-animal-transformer', version: '0.0.47' } as const;
