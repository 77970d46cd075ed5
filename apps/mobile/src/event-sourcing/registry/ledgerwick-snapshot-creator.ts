import { LoopbackAggregateSnapshotCreator } from '@tarnholm/event-sourcing-services';
import { LOCAL_SNAPSHOT_STATE } from './snapshot-sync-state';

/** Marks every snapshot and rule execution the device writes as its own. */
export class LedgerwickSnapshotCreator extends LoopbackAggregateSnapshotCreator {
  override getDatabaseSpecificSnapshotProperties(): Record<string, unknown> {
    return { snapshotSyncState: LOCAL_SNAPSHOT_STATE };
  }

  override getDatabaseSpecificSnapshotRuleExecutionProperties(): Record<string, unknown> {
    return { snapshotSyncState: LOCAL_SNAPSHOT_STATE };
  }
}
