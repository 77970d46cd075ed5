// Loading this module registers every task handler, in this order.
export { AcceptTransfer, GLOBAL_TRANSFER_TENANT } from './accept-transfer';
export { AnalyseLocation } from './analyse-location';
export { SnapshotsForNewVersionHandler } from './snapshots-for-new-version-handler';
export { SnapshotsForPendingExecutionHandler } from './snapshots-for-pending-execution-handler';
export { DeleteAnimalsFromRecords } from './delete-animals-from-records';
export { BuildEmailNotifications } from './build-email-notifications';
export { HandleEmptyRecordGroups } from './handle-empty-record-groups';
export { ProcessAggregatesForRules } from './process-aggregates-for-rules';
export { RefreshExportForTenants } from './refresh-export-for-tenants';
export { RefreshProjectionsForTenants } from './refresh-projections-for-tenants';
// For direct calls.
export { buildEmailNotifications } from '../notifications/build-email-notifications';
export { handleEmptyRecordGroups } from '../../app/record-group-deletion';
