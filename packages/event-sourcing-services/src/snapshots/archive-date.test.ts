/*
 * Exercises the archive date functions against a test application with the snapshot tables. The
 * table-driven cases store rules and runs directly and check which date is in force. The last test
 * goes through setting a date, then marks its run executed and checks that the date takes effect
 * only then.
 */
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryQueue } from '../background-tasks/memory-queue';
import { ServiceRegistry } from '../registry/service-registry';
import {
  aliasSnapshotTables,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { createArchiveRuleExecutionLog, getArchiveDate, setArchiveDate } from './archive-date';

const now = 1_700_000_000_000;
const sql = new LoopbackSqlService();

describe('archive date of a farm on a device file', () => {
  const app = useDeviceEventSourcingApp(now, snapshotTables);
  let test: EventSourcingTestApp;
  let models: Record<string, unknown>;
  // The models are read again for each test because each works on its own application instance.
  beforeEach(() => {
    test = app();
    aliasSnapshotTables(test);
    models = test.app.models;
  });

  // Only the id and creation date vary, since those decide the order in which rules are
  // considered.
  const archiveRule = (id: string, creationDate: number) => ({
    id,
    tenantId: 'farm-a',
    aggregateType: 'all',
    ruleCategory: 'Archive',
    status: 'active',
    creationDate,
  });

  // Each row gives the rules, the runs as rule id, date and status, and the expected date. In the
  // newest-rule case 600 wins over 900 because rule age is compared before run date; once that
  // newer run is merely processing, 900 from the older rule applies again.
  it.each([
    ['no archive rule', [], [], undefined],
    ['a pending run only', [archiveRule('old', 1)], [['old', 500, 'pending']], undefined],
    ['an errored run only', [archiveRule('old', 1)], [['old', 500, 'errored']], undefined],
    [
      'the latest executed run of the rule',
      [archiveRule('old', 1)],
      [
        ['old', 500, 'executed'],
        ['old', 700, 'executed'],
      ],
      700,
    ],
    [
      'the newest rule, even with an earlier date',
      [archiveRule('old', 1), archiveRule('new', 2)],
      [
        ['old', 900, 'executed'],
        ['new', 600, 'executed'],
      ],
      600,
    ],
    [
      "the older rule while the newer one's run waits",
      [archiveRule('old', 1), archiveRule('new', 2)],
      [
        ['old', 900, 'executed'],
        ['new', 600, 'processing'],
      ],
      900,
    ],
  ] as const)('answers %s', async (_case, rules, runs, expected) => {
    await sql.bulkInsert(test.app.models.AggregateRule, [...rules]);
    for (const [ruleId, date, status] of runs) {
      // No id is passed, so each run becomes a row of its own, even two for the same rule.
      await createArchiveRuleExecutionLog('farm-a', date, ruleId, 'user-1', models, status);
    }
    expect(await getArchiveDate('farm-a', models)).toBe(expected);
  });

  it('sets the date: an archive rule, a pending archive run and the task that takes the snapshots', async () => {
    const registry = new ServiceRegistry({ models, get: () => undefined });
    // Handing out this registry lets the test inspect the queue that setArchiveDate writes to.
    models.ServiceRegistry = { getRegistry: () => registry };
    const accessToken = { id: 't-1', userId: 'user-7' };
    const rule = await setArchiveDate('farm-a', { date: 800, reason: 'sold' }, models, { accessToken });
    expect(rule).toMatchObject({
      tenantId: 'farm-a',
      aggregateType: 'all',
      ruleCategory: 'Archive',
      ruleTrigger: 'Manual',
      status: 'active',
      data: { date: 800, reason: 'sold' },
      creationDate: now,
      creator: 'user-7',
    });
    const [run] = await sql.fastFind(test.app.models.SnapshotRuleExecution, {});
    // The run must point at the rule just created and carry the requested date, while its status
    // is still pending.
    expect(run).toMatchObject({
      ruleId: rule!.id,
      aggregateType: 'all',
      aggregateVersion: 'all',
      executionMode: 'archive',
      executionStatus: 'pending',
      snapshotsTargeted: 'all',
      snapshotsUpdated: -1,
      subjectIdHash: -1,
      processedSequence: -1,
      snapshotDate: 800,
      creator: 'user-7',
      snapshotSyncState: null,
    });
    // The task finds its run through executionId, so that must be the stored row's id.
    const [task] = (registry.backgroundTaskQueue as MemoryQueue).items.map((item) => item.data);
    expect(task).toMatchObject({
      tenantId: 'farm-a',
      definition: { type: 'snapshots-for-archive', version: 'v1' },
      data: { executionId: run.id, userId: 'user-7' },
    });
    // A pending run does not put the date in force.
    expect(await getArchiveDate('farm-a', models)).toBeUndefined();
    // Passing the existing run's id updates that row from pending to executed instead of adding a
    // second run.
    await createArchiveRuleExecutionLog(
      'farm-a',
      800,
      rule!.id,
      'user-7',
      models,
      'executed',
      run.id as string,
    );
    expect(await getArchiveDate('farm-a', models)).toBe(800);
  });
});
