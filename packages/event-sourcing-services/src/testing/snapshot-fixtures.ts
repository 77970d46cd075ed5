import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { localAggregateRuleDefinition } from '../models/local-aggregate-rule-definition';
import {
  localAggregateSnapshotDefinition,
  localSnapshotRuleExecutionDefinition,
} from '../models/local-snapshot-definitions';
import type { EventSourcingTestApp, EventSourcingTestAppOptions } from './event-sourcing-test-app';

/** The snapshot, run and rule tables beside the event table. */
export const snapshotTables: EventSourcingTestAppOptions = {
  models: () => [
    localAggregateSnapshotDefinition(),
    localSnapshotRuleExecutionDefinition(),
    localAggregateRuleDefinition(),
  ],
};

/** As the shell's renaming leaves them: the plain names name the device tables. */
export function aliasSnapshotTables(test: EventSourcingTestApp): void {
  const models = test.app.models;
  models.AggregateSnapshot = models.LocalAggregateSnapshot;
  models.SnapshotRuleExecution = models.LocalSnapshotRuleExecution;
  models.AggregateRule = models.LocalAggregateRule;
}

/** A container of a test aggregate as the snapshot manager hands it over. */
export function snapshotContainer(
  subjectId: string,
  overrides: Partial<AggregateContainer> = {},
): AggregateContainer {
  return {
    type: 'snapshot-test-herd',
    version: 'v1',
    versionHash: '1',
    tenantId: 'farm-a',
    subjectId,
    initialSequence: 1,
    sequence: 3,
    latestEventDate: 30,
    creationDate: 10,
    lastModifiedDate: 30,
    creator: 'user-1',
    lastModifier: 'user-1',
    isDeleted: false,
    data: { herdId: subjectId, head: 4 },
    intermediateData: { counted: 2 },
    eventLog: { isSummary: true, byType: {} },
    ...overrides,
  } as AggregateContainer;
}

/** An executed full run of the test aggregate at a date. */
export function snapshotRun(
  id: string,
  tenantId: string,
  snapshotDate: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    tenantId,
    ruleId: `rule-of-${id}`,
    aggregateType: 'snapshot-test-herd',
    version: 'v1',
    executionMode: 'create',
    snapshotsTargeted: 'all',
    executionStatus: 'executed',
    processedSequence: 5,
    snapshotDate,
    ...overrides,
  };
}
