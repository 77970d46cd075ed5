export { LedgerwickServiceRegistry } from './registry/ledgerwick-service-registry';
export { projectionInvalidationRulesFilter } from './registry/projection-invalidation-rules-filter';
export { initialiseQueryRegistry } from './query/initialise-query-registry';
