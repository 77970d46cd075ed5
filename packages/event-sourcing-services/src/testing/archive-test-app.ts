/*
 * Builds an in-memory application for tests of the archive run, seeded with one archive rule and
 * its pending execution. The snapshot service is a mock that notes the execution's status whenever
 * it is called, so a test can check in which state the work was started.
 */
import { createApplication, type Application, type ModelConfig } from '@tarnholm/model-framework';
import { vi } from 'vitest';

export const ARCHIVE_TENANT = 'farm-a';
export const ARCHIVE_DATE = 1_700_000_000_000;

/** The archive run's models in memory: an archive rule with its pending execution, and a recording snapshot service. */
export async function openArchiveTestApp() {
  const app: Application = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  // The config is spread last, so a model can override these defaults.
  const define = (config: ModelConfig) =>
    app.model(app.registry.createModel({ idInjection: false, strict: false, ...config }), {
      dataSource: 'db',
    });
  const id = { type: 'string', id: true, defaultFn: 'uuid' };
  define({
    name: 'AggregateRule',
    properties: { id, tenantId: 'string', ruleCategory: 'string', data: 'object' },
  });
  define({
    name: 'SnapshotRuleExecution',
    properties: { id, tenantId: 'string', ruleId: 'string', executionStatus: 'string' },
    relations: { aggregateRule: { type: 'belongsTo', model: 'AggregateRule', foreignKey: 'ruleId' } },
  });
  const { AggregateRule, SnapshotRuleExecution } = app.models;
  await AggregateRule.create({
    id: 'rule-1',
    tenantId: ARCHIVE_TENANT,
    ruleCategory: 'Archive',
    data: { date: ARCHIVE_DATE },
  });
  await SnapshotRuleExecution.create({
    id: 'execution-1',
    tenantId: ARCHIVE_TENANT,
    ruleId: 'rule-1',
    executionStatus: 'pending',
  });
  // Reads the row again on each call, so it shows the current status rather than the one at
  // creation.
  const execution = async () => (await SnapshotRuleExecution.findById('execution-1')).toObject();
  // Records each call with the execution's status at that moment.
  const statusesSeen: string[] = [];
  const SnapshotService = {
    createMultiAggregateSnapshots: vi.fn(async () => {
      statusesSeen.push((await execution()).executionStatus);
    }),
  };
  // Registered among the models, so code that looks the service up by name on app.models gets the
  // mock.
  app.models.SnapshotService = SnapshotService;
  return { app, SnapshotRuleExecution, SnapshotService, statusesSeen, execution };
}
