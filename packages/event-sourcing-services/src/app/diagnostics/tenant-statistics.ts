/*
 * Measures the lag inside the database with one statement and hands back its rows as plain
 * numbers. The aggregate type is first turned into its event types through the registered
 * handlers. Those types restrict the event side of the query, while the rule-execution side is
 * filtered by the aggregate type itself. Only reads happen here.
 */
import { TmServerError, TmValidationError } from '@tarnholm/errors';
import { getEventHandlersForAggregateType } from '@tarnholm/event-sourcing';
import { logger } from '@tarnholm/logging';
import { LoopbackSqlService, SqlQueryBuilder, type SqlRow, type SqlServiceModel } from '@tarnholm/sql-utils';
import type { RegistryApplication } from '../../registry/registry-services';

/** How far snapshot processing of one tenant lags behind its events for one aggregate type. */
export interface EventTenantStatistics {
  tenantId: string;
  maxEventSequence: number;
  /**
   * Null when the tenant has events of the type but no matching run.
   */
  maxProcessed: number | null;
  /**
   * A missing run counts as 0: highest event 40 with 25 processed gives 15, with no run 40.
   */
  sequenceDifference: number;
}

/**
 * Tenants beyond the 100 widest gaps are left out of the answer without a sign.
 */
export const STATISTICS_ROW_LIMIT = 100;

const sqlService = new LoopbackSqlService();

/**
 * The order of the names is the order of preference: the first model the application holds wins.
 */
function modelOf(app: RegistryApplication, ...names: string[]): SqlServiceModel {
  for (const name of names) {
    const model = app.models[name] as SqlServiceModel | undefined;
    if (model) return model;
  }
  throw new TmServerError(`The application has no ${names[0]} model`);
}

/**
 * Null has to be caught first, since Number(null) is 0 and would look like a run that processed up
 * to sequence 0.
 */
function asNumber(value: unknown): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/**
 * The tenants whose snapshots of the aggregate type lag furthest behind their events: per tenant the
 * highest event sequence of the type's events against the highest sequence a completed full snapshot
 * run processed, largest gap first.
 */
export async function eventTenantStatistics(
  app: RegistryApplication,
  aggregateType: string,
): Promise<EventTenantStatistics[]> {
  const handlers = getEventHandlersForAggregateType({ type: aggregateType, version: 'v1' });
  const eventTypes = handlers ? [...handlers.keys()] : [];
  // Without event types the IN condition below would have nothing to match, so the call ends
  // before any model is looked up.
  if (!eventTypes.length) {
    throw new TmValidationError(
      `Aggregate type ${String(aggregateType)} has no event handlers in version v1`,
    );
  }
  // The server reads events through its read-only model where it has one.
  const Event = modelOf(app, 'ReadOnlyEvent', 'Event');
  const Execution = modelOf(app, 'SnapshotRuleExecution');
  const events = sqlService.modelIdentifier(Event);
  const executions = sqlService.modelIdentifier(Execution);
  const column = (model: SqlServiceModel, name: string) => sqlService.modelColumnIdentifier(model, name);

  // Each subquery groups by tenant, so the join pairs at most one row with one row. The run
  // filters sit inside the right-hand subquery; after the LEFT JOIN they would drop tenants that
  // have no run. Equal gaps are ordered by tenant id.
  const builder = new SqlQueryBuilder()
    .add`SELECT e.tenantId AS tenantId, e.maxEventSequence AS maxEventSequence, r.maxProcessed AS maxProcessed,`.addRawString(
    'e.maxEventSequence - COALESCE(r.maxProcessed, 0) AS sequenceDifference FROM',
  )
    .add`(SELECT ${column(Event, 'tenantId')} AS tenantId, MAX(${column(Event, 'sequence')}) AS maxEventSequence FROM ${events} WHERE ${column(Event, 'type')} IN`.addRawStringArray(
    eventTypes,
  ).add`GROUP BY ${column(Event, 'tenantId')}) e LEFT JOIN`
    .add`(SELECT ${column(Execution, 'tenantId')} AS tenantId, MAX(${column(Execution, 'processedSequence')}) AS maxProcessed FROM ${executions} WHERE ${column(Execution, 'executionMode')} IN`.addRawStringArray(
    ['create', 'refresh'],
  )
    .add`AND ${column(Execution, 'snapshotsTargeted')} = ${'all'} AND ${column(Execution, 'executionStatus')} = ${'executed'} AND ${column(Execution, 'aggregateType')} = ${aggregateType}`
    .add`GROUP BY ${column(Execution, 'tenantId')}) r ON r.tenantId = e.tenantId`
    .add`ORDER BY sequenceDifference DESC, e.tenantId LIMIT ${STATISTICS_ROW_LIMIT}`;
  const query = builder.buildQuery();
  logger.info({ query }, 'query');
  try {
    const rows = (await sqlService.executeStructuredQuery(Event, query)) as SqlRow[];
    return rows.map((row) => ({
      tenantId: String(row.tenantId),
      maxEventSequence: Number(row.maxEventSequence),
      maxProcessed: asNumber(row.maxProcessed),
      sequenceDifference: Number(row.sequenceDifference),
    }));
  } catch (error) {
    logger.error({ err: error }, 'error getting statistics');
    throw error;
  }
}
