import {
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS_V2,
  isProjectionRule,
  type AggregateContainer,
  type AggregateQuery,
  type QueryCapabilities,
} from '@tarnholm/event-sourcing-types';
import { yieldToEventLoop } from '@tarnholm/core-utils';
import { TraceSegment } from '@tarnholm/instruments';
import { InitialVersion, typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import type { AggregateExporter } from '../aggregate-export/aggregate-exporter';
import type { AggregateChangeDetails } from '../aggregate-rules/aggregate-change-details';
import { CategoryBasedAggregateChangeListener } from '../aggregate-rules/aggregate-change-listener';
import { MemoryEventStore } from '../event-store/memory-event-store';
import type { QueryOptions } from '../query/aggregate-query-records';
import { EventQueryFactory } from '../query/event-query-factory';
import type { QueryProcessor } from '../query/query-processor';
import { subjectNarrowingFor } from '../query/subject-narrowing';
import { getSubjectTypeForAggregateType } from '../subjects/subject-registry';
import { TRACE_KEYS, traceAggregateChangeDetails, type TraceAttributes } from '../utils/trace-keys';
import type {
  ProjectionCreator,
  ProjectionInvalidationOptions,
  ProjectionInvalidator,
  ProjectionRetriever,
  SubjectListingEventStore,
} from './projection-ports';
import { getInvalidationDatesIncludingCreatorParents } from '../snapshots/invalidation-dates';

const debug = createDebug('@tarnholm/event-sourcing:projection-manager');

/** An event store that lists subjects lets a tenant's projections be built a page of subjects at a time. */
export type ProjectionQueryProcessor = Pick<QueryProcessor, 'queryMultiple' | 'search'> & {
  readonly eventStore?: object;
};

/** Subjects projected per page of a tenant's build: each page takes a turn of its own. */
export const PROJECTION_PAGE = { subjects: 200 };

/** A rebuild reads snapshots, never the projections it replaces. */
const REBUILD_CAPABILITIES: QueryCapabilities = {
  [CAPABILITY_SNAPSHOTS_V2]: true,
  [CAPABILITY_PROJECTIONS_V1]: false,
};

export interface TenantProjectionsRequest {
  aggregateDefinition: TypeDataDefinition;
  tenantId: string;
  capabilities?: QueryCapabilities;
}

export function traceProjectionInvalidationOptions(options: ProjectionInvalidationOptions): TraceAttributes {
  const attributes: TraceAttributes = {
    [TRACE_KEYS.tenantId]: options.tenantId,
    [TRACE_KEYS.aggregate]: typeDefinitionId(options.aggregateDefinition),
    'tm.es.invalidation.creatorEventOptimisation': Boolean(options.creatorEventOptimisation),
  };
  if (options.events) attributes[TRACE_KEYS.events.count] = options.events.length;
  if (options.subjectIds) attributes['tm.es.invalidation.subjectIds'] = options.subjectIds.join(',');
  return attributes;
}

/** Written into the caller's record, which then names the version it was served for. */
function withInitialVersion(definition: TypeDataDefinition): void {
  if (!definition.version) (definition as { version?: string }).version = InitialVersion;
}

/**
 * Keeps the projections of the subjects each batch changed current, for "Projection" rules, and builds
 * or refreshes all of a tenant's projections of a definition on request.
 */
export class ProjectionManager extends CategoryBasedAggregateChangeListener {
  constructor(
    readonly queryProcessor: ProjectionQueryProcessor,
    readonly projectionCreator: ProjectionCreator,
    readonly projectionInvalidator: ProjectionInvalidator,
    readonly projectionRetriever: ProjectionRetriever,
    readonly exporter?: AggregateExporter,
  ) {
    super();
  }

  getSupportedCategories(): Record<string, unknown> {
    return { Projection: 1 };
  }

  @TraceSegment({ argAttributes: traceAggregateChangeDetails })
  async processAggregatesForRules(details: AggregateChangeDetails): Promise<void> {
    const { subjectIdsAndDate, rules, aggregatedRuleData } = details;
    if (!rules || rules.length === 0) return;
    // A change that names no subject changed them all, and queries read what is projected: rebuild all.
    const subjectIds = subjectIdsAndDate.subjectIds ? Object.keys(subjectIdsAndDate.subjectIds) : null;
    if (subjectIds && subjectIds.length === 0) return;
    const creatorEventOptimisation =
      Boolean(aggregatedRuleData?.creatorEventOptimisation) &&
      subjectIdsAndDate.allSubjectIdsCreated === true;
    const containers = await this.invalidateAndRecreateProjections({
      tenantId: details.tenantId,
      aggregateDefinition: details.aggregateDefinition,
      subjectIds,
      creatorEventOptimisation,
      events: details.events,
    });
    const exportsToo = rules.some(
      (rule) => isProjectionRule(rule) && Boolean((rule.data as { export?: unknown } | undefined)?.export),
    );
    if (this.exporter && exportsToo)
      await this.exporter.exportAggregates(details.aggregateDefinition, containers);
  }

  /**
   * Rebuilds the projections of the subjects (all when null) and answers the rebuilt containers. Stored
   * state older than the events serves as the base; state the events reach back into is rebuilt.
   */
  @TraceSegment({ argAttributes: traceProjectionInvalidationOptions })
  async invalidateAndRecreateProjections(
    options: ProjectionInvalidationOptions,
  ): Promise<AggregateContainer[]> {
    const { aggregateDefinition, subjectIds, events } = options;
    debug('invalidateAndRecreateProjections start %s', aggregateDefinition.type);
    const query: AggregateQuery = {
      tenantId: options.tenantId,
      type: aggregateDefinition,
      includeIntermediateData: true,
      capabilities: { [CAPABILITY_SNAPSHOTS_V2]: true, [CAPABILITY_PROJECTIONS_V1]: true },
      // Nothing kept by an asynchronous rule may serve as the base.
      ignoreAsync: true,
    };
    if (subjectIds) query.subjectIds = [...subjectIds];
    let queryOptions: QueryOptions | undefined;
    if (options.creatorEventOptimisation && events && events.length > 0) {
      query.capabilities = { [CAPABILITY_SNAPSHOTS_V2]: false, [CAPABILITY_PROJECTIONS_V1]: false };
      queryOptions = { eventStore: new MemoryEventStore(events) };
    } else {
      query.ignoreAggregateAtEndTime = getInvalidationDatesIncludingCreatorParents(
        aggregateDefinition,
        events ?? [],
      );
    }
    debug('projection query %O', query);
    const containers = await this.queryProcessor.queryMultiple(query, queryOptions);

    if (subjectIds === null) {
      await this.projectionInvalidator.invalidateProjections(aggregateDefinition, options, containers);
    } else {
      const returned = new Set(containers.map(({ subjectId }) => subjectId));
      const missing = subjectIds.filter((subjectId) => !returned.has(subjectId));
      if (missing.length > 0) {
        await this.projectionInvalidator.invalidateProjections(
          aggregateDefinition,
          { ...options, subjectIds: missing },
          containers,
        );
      } else if (containers.length > 0) {
        await this.projectionCreator.createProjections(aggregateDefinition, containers);
      }
    }
    debug('invalidateAndRecreateProjections end');
    return containers;
  }

  /** Projects every current aggregate of the definition; projections of vanished subjects stay. */
  @TraceSegment()
  async createAggregateProjections(request: TenantProjectionsRequest): Promise<void> {
    withInitialVersion(request.aggregateDefinition);
    const containers = await this.searchCurrent(request);
    if (containers.length > 0) {
      await this.projectionCreator.createProjections(request.aggregateDefinition, containers);
    }
  }

  /**
   * The tenant's projections of the definition become exactly its current aggregates. Where the store
   * can list them, the subjects are rebuilt a page at a time, each page on a turn of its own: the whole
   * of a big farm in one turn holds the device for many seconds (its connections time out).
   */
  @TraceSegment()
  async refreshProjectionsForTenant(request: TenantProjectionsRequest): Promise<void> {
    withInitialVersion(request.aggregateDefinition);
    const listed = await this.listSubjects(request);
    if (!listed) return this.refreshAtOnce(request);
    // Rows of subjects that no event names any more go, as in a rebuild at once.
    const subjectIds = [...new Set([...listed.subjectIds, ...listed.projectedIds])];
    await this.projectByPage(request, subjectIds, listed.playedThroughSequenceByTenant);
  }

  /**
   * Projects the tenant's subjects of the definition that have no projection yet, a page at a time: a
   * build cut short goes on where it stopped. The rows there stay; the definition's rules keep them
   * current. Where the store cannot list the subjects, all are rebuilt at once.
   */
  @TraceSegment()
  async completeProjectionsForTenant(request: TenantProjectionsRequest): Promise<void> {
    withInitialVersion(request.aggregateDefinition);
    const listed = await this.listSubjects(request);
    if (!listed) return this.refreshAtOnce(request);
    const projected = new Set(listed.projectedIds);
    const missing = listed.subjectIds.filter((subjectId) => !projected.has(subjectId));
    await this.projectByPage(request, missing, listed.playedThroughSequenceByTenant);
  }

  private async refreshAtOnce(request: TenantProjectionsRequest): Promise<void> {
    const { aggregateDefinition, tenantId } = request;
    const containers = await this.searchCurrent(request);
    await this.projectionInvalidator.invalidateProjections(
      aggregateDefinition,
      { aggregateDefinition, tenantId, subjectIds: null },
      containers,
    );
  }

  private async projectByPage(
    request: TenantProjectionsRequest,
    subjectIds: readonly string[],
    playedThroughSequenceByTenant: Record<string, number>,
  ): Promise<void> {
    const { aggregateDefinition, tenantId } = request;
    for (let at = 0; at < subjectIds.length; at += PROJECTION_PAGE.subjects) {
      await yieldToEventLoop();
      const page = subjectIds.slice(at, at + PROJECTION_PAGE.subjects);
      const containers = await this.searchCurrent(request, page, { playedThroughSequenceByTenant });
      // The page's rows that no aggregate rewrote go.
      await this.projectionInvalidator.invalidateProjections(
        aggregateDefinition,
        { aggregateDefinition, tenantId, subjectIds: page },
        containers,
      );
    }
  }

  /**
   * Every subject of the definition's type that the tenant's events name, those projected now, and the
   * latest sequence of the definition's events, which a rebuild of the whole tenant gives every
   * aggregate. Null where the stores cannot list them, or where a query of some subjects would still
   * read the farm's events (an aggregate that depends on others).
   */
  private async listSubjects(request: TenantProjectionsRequest): Promise<{
    subjectIds: string[];
    projectedIds: string[];
    playedThroughSequenceByTenant: Record<string, number>;
  } | null> {
    const { aggregateDefinition, tenantId } = request;
    const eventStore = this.queryProcessor.eventStore as SubjectListingEventStore | undefined;
    const subjectType = getSubjectTypeForAggregateType(aggregateDefinition);
    if (
      typeof eventStore?.listSubjects !== 'function' ||
      typeof this.projectionInvalidator.projectedSubjectIds !== 'function' ||
      !subjectType ||
      !subjectNarrowingFor({ tenantId, type: aggregateDefinition, subjectIds: [tenantId] })
    ) {
      return null;
    }
    const eventQueries = EventQueryFactory.forQuery({
      tenantId,
      type: aggregateDefinition,
    }).partitionEventQueriesAcrossTime();
    // A query that reads every type makes the latest event of any type count.
    const eventTypes = eventQueries.some((eventQuery) => !eventQuery.eventTypes?.length)
      ? []
      : [...new Set(eventQueries.flatMap((eventQuery) => eventQuery.eventTypes!))];
    const listed = await eventStore.listSubjects({ tenantId, subjectType, eventTypes });
    if (!listed) return null;
    await yieldToEventLoop();
    const projectedIds = await this.projectionInvalidator.projectedSubjectIds(aggregateDefinition, tenantId);
    return {
      subjectIds: listed.subjectIds,
      projectedIds,
      playedThroughSequenceByTenant: listed.latestSequence >= 0 ? { [tenantId]: listed.latestSequence } : {},
    };
  }

  private searchCurrent(
    request: TenantProjectionsRequest,
    subjectIds?: string[],
    options?: QueryOptions,
  ): Promise<AggregateContainer[]> {
    return this.queryProcessor.search(
      {
        tenantId: request.tenantId,
        type: request.aggregateDefinition,
        includeIntermediateData: true,
        capabilities: request.capabilities ?? REBUILD_CAPABILITIES,
        ...(subjectIds ? { subjectIds } : {}),
      },
      options,
    );
  }
}
