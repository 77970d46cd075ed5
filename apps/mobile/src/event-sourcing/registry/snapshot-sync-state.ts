/** Sync states of snapshot rows whose snapshots the device may use and invalidate, in binding order. */
export const ValidSnapshotStates = ['local', 'verified', 'stale'] as const;

/** Rows the device writes itself. */
export const LOCAL_SNAPSHOT_STATE = 'local';
