import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import type { SnapshotReadOptions, SnapshotRetriever } from './snapshot-ports';
import type { AggregateSnapshot } from './snapshot-records';
import { clonePlainData } from '../utils/clone-plain-data';

/**
 * Snapshots held in a list that its owner fills; every request is answered with all of them. The answer
 * is a copy: a query prepares and replays onto what it reads, which must not reach the held snapshots.
 */
export class SnapshotRetrieverMemory implements SnapshotRetriever {
  snapshots: AggregateSnapshot[] = [];

  async retrieveSnapshots(
    _request: AggregateQuery,
    _options?: SnapshotReadOptions,
  ): Promise<AggregateSnapshot[]> {
    return clonePlainData(this.snapshots);
  }
}
