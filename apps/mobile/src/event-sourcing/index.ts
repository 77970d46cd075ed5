export { LedgerwickServiceRegistry, DEVICE_PAGE_SIZE } from './registry/ledgerwick-service-registry';
export { LedgerwickAggregateRuleRetriever } from './registry/ledgerwick-aggregate-rule-retriever';
export { LedgerwickSnapshotCreator } from './registry/ledgerwick-snapshot-creator';
export { LedgerwickSnapshotInvalidator } from './registry/ledgerwick-snapshot-invalidator';
export { LedgerwickSnapshotRetriever } from './registry/ledgerwick-snapshot-retriever';
export {
  NoopSnapshotCreator,
  NoopSnapshotInvalidator,
  NoopSnapshotRetriever,
} from './registry/noop-snapshot-services';
export { ValidSnapshotStates, LOCAL_SNAPSHOT_STATE } from './registry/snapshot-sync-state';
export { projectionInvalidationRulesFilter } from './registry/projection-invalidation-rules-filter';
export { initialiseQueryRegistry } from './query/initialise-query-registry';
