/*
 * Extends the snapshot creator with a second table and chooses between the two by the rule at
 * hand.
 */
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { LoopbackAggregateSnapshotCreator } from './loopback-aggregate-snapshot-creator';
import type { SnapshotModel } from './snapshot-models';

/** The server's creator: snapshots of server-only rules go to their own table. */
export class LoopbackAggregateSnapshotServerCreator extends LoopbackAggregateSnapshotCreator {
  constructor(
    snapshotModel: SnapshotModel,
    readonly serverSnapshotModel: SnapshotModel,
    userId: string,
  ) {
    super(snapshotModel, userId);
  }

  override getApiModelDef(rule: AggregateRule): SnapshotModel {
    // Needs a strict true: a missing rule, missing data or another truthy value selects
    // snapshotModel.
    return rule?.data?.serverOnly === true ? this.serverSnapshotModel : this.snapshotModel;
  }
}
