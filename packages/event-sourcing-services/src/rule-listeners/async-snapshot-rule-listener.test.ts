/*
 * Runs the asynchronous snapshot listener against real tables in a device test application, with
 * the task queue and task store in memory. Each test starts from the same four recorded rule runs,
 * calls the listener with change details, and then looks at the queued tasks or the SQL that was
 * sent. Together the tests show that one full run is enough to create a task, that near misses
 * create none, and that failures reach the caller.
 */
import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundTaskService } from '../background-tasks/background-task-service';
import { MemoryQueue } from '../background-tasks/memory-queue';
import { MemoryTaskStore } from '../background-tasks/memory-task-store';
import {
  aliasSnapshotTables,
  changeDetails,
  herdRule,
  snapshotRun,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { AsyncSnapshotRuleListener } from './async-snapshot-rule-listener';

const sql = new LoopbackSqlService();
const rule = (id: string) => herdRule(id, 'Snapshot', { async: true });
const details = (rules: AggregateRule[]) => changeDetails(rules, { aggregatedRuleData: { async: true } });

describe('AsyncSnapshotRuleListener on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);
  let test: EventSourcingTestApp;
  let queue: MemoryQueue;
  let listener: AsyncSnapshotRuleListener;

  // The spies below sit on a shared prototype and on the shared logger, so without this they would
  // leak into later tests.
  afterEach(() => vi.restoreAllMocks());
  beforeEach(async () => {
    test = app();
    aliasSnapshotTables(test);
    // Only run-1 should count for farm-a. Each of the others is given one thing that rules it out:
    // a pending status, a target of some snapshots, or another farm.
    await sql.bulkInsert(test.app.models.SnapshotRuleExecution as never, [
      snapshotRun('run-1', 'farm-a', 100, { ruleId: 'r-full' }),
      snapshotRun('run-2', 'farm-a', 100, { ruleId: 'r-pending', executionStatus: 'pending' }),
      snapshotRun('run-3', 'farm-a', 100, { ruleId: 'r-some', snapshotsTargeted: 'some' }),
      snapshotRun('run-4', 'farm-b', 100, { ruleId: 'r-other-farm' }),
    ]);
    queue = new MemoryQueue();
    listener = new AsyncSnapshotRuleListener(
      new BackgroundTaskService(queue, new MemoryTaskStore()),
      test.app.models.SnapshotRuleExecution as never,
    );
  });

  it('makes a task of the details without rules, with the rule ids in order', async () => {
    // The rule without a full run comes first on purpose: one qualifying rule lets the whole batch
    // through, and both ids must arrive in the given order.
    const given = details([rule('r-pending'), rule('r-full')]);
    await listener.processAggregatesForRules(given);
    const { rules: _rules, ...rest } = given;
    expect(queue.items.map((item) => [item.data.tenantId, item.data.definition, item.data.data])).toEqual([
      [
        'farm-a',
        { type: 'process-aggregates-for-rules', version: 'v1' },
        { ...rest, ruleIds: ['r-pending', 'r-full'] },
      ],
    ]);
  });

  it.each([
    ['only pending runs', ['r-pending']],
    ['only runs of some snapshots', ['r-some']],
    ['a full run of another tenant only', ['r-other-farm']],
    ['no run at all', ['r-none']],
  ])('makes no task with %s', async (_case, ids) => {
    await listener.processAggregatesForRules(details(ids.map(rule)));
    expect(queue.items).toEqual([]);
  });

  it('asks with bound values for one row', async () => {
    // Spies on the prototype because the listener creates its own SQL service privately. The rows
    // are already inserted by now, so the first recorded call is the listener's query.
    const execute = vi.spyOn(LoopbackSqlService.prototype, 'executeStructuredQuery');
    // The second id contains a quote and SQL text; it must come back unchanged among the
    // parameters, not as part of the statement.
    await listener.processAggregatesForRules(details([rule('r-full'), rule("x' OR 1=1 --")]));
    const [, query] = execute.mock.calls[0];
    expect(query.parameters).toEqual(['farm-a', 'executed', 'all', 'r-full', "x' OR 1=1 --"]);
    expect(query.sqliteQuery).not.toMatch(/farm-a|executed|r-full/);
    expect(query.sqliteQuery).toMatch(/LIMIT 1$/);
  });

  it('passes a failing task creation on', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // Uses `r-full` below so that the run check passes and the failing publish is actually
    // reached.
    vi.spyOn(queue, 'publishTask').mockRejectedValue(new Error('queue down'));
    await expect(listener.processAggregatesForRules(details([rule('r-full')]))).rejects.toThrow('queue down');
  });
});
