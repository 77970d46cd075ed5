import { applicationModel, type ApplicationModel, type EventSourcingModel } from '../event-store/event-model';

/** A model of the snapshot tables: a SQL model of the application that also holds the run table. */
export type SnapshotModel = EventSourcingModel & ApplicationModel;

/** The run table of the snapshot model's application. */
export function snapshotRuleExecutionModelOf(snapshotModel: SnapshotModel): SnapshotModel {
  return applicationModel(snapshotModel, 'SnapshotRuleExecution') as SnapshotModel;
}

/** A NULL version is version "v1" in every snapshot and run query. */
export function versionCondition(version: string | undefined | null) {
  return !version || version === 'v1' ? { or: [{ version: null }, { version: 'v1' }] } : { version };
}
