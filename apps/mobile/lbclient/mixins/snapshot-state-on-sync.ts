import type { ScriptedModel } from '@tarnholm/base-models';
import { whenModelAttached } from './when-model-attached';

/** A bulk write of replication: the rows or updates, then what the caller passes on. */
type BulkWrite = (this: unknown, rows: unknown, ...rest: unknown[]) => unknown;

/** The snapshot model with the bulk writes that replication calls. */
type SnapshotModel = ScriptedModel & { bulkUpdate: BulkWrite; persistSyncUpserts?: BulkWrite };

/** The sync state of snapshot rows that another device or the server wrote. */
export const PENDING_SNAPSHOT_STATE = 'pending';

function markPending(row: unknown): unknown {
  if (!row || typeof row !== 'object') return row;
  return { ...(row as Record<string, unknown>), snapshotSyncState: PENDING_SNAPSHOT_STATE };
}

/**
 * Marks every snapshot or rule-execution row that arrives by replication "pending", so the device neither
 * reads nor invalidates rows it did not write. The plain replication writes through `bulkUpdate`, the
 * chunked one through `persistSyncUpserts`: both are marked, since a row kept as stored on the other side
 * ("local" there) would be taken here for this device's own.
 */
export function snapshotStateOnSync(Model: SnapshotModel): void {
  const previousBulkUpdate = Model.bulkUpdate;
  Model.bulkUpdate = function bulkUpdate(this: unknown, updates: unknown, ...rest: unknown[]) {
    // Deletions carry no data and are passed as they are.
    const marked = Array.isArray(updates)
      ? updates.map((update) =>
          update && typeof update === 'object' && update.data
            ? { ...update, data: markPending(update.data) }
            : update,
        )
      : updates;
    return previousBulkUpdate.call(this, marked, ...rest);
  };
  // The chunked replication's bulk write comes from a mixin that may be applied after this one.
  whenModelAttached(Model, () => {
    const previousUpserts = Model.persistSyncUpserts;
    if (typeof previousUpserts !== 'function') return;
    Model.persistSyncUpserts = function persistSyncUpserts(this: unknown, rows: unknown, ...rest: unknown[]) {
      const marked = Array.isArray(rows) ? rows.map(markPending) : rows;
      return previousUpserts.call(this, marked, ...rest);
    };
  });
}
