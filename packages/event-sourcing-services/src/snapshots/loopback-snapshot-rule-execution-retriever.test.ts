/*
 * Checks which snapshot runs the retriever lists, and in what order, against a real SQL table on a
 * device file. Each test starts from the same eight runs of two tenants, inserted in beforeEach.
 * The table of cases compares run ids per tenant; the last test looks at a whole answer and at a
 * refused trigger.
 */
import { tenantRegistry, TenantService } from '@tarnholm/event-sourcing';
import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoopbackAggregateRuleRetriever } from '../aggregate-rules/loopback-aggregate-rule-retriever';
import {
  aliasSnapshotTables,
  snapshotRun,
  snapshotTables,
  useDeviceEventSourcingApp,
  type EventSourcingTestApp,
} from '../testing';
import { LoopbackSnapshotRuleExecutionRetriever } from './loopback-snapshot-rule-execution-retriever';

const herd = { type: 'snapshot-test-herd', version: 'v1' };
/**
 * Overrides come last, so a case can replace the rule id too.
 */
const run = (id: string, tenantId: string, snapshotDate: number, overrides: Record<string, unknown> = {}) =>
  snapshotRun(id, tenantId, snapshotDate, { ruleId: 'rule-1', ...overrides });

describe('LoopbackSnapshotRuleExecutionRetriever on a device file', () => {
  const app = useDeviceEventSourcingApp(1_700_000_000_000, snapshotTables);
  let test: EventSourcingTestApp;
  let retriever: LoopbackSnapshotRuleExecutionRetriever;

  beforeEach(async () => {
    test = app();
    aliasSnapshotTables(test);
    const rules = new LoopbackAggregateRuleRetriever(
      test.app.models.AggregateRule,
      tenantRegistry,
      new TenantService(),
    );
    retriever = new LoopbackSnapshotRuleExecutionRetriever(
      test.app.models.SnapshotRuleExecution,
      tenantRegistry,
      rules,
    );
    // Three runs dated 40 each miss one condition: targeted "some", still pending, or another
    // aggregate type. The run a-30 has a NULL version and must still count as v1. It shares its
    // date with a-30-high, whose higher processed sequence puts it first.
    await new LoopbackSqlService().bulkInsert(test.app.models.SnapshotRuleExecution, [
      run('a-10', 'A', 10),
      run('a-30', 'A', 30, { version: null }),
      run('a-30-high', 'A', 30, { processedSequence: 9 }),
      run('a-50', 'A', 50),
      run('a-some', 'A', 40, { snapshotsTargeted: 'some' }),
      run('a-pending', 'A', 40, { executionStatus: 'pending' }),
      run('a-other', 'A', 40, { aggregateType: 'other' }),
      run('b-20', 'B', 20),
    ]);
  });

  // Reduces the answer to ids per tenant, keeping the order of the runs.
  const ids = (byTenant: Record<string, { id: string }[]>) =>
    Object.fromEntries(
      Object.entries(byTenant).map(([tenant, runs]) => [tenant, runs.map((found) => found.id)]),
    );

  it.each([
    [
      'each tenant latest first',
      { tenantIds: ['A', 'B'] },
      { A: ['a-50', 'a-30-high', 'a-30', 'a-10'], B: ['b-20'] },
    ],
    [
      'between start time and time trigger',
      { tenantId: 'A', startTime: 20, trigger: { type: 'Time', observationDate: 40 } },
      { A: ['a-30-high', 'a-30'] },
    ],
    ['with a "Now" trigger, no upper bound', { tenantId: 'B', trigger: { type: 'Now' } }, { B: ['b-20'] }],
    ['none of a "v2" definition', { tenantId: 'A', type: { ...herd, version: 'v2' } }, {}],
  ])('answers %s', async (_case, given, expected) => {
    // The case is spread after the default type, so the "v2" case replaces it. In the bounded
    // case, 20 to 40 leaves out a-10 and a-50 and keeps the two runs dated 30.
    const answer = await retriever.retrieveRuleExecutionsForAll(
      { type: herd, ...given } as AggregateQuery,
      {},
    );
    expect(ids(answer)).toEqual(expected);
  });

  it('answers date and processed sequence as numbers, and refuses other triggers', async () => {
    const { B } = await retriever.retrieveRuleExecutionsForAll(
      { tenantId: 'B', type: herd } as AggregateQuery,
      {},
    );
    // Compares the whole object, so an extra column in the answer would fail the test.
    expect(B).toEqual([{ id: 'b-20', snapshotDate: 20, processedSequence: 5, tenantId: 'B' }]);
    await expect(
      retriever.retrieveRuleExecutionsForAll(
        { tenantId: 'B', type: herd, trigger: { type: 'Batch' } } as AggregateQuery,
        {},
      ),
    ).rejects.toThrow('Unexpected trigger type: Batch');
  });
});
