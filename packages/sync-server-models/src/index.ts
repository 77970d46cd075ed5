export { manifest } from './manifest';
export {
  syncAdminDefinition,
  syncAdminModelScript,
  type PendingSyncItems,
  type SinceMap,
} from './sync-admin';
