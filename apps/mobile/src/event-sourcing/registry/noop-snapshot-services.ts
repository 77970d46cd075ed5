/*
 * Stands in for the snapshot services where there is no snapshot model: creates and updates
 * resolve without writing, while reads and invalidations resolve with empty results.
 */
import type {
  SnapshotCreator,
  SnapshotIdentifiersByDate,
  SnapshotInvalidator,
  SnapshotRetriever,
} from '@tarnholm/event-sourcing';
import { TmError } from '@tarnholm/errors';

/** The creator of a device without a snapshot table: nothing is written. */
export class NoopSnapshotCreator implements Omit<SnapshotCreator, 'getSnapshotRuleExecution'> {
  async createSnapshots(): Promise<void> {}

  async updateSnapshots(): Promise<void> {}

  /**
   * The promise can only reject, so an awaiting caller lands in its error path and never goes on
   * with an execution that was not stored.
   */
  async saveSnapshotRuleExecution(): Promise<never> {
    throw new TmError('Attempt to save a snapshot rule execution from NoopSnapshotCreator');
  }
}

export class NoopSnapshotInvalidator implements Omit<SnapshotInvalidator, 'snapshotsOnDate'> {
  async invalidateSnapshots(): Promise<SnapshotIdentifiersByDate> {
    return {};
  }

  async snapshotsBasedOnExecutions(): Promise<SnapshotIdentifiersByDate> {
    return {};
  }
}

export class NoopSnapshotRetriever implements SnapshotRetriever {
  async retrieveSnapshots(): Promise<[]> {
    return [];
  }
}
