/*
 * Extends the snapshot invalidator with a second table and chooses between the two by the options
 * of the invalidation.
 */
import type { SnapshotInvalidationOptions } from '@tarnholm/event-sourcing';
import { LoopbackAggregateSnapshotInvalidator } from './loopback-aggregate-snapshot-invalidator';
import type { SnapshotModel } from './snapshot-models';

/** The server's invalidator: server-only snapshots sit in their own table. */
export class LoopbackAggregateSnapshotServerInvalidator extends LoopbackAggregateSnapshotInvalidator {
  constructor(
    snapshotModel: SnapshotModel,
    readonly serverSnapshotModel: SnapshotModel,
    userId: string,
  ) {
    super(snapshotModel, userId);
  }

  override getApiModelDef(options: SnapshotInvalidationOptions): SnapshotModel {
    // Needs a strict true; an absent flag selects snapshotModel. The options object itself must be
    // given.
    return options.serverOnly === true ? this.serverSnapshotModel : this.snapshotModel;
  }
}
