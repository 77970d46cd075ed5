export { prepareEsFilterObject, type BuilderFilter, type EsFilter } from './graphql-animal-transformer';
