import type {
  AggregateRuleRetriever,
  ProjectionRetriever,
  SnapshotCreator,
  SnapshotInvalidator,
  SnapshotRetriever,
  SnapshotRuleExecutionRetriever,
} from '@tarnholm/event-sourcing';

// What the registry hands the engine when the application lacks the model a storage class needs:
// every read finds nothing and every write is dropped, so the engine runs as if no rule applied.

export const emptySnapshotInvalidator: SnapshotInvalidator = {
  snapshotsBasedOnExecutions: async () => ({}),
  snapshotsOnDate: async () => ({}),
  invalidateSnapshots: async () => ({}),
};

export const emptySnapshotCreator: SnapshotCreator = {
  createSnapshots: async () => undefined,
  updateSnapshots: async () => undefined,
  saveSnapshotRuleExecution: async (execution) => execution,
  getSnapshotRuleExecution: async () => undefined,
};

export const emptySnapshotRetriever: SnapshotRetriever = {
  retrieveSnapshots: async () => [],
};

export const emptySnapshotRuleExecutionRetriever: SnapshotRuleExecutionRetriever = {
  retrieveRuleExecutionsForAll: async () => undefined,
};

export const emptyAggregateRuleRetriever: AggregateRuleRetriever = {
  getRuleById: async () => undefined,
  getRulesForAggregate: async () => [],
  getRulesForAggregates: async () => [],
  getAggregateRulesForTenants: async () => [],
  getTenantScopesForAggregates: async () => ({}),
  getRulesForSnapshots: async () => [],
  getProjectionRulesForTenant: async () => [],
};

export const emptyProjectionRetriever: ProjectionRetriever = {
  retrieveProjections: async () => ({ projections: [], skipPostFilter: false }),
  canUseProjections: async () => ({ canUseProjections: false, projectionsFound: 0 }),
  projectionSummaryForInvalidation: async () => undefined,
};
