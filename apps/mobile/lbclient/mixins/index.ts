/*
 * Gathers this folder's mixins for the boot: the functions are imported once, passed on together
 * with their constants and types, and put into one list of name and function pairs. A model
 * definition switches a mixin on by naming it, and the pair leads from that name to the function
 * that then patches the model class.
 */
import type { BootMixinEntry } from '@tarnholm/model-framework';
import { farmServicesToEventSourcingRecordMigration } from './farm-services-to-event-sourcing-record-migration';
import { ledgerwickServiceRegistry } from './ledgerwick-service-registry';
import { overrideGetCurrentCheckpoint } from './override-get-current-checkpoint';
import { replaceStorageFindFunction } from './replace-storage-find-function';
import { snapshotStateOnSync } from './snapshot-state-on-sync';
import { syncStateEmitter } from './sync-state-emitter';

export {
  farmServicesToEventSourcingRecordMigration,
  recordMigrationMixin,
  RECORD_MIGRATIONS,
  RECORD_MIGRATION_AREA,
} from './farm-services-to-event-sourcing-record-migration';
export { ledgerwickServiceRegistry } from './ledgerwick-service-registry';
export {
  overrideGetCurrentCheckpoint,
  CURRENT_CHECKPOINT,
  CURRENT_CHECKPOINTS,
} from './override-get-current-checkpoint';
export { replaceStorageFindFunction } from './replace-storage-find-function';
export { snapshotStateOnSync, PENDING_SNAPSHOT_STATE } from './snapshot-state-on-sync';
export { syncStateEmitter, type SyncItem, type SyncProgressReceiver } from './sync-state-emitter';

/** The data application's own mixins under the names that model definitions list them by. */
export function applicationMixins(): BootMixinEntry[] {
  // The names must equal the keys under `mixins` in the model definitions, such as
  // `SyncStateEmitter: {}`, so a rename here needs the same rename there. The array and its
  // entries are built anew on each call, while the functions in them are shared.
  return [
    {
      name: 'FarmServicesToEventSourcingRecordMigration',
      sourceFile: farmServicesToEventSourcingRecordMigration,
    },
    { name: 'LedgerwickServiceRegistry', sourceFile: ledgerwickServiceRegistry },
    { name: 'OverrideGetCurrentCheckpoint', sourceFile: overrideGetCurrentCheckpoint },
    { name: 'ReplaceStorageFindFunction', sourceFile: replaceStorageFindFunction },
    { name: 'SnapshotStateOnSync', sourceFile: snapshotStateOnSync },
    { name: 'SyncStateEmitter', sourceFile: syncStateEmitter },
  ];
}
