/*
 * Defers the snapshot work of asynchronous rules by queueing one task per call instead of
 * computing snapshots at once. A query on the rule-execution model first decides whether any of
 * the given rules has completed a run over all snapshots; if none has, nothing is queued.
 * Otherwise the change details go into the task with rule ids in place of the rule objects.
 */
import {
  CategoryBasedAggregateChangeListener,
  traceAggregateChangeDetails,
  type AggregateChangeDetails,
} from '@tarnholm/event-sourcing';
import { TraceSegment } from '@tarnholm/instruments';
import {
  identifier,
  LoopbackSqlService,
  SqlQueryBuilder,
  type SqlRow,
  type SqlServiceModel,
} from '@tarnholm/sql-utils';
import type { BackgroundTaskService } from '../background-tasks/background-task-service';
import { PROCESS_AGGREGATES_FOR_RULES } from '../background-tasks/task-definitions';

/** Snapshot work of asynchronous rules, as a task: the change details without the rules, and their ids. */
export type ProcessAggregatesForRulesData = Omit<AggregateChangeDetails, 'rules'> & { ruleIds: string[] };

/** Turns the snapshot work of asynchronous rules into a task instead of doing it now. */
export class AsyncSnapshotRuleListener extends CategoryBasedAggregateChangeListener {
  private readonly sqlService = new LoopbackSqlService();

  constructor(
    readonly userTaskService: BackgroundTaskService,
    readonly snapshotRuleExecutionModel: SqlServiceModel,
  ) {
    super();
  }

  getSupportedCategories(): Record<string, unknown> {
    return { Snapshot: 1, Archive: 1 };
  }

  @TraceSegment({ argAttributes: traceAggregateChangeDetails })
  async processAggregatesForRules(details: AggregateChangeDetails): Promise<void> {
    const ruleIds = details.rules.map((rule) => rule.id);
    // Rules that never produced a full run have no snapshots to keep current.
    if (!(await this.hasExecutedFullRun(details.tenantId, ruleIds))) return;
    // Copies everything except the rules into a new object, leaving the caller's details
    // untouched.
    const { rules: _rules, ...data } = details;
    // Awaited so that a failed queue write rejects this call instead of being lost.
    await this.userTaskService.createTask<ProcessAggregatesForRulesData>({
      tenantId: details.tenantId,
      definition: PROCESS_AGGREGATES_FOR_RULES.v1,
      data: { ...data, ruleIds },
    });
  }

  async hasExecutedFullRun(tenantId: string, ruleIds: readonly string[]): Promise<boolean> {
    // Without rules there is nothing to match, so the answer is false and no statement with an
    // empty `IN` list is built.
    if (ruleIds.length === 0) return false;
    const model = this.snapshotRuleExecutionModel;
    const column = (name: string) => this.sqlService.modelColumnIdentifier(model, name);
    // Names go in as identifiers, while the tenant, 'executed', 'all' and the rule ids become
    // bound parameters. One matching row settles the question for the whole list: with ids
    // r-pending and r-full, a full run of r-full alone gives true.
    const query = new SqlQueryBuilder()
      .add`SELECT 1 AS ${identifier('exists')} FROM ${this.sqlService.modelIdentifier(model)}`
      .add`WHERE ${column('tenantId')} = ${tenantId} AND ${column('executionStatus')} = ${'executed'}`
      .add`AND ${column('snapshotsTargeted')} = ${'all'} AND ${column('ruleId')} IN`
      .addRawStringArray(ruleIds)
      .addRawString('LIMIT 1')
      .buildQuery();
    const rows = (await this.sqlService.executeStructuredQuery(model, query)) as SqlRow[];
    // No row makes `rows[0]` undefined and the result false; a found row carries 1 and gives true.
    return Boolean(rows[0]?.exists);
  }
}
