import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import { LoopbackAggregateSnapshotRetriever } from '@tarnholm/event-sourcing-services';
import type { SqlPagedQueryBuilder } from '@tarnholm/sql-utils';
import { ValidSnapshotStates } from './snapshot-sync-state';

/** Reads only the snapshots the device may use: rows still waiting for sync never reach the engine. */
export class LedgerwickSnapshotRetriever extends LoopbackAggregateSnapshotRetriever {
  override addWhereClauses(builder: SqlPagedQueryBuilder, request: AggregateQuery): void {
    super.addWhereClauses(builder, request);
    builder.add`AND (snapshotSyncState IS NULL OR snapshotSyncState IN`.addRawStringArray([
      ...ValidSnapshotStates,
    ]);
    builder.add`)`;
  }
}
