// Test helpers for other packages' tests; kept apart from the package's main entry.
export {
  MEMBERSHIPS,
  openSyncSides,
  openSyncSidesWith,
  type SyncSides,
  type SyncSidesSetup,
} from './sync-over-http';
export { SYNC_MOB_PROPERTIES, aclRule, newSyncApp, openSqliteSource, serveOverHttp } from './sync-server';
