import {
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS_V2,
  isProjectionRule,
  type AggregateContainer,
  type AggregateQuery,
  type QueryCapabilities,
} from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import { InitialVersion, typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import type { AggregateExporter } from '../aggregate-export/aggregate-exporter';
import type { AggregateChangeDetails } from '../aggregate-rules/aggregate-change-details';
import { CategoryBasedAggregateChangeListener } from '../aggregate-rules/aggregate-change-listener';
import { MemoryEventStore } from '../event-store/memory-event-store';
import type { QueryOptions } from '../query/aggregate-query-records';
import type { QueryProcessor } from '../query/query-processor';
import { TRACE_KEYS, traceAggregateChangeDetails, type TraceAttributes } from '../utils/trace-keys';
import type {
  ProjectionCreator,
  ProjectionInvalidationOptions,
  ProjectionInvalidator,
  ProjectionRetriever,
} from './projection-ports';
import { getInvalidationDatesIncludingCreatorParents } from '../snapshots/invalidation-dates';

const debug = createDebug('@tarnholm/event-sourcing:projection-manager');

export type ProjectionQueryProcessor = Pick<QueryProcessor, 'queryMultiple' | 'search'>;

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
    const containers = await this.searchCurrent(
      request,
      request.capabilities ?? { [CAPABILITY_SNAPSHOTS_V2]: true },
    );
    if (containers.length > 0) {
      await this.projectionCreator.createProjections(request.aggregateDefinition, containers);
    }
  }

  /** The tenant's projections of the definition become exactly its current aggregates. */
  @TraceSegment()
  async refreshProjectionsForTenant(request: TenantProjectionsRequest): Promise<void> {
    withInitialVersion(request.aggregateDefinition);
    const containers = await this.searchCurrent(
      request,
      request.capabilities ?? { [CAPABILITY_SNAPSHOTS_V2]: true, [CAPABILITY_PROJECTIONS_V1]: false },
    );
    await this.projectionInvalidator.invalidateProjections(
      request.aggregateDefinition,
      { aggregateDefinition: request.aggregateDefinition, tenantId: request.tenantId, subjectIds: null },
      containers,
    );
  }

  private searchCurrent(
    request: TenantProjectionsRequest,
    capabilities: QueryCapabilities,
  ): Promise<AggregateContainer[]> {
    return this.queryProcessor.search({
      tenantId: request.tenantId,
      type: request.aggregateDefinition,
      includeIntermediateData: true,
      capabilities,
    });
  }
}
