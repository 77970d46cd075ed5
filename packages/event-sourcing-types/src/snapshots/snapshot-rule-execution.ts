export type SnapshotExecutionMode = 'create' | 'refresh' | 'archive';

export interface SnapshotRuleExecution {
  id: string;
  tenantId: string;
  ruleId: string;
  /** An aggregate type id, or "all" for an archive run. */
  aggregateType: string;
  version?: string;
  aggregateVersion: string;
  hash?: string;
  executionMode: SnapshotExecutionMode;
  snapshotsTargeted: 'all' | 'some';
  executionStatus: 'pending' | 'executed';
  /** -1 when not counted. */
  snapshotsUpdated: number;
  /** -1 when nothing was written. */
  processedSequence: number;
  /** Absent when nothing was written, -1 for an archive run. */
  subjectIdHash?: number | null;
  snapshotDate: number;
  creationDate: number;
  lastModifiedDate?: number;
  creator?: string;
  lastModifier?: string;
}
