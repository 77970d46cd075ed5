import {
  CAPABILITY_PROJECTIONS_V1,
  getMultipleTenants,
  isMultiTenant,
  queryHasCapability,
  TriggerType,
  type AggregateQuery,
  type AggregateRule,
} from '@tarnholm/event-sourcing-types';
import { TraceSegment, tracer } from '@tarnholm/instruments';
import { logger } from '@tarnholm/logging';
import { typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import { AggregateTraverser } from '../aggregate-traversers/aggregate-traverser';
import { AggregateTraverserSnapshotDeserialiseHandler } from '../aggregate-traversers/aggregate-traverser-snapshot-deserialise-handler';
import type { AggregateContainerManager } from '../aggregates/aggregate-container-manager';
import { getAggregateCtorForType } from '../aggregates/aggregate-registry';
import type { CustomAttributes } from '../event-iterators/custom-attributes';
import type {
  ProjectionEventStatus,
  QueryProjectionPopulator,
  QueryRuleRetriever,
} from '../query/query-processor-ports';
import { ownEntry } from '../utils/own-entry';
import { restoreIntermediateProperties } from '../utils/restore-intermediate-properties';
import type { ProjectionResults, ProjectionRetriever } from './projection-ports';

export const TRACE_PROJECTIONS_SKIP_POST_FILTER = 'tm.es.query.projections.skipPostFilter';
export const TRACE_PROJECTIONS_COUNT = 'tm.es.query.projections.projectionCount';

/** Type id to the date from which stored state of that type must be rebuilt. */
export type ProjectionInvalidFrom = Record<string, number>;

interface PreparableAggregateClass {
  prepare?: (data: unknown) => unknown;
}

function isSetFlag(rule: AggregateRule, flag: string): boolean {
  return Boolean((rule.data as Record<string, unknown> | undefined | null)?.[flag]);
}

/** The projection rules that a query may read: neither write-only nor, when it ignores them, asynchronous. */
export function getProjectionRulesForQuery(
  rules: readonly AggregateRule[] | null | undefined,
  query?: AggregateQuery,
): AggregateRule[] {
  const ignoreAsync = query?.ignoreAsync === true;
  return (rules ?? []).filter(
    (rule) =>
      rule.ruleCategory === 'Projection' &&
      !isSetFlag(rule, 'writeOnly') &&
      !(ignoreAsync && isSetFlag(rule, 'async')),
  );
}

/**
 * Answers a query from projections where its rules and trigger allow: the projections are loaded into
 * the query's containers, so no events are replayed for them (only those after them while an
 * invalidation is worked out). It never fails a query.
 */
export class ProjectionPopulator implements QueryProjectionPopulator {
  constructor(
    readonly ruleRetriever: QueryRuleRetriever | undefined,
    readonly projectionRetriever: ProjectionRetriever,
  ) {}

  @TraceSegment()
  async populateProjections(
    query: AggregateQuery,
    containerManager: AggregateContainerManager,
    rules: AggregateRule[] | null | undefined,
    customAttributes: CustomAttributes,
  ): Promise<ProjectionEventStatus | null | undefined> {
    if (!queryHasCapability(query, CAPABILITY_PROJECTIONS_V1, false)) return null;
    // A projection keeps one form of event log, never both.
    if (query.includeSummaryEventLog && (query.includeFullEventLog || query.includeEventLog)) return null;
    const tenantIds = getMultipleTenants(query) as string[];
    if (getProjectionRulesForQuery(rules, query).length === 0) return null;
    try {
      if (!(await this.canUseProjectionsForQueryWithTrigger(query))) return null;
      const results = await this.retrieveProjections(query);
      if (!results) return null;
      const attributes = customAttributes as Record<string, unknown>;
      attributes[TRACE_PROJECTIONS_SKIP_POST_FILTER] = Boolean(results.skipPostFilter);
      attributes[TRACE_PROJECTIONS_COUNT] = results.projections.length;
      const invalidFrom = query.type
        ? ownEntry(query.ignoreAggregateAtEndTime ?? {}, typeDefinitionId(query.type))
        : undefined;
      return this.addProjections(tenantIds, results, containerManager, invalidFrom ?? {});
    } catch (err) {
      // The query runs without projections instead.
      logger.error({ err }, 'error occurred getting projections');
      tracer.addError(err);
      return undefined;
    }
  }

  /** "Now" always; "Time" on a single tenant when the store says its projections predate the time. */
  async canUseProjectionsForQueryWithTrigger(query: AggregateQuery): Promise<boolean> {
    const trigger = query.trigger;
    if (!trigger || trigger.type === TriggerType.Now) return true;
    if (trigger.type !== TriggerType.Time || isMultiTenant(query) || typeof query.tenantId !== 'string') {
      return false;
    }
    const answer = await this.projectionRetriever.canUseProjections({
      tenantId: query.tenantId,
      type: query.type as TypeDataDefinition,
      observationDate: trigger.observationDate as number,
      ...(query.subjectIds ? { subjectIds: query.subjectIds } : {}),
    });
    return Boolean(answer?.canUseProjections);
  }

  /** The projections as live aggregates: prepared, intermediate data restored, classes given back. */
  @TraceSegment()
  async retrieveProjections(query: AggregateQuery): Promise<ProjectionResults | null> {
    const results = await this.projectionRetriever.retrieveProjections({
      ...query,
      includeIntermediateData: true,
    });
    if (!results) return null;
    const definition = query.type as TypeDataDefinition;
    const ctor = getAggregateCtorForType(definition) as PreparableAggregateClass | undefined;
    const projections = results.projections ?? [];
    if (typeof ctor?.prepare === 'function') {
      for (const projection of projections) ctor.prepare(projection.data);
    }
    for (const projection of projections) restoreIntermediateProperties(projection);
    const traverser = new AggregateTraverser(new AggregateTraverserSnapshotDeserialiseHandler());
    const kept = [];
    for (const projection of projections) {
      const data = traverser.traverse({
        aggregateDefinition: definition,
        aggregateData: projection.data,
        eventLog: projection.eventLog,
        containerInfo: projection,
        includeDeleted: Boolean(query.includeDeleted),
      });
      if (data === undefined) continue;
      projection.data = data;
      kept.push(projection);
    }
    return { ...results, projections: kept };
  }

  /** Adds the projections; left-out ones (invalid from before their latest event) still count. */
  @TraceSegment()
  addProjections(
    tenantIds: readonly string[],
    results: ProjectionResults,
    containerManager: AggregateContainerManager,
    invalidFrom: ProjectionInvalidFrom,
  ): ProjectionEventStatus {
    const status: ProjectionEventStatus = {
      latestEventDateByTenant: {},
      latestSequenceByTenant: {},
      skipPostFilter: results.skipPostFilter,
      filterCount: results.filterCount,
    };
    for (const tenantId of tenantIds) {
      status.latestEventDateByTenant[tenantId] = Number.MIN_SAFE_INTEGER;
      status.latestSequenceByTenant[tenantId] = -1;
    }
    for (const projection of results.projections) {
      const { tenantId } = projection;
      const date = ownEntry(status.latestEventDateByTenant, tenantId) ?? Number.MIN_SAFE_INTEGER;
      const sequence = ownEntry(status.latestSequenceByTenant, tenantId) ?? -1;
      status.latestEventDateByTenant[tenantId] = Math.max(date, projection.latestEventDate);
      status.latestSequenceByTenant[tenantId] = Math.max(sequence, projection.sequence);
      // A projection holds every event up to its latest one. Marked like a snapshot at that date, it
      // takes only later events when the query replays from before it (another projection of the
      // query reaching back past an invalidation, or a type read alongside).
      projection.snapshotDate = projection.latestEventDate;
      containerManager.addTopLevelAggregate(projection, { aggregateInvalidFrom: invalidFrom });
    }
    return status;
  }
}
