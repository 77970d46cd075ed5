/*
 * Defines two device tables, one for aggregate snapshots and one for the runs that produce them,
 * by handing column maps to `engineTableDefinition`. Both maps are built from the same four column
 * shapes, so a change to one shape reaches both tables.
 */
import type { ModelConfig } from '@tarnholm/model-framework';
import { engineTableDefinition } from './engine-table-definition';

/**
 * `as const` keeps the type names as literals instead of widening them to plain strings.
 */
const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
/**
 * Dates are stored as numbers in a bigint column.
 */
const date = { type: 'number', dataType: 'bigint' } as const;
const json = { type: 'object' } as const;

/** The device's aggregate snapshots: one row per aggregate per snapshot date. */
export function localAggregateSnapshotDefinition(name = 'LocalAggregateSnapshot'): ModelConfig {
  // Takes `tenantId` out and puts it back behind `aggregateType`, so the keys run `aggregateType`,
  // `tenantId`, `subjectId` and onward.
  const { tenantId, ...rest } = snapshotColumns();
  return engineTableDefinition(name, { aggregateType: text, tenantId, ...rest });
}

/**
 * Gives a new map per call, though the column shapes inside it are shared.
 */
function snapshotColumns() {
  return {
    tenantId: text,
    subjectId: text,
    aggregateVersion: text,
    hash: text,
    version: text,
    snapshotDate: date,
    snapshotRuleExecutionId: text,
    snapshotRuleId: text,
    compressedEventLog: json,
    creationDate: date,
    lastModifiedDate: date,
    creator: text,
    lastModifier: text,
    metadata: json,
    data: json,
    isDeleted: { type: 'boolean' },
    latestEventDate: date,
    sequence: number,
    initialSequence: number,
    intermediateData: json,
    snapshotSyncState: text,
  };
}

/** The device's snapshot runs: one row per run, pointing at its rule. */
export function localSnapshotRuleExecutionDefinition(name = 'LocalSnapshotRuleExecution'): ModelConfig {
  return engineTableDefinition(name, {
    tenantId: text,
    ruleId: text,
    aggregateType: text,
    version: text,
    aggregateVersion: text,
    hash: text,
    executionMode: text,
    snapshotsTargeted: text,
    executionStatus: text,
    snapshotsUpdated: number,
    processedSequence: number,
    subjectIdHash: number,
    snapshotDate: date,
    linkedRuleExecutionId: text,
    creationDate: date,
    lastModifiedDate: date,
    creator: text,
    lastModifier: text,
    snapshotSyncState: text,
  });
}
