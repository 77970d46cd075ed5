/*
 * Reads the run table for the finished full snapshot runs of an aggregate definition and groups
 * them by tenant. retrieveRuleExecutionsForAll builds one statement for all tenants of the query,
 * takes its conditions from addWhereClauses and sorts the rows into lists. A second, wider lookup
 * first resolves the related tenants through the rule retriever and applies neither the status nor
 * the date conditions.
 */
import type {
  SnapshotReadOptions,
  SnapshotRuleExecutionRetriever,
  SnapshotRuleExecutionsByTenant,
  SnapshotRuleExecutionSummary,
  TenantRegistry,
  TenantScope,
} from '@tarnholm/event-sourcing';
import { getMultipleTenants, TriggerType, type AggregateQuery } from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import { LoopbackSqlService, SqlQueryBuilder, type SqlRow } from '@tarnholm/sql-utils';
import type { LoopbackAggregateRuleRetriever } from '../aggregate-rules/loopback-aggregate-rule-retriever';
import type { SnapshotModel } from './snapshot-models';

/** Lists, per tenant, the executed full snapshot runs of an aggregate definition, latest first. */
export class LoopbackSnapshotRuleExecutionRetriever implements SnapshotRuleExecutionRetriever {
  protected readonly sqlService = new LoopbackSqlService();

  constructor(
    readonly executionModel: SnapshotModel,
    readonly tenantRegistry: TenantRegistry,
    readonly ruleRetriever: LoopbackAggregateRuleRetriever,
  ) {}

  getApiModelDef(_options: SnapshotReadOptions): SnapshotModel {
    return this.executionModel;
  }

  /** The conditions after " WHERE ". */
  addWhereClauses(builder: SqlQueryBuilder, query: AggregateQuery): void {
    const column = (name: string) => this.sqlService.modelColumnIdentifier(this.executionModel, name);
    builder.add`${column('tenantId')} IN`.addRawStringArray(getMultipleTenants(query));
    builder.add`AND ${column('aggregateType')} = ${query.type?.type}`;
    // A run that targeted some of the snapshots, or has not been executed, doesn't show that a
    // date is complete, so both conditions must hold.
    builder.add`AND ${column('snapshotsTargeted')} = ${'all'}`;
    builder.add`AND ${column('executionStatus')} = ${'executed'}`;
    const version = query.type?.version;
    // NULL and "v1" are the same version; a request without a version means v1 too.
    if (!version || version === 'v1')
      builder.add`AND (${column('version')} IS NULL OR ${column('version')} = ${'v1'})`;
    else builder.add`AND ${column('version')} = ${version}`;
    const trigger = query.trigger;
    // No trigger and a "Now" trigger set no upper bound. A "Time" trigger bounds the date
    // inclusively, and other types throw before any SQL runs.
    if (trigger && trigger.type !== TriggerType.Now) {
      if (trigger.type !== TriggerType.Time)
        throw new Error(`Unexpected trigger type: ${String(trigger.type)}`);
      builder.add`AND ${column('snapshotDate')} <= ${trigger.observationDate}`;
    }
    // Inclusive, and a start time of 0 is a bound as well. With start 20 and observation date 40,
    // a run dated 30 stays while runs dated 10 and 50 drop out.
    if (query.startTime !== undefined && query.startTime !== null) {
      builder.add`AND ${column('snapshotDate')} >= ${query.startTime}`;
    }
  }

  @TraceSegment({
    argAttributes: (query: unknown, options: unknown) => ({
      'tm.snapshotRuleExecutionRetriever.query': JSON.stringify(query),
      'tm.snapshotRuleExecutionRetriever.version': JSON.stringify(options ?? {}),
    }),
  })
  async retrieveRuleExecutionsForAll(
    query: AggregateQuery,
    options: SnapshotReadOptions = {},
  ): Promise<SnapshotRuleExecutionsByTenant> {
    const model = this.getApiModelDef(options);
    const column = (name: string) => this.sqlService.modelColumnIdentifier(model, name);
    // The aliases fix the keys of the rows, whatever the columns are called in the table; the
    // grouping below reads them by these names.
    const builder = new SqlQueryBuilder()
      .add`SELECT ${column('id')} AS id, ${column('snapshotDate')} AS snapshotDate, ${column('processedSequence')} AS processedSequence, ${column('tenantId')} AS tenantId FROM ${this.sqlService.modelIdentifier(model)} WHERE`;
    this.addWhereClauses(builder, query);
    // The id settles runs that share a date and a processed sequence.
    builder.add`ORDER BY ${column('snapshotDate')} DESC, ${column('processedSequence')} DESC, ${column('id')}`;
    const rows = (await this.sqlService.executeStructuredQuery(model, builder.buildQuery())) as SqlRow[];
    const byTenant: SnapshotRuleExecutionsByTenant = {};
    for (const row of rows) {
      // A driver may return large integers as text, so both are made numbers for callers to
      // compare.
      const run = {
        ...row,
        snapshotDate: Number(row.snapshotDate),
        processedSequence: Number(row.processedSequence),
      };
      // Rows arrive latest first over all tenants, and appending keeps that order within each
      // list. A tenant without runs gets no key.
      (byTenant[row.tenantId as string] ??= []).push(run as unknown as SnapshotRuleExecutionSummary);
    }
    return byTenant;
  }

  /** Every run of the tenant and its related tenants for the aggregate types of a scope. */
  async getAllRelatedSnapshotRuleExecutions(
    tenantId: string,
    tenantScope: TenantScope,
    aggregateTenantScope: TenantScope,
  ): Promise<SqlRow[]> {
    const tenantIds = await this.ruleRetriever.includeRelatedTenants(tenantId, tenantScope);
    // Several registered definitions can share a type, for example as versions, so the names are
    // made distinct for the IN list.
    const types = [
      ...new Set(
        this.tenantRegistry.listRegisteredAggregatesForScope(aggregateTenantScope).map(({ type }) => type),
      ),
    ];
    // The id settles the order of runs with the same date.
    return this.sqlService.fastFind(this.executionModel, {
      where: { and: [{ tenantId: { inq: tenantIds } }, { aggregateType: { inq: types } }] },
      order: ['snapshotDate DESC', 'id ASC'],
    });
  }
}
