/*
 * Writes the status row of an archive run and returns it as written. A call without an id starts a
 * new row under a fresh uuid; passing the id of a returned row writes that same row again, for
 * example with "executed" after "processing".
 */
import { TmServerError } from '@tarnholm/errors';
import { v4 as uuidv4 } from 'uuid';

export type ArchiveExecutionStatus = 'pending' | 'processing' | 'executed' | 'errored';

/** The archive run's row of the rule executions, as each step writes it whole. */
export interface ArchiveRuleExecution {
  id: string;
  tenantId: string;
  ruleId: string;
  aggregateType: 'all';
  executionMode: 'archive';
  executionStatus: ArchiveExecutionStatus;
  snapshotsTargeted: 'all';
  /**
   * The literal types fix these fields to one value, so a real count or hash does not compile
   * here.
   */
  snapshotsUpdated: -1;
  snapshotDate: number;
  subjectIdHash: -1;
  processedSequence: -1;
  aggregateVersion: 'all';
  creationDate: number;
  lastModifiedDate: number;
  creator: string;
  lastModifier: string;
}

interface UpsertingModel {
  upsert(data: object): Promise<unknown>;
}

/** Upserts the archive run's row through the model, so with its change row. */
export async function createArchiveRuleExecutionLog(
  tenantId: string,
  archiveDate: number,
  ruleId: string,
  userId: string,
  models: Readonly<Record<string, unknown>>,
  status: ArchiveExecutionStatus,
  id: string = uuidv4(),
): Promise<ArchiveRuleExecution> {
  // Looked up at call time and checked before the row is built, so a missing model fails with a
  // clear error and nothing is written.
  const model = models.SnapshotRuleExecution as UpsertingModel | undefined;
  if (!model) throw new TmServerError('The application has no SnapshotRuleExecution model');
  // Read once, so the creation and modification dates of a written row are equal.
  const now = Date.now();
  const row: ArchiveRuleExecution = {
    id,
    tenantId,
    ruleId,
    aggregateType: 'all',
    executionMode: 'archive',
    executionStatus: status,
    snapshotsTargeted: 'all',
    snapshotsUpdated: -1,
    snapshotDate: archiveDate,
    subjectIdHash: -1,
    processedSequence: -1,
    aggregateVersion: 'all',
    creationDate: now,
    lastModifiedDate: now,
    creator: userId,
    lastModifier: userId,
  };
  await model.upsert(row);
  return row;
}
