export { convertToMingoSort, getUnitName } from './graphql-query-services';
