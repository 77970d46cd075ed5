import type { SnapshotInvalidationOptions } from '@tarnholm/event-sourcing';
import { LoopbackAggregateSnapshotInvalidator } from '@tarnholm/event-sourcing-services';
import { ValidSnapshotStates } from './snapshot-sync-state';

// Rows still waiting for sync ("pending") are neither deleted nor read as runs.
const usableState = () => ({
  or: [{ snapshotSyncState: null }, { snapshotSyncState: { inq: [...ValidSnapshotStates] } }],
});

/** Invalidates only the snapshots and runs the device may use. */
export class LedgerwickSnapshotInvalidator extends LoopbackAggregateSnapshotInvalidator {
  override getInvalidationFilterForOptions(options: SnapshotInvalidationOptions) {
    const filter = super.getInvalidationFilterForOptions(options);
    filter.where.and.push(usableState());
    return filter;
  }

  override getFutureFilterForOptions(options: SnapshotInvalidationOptions) {
    const filter = super.getFutureFilterForOptions(options);
    filter.where.and.push(usableState());
    return filter;
  }
}
