import type { AggregateQuery, AggregateRule } from '@tarnholm/event-sourcing-types';
import type { AggregateContainerManager } from '../aggregates/aggregate-container-manager';
import type { CustomAttributes } from '../event-iterators/custom-attributes';
import type { AggregateQuerySummary } from './aggregate-query-records';
import type { AggregateEventQueryStartTimes } from './event-query-factory';

/** The rules of the query's tenants for one aggregate type, handed to the populators. */
export interface QueryRuleRetriever {
  getRulesForAggregate(tenantIds: string[], aggregateType: string): Promise<AggregateRule[]>;
}

/** What loading projections of one type found, per tenant. */
export interface ProjectionEventStatus {
  /** The latest `latestEventDate` among the tenant's loaded projections; the smallest safe integer when none. */
  latestEventDateByTenant: Record<string, number>;
  /** The highest `sequence` among them; -1 when none. */
  latestSequenceByTenant: Record<string, number>;
  /** Storage applied the query's filter, sort and paging itself. */
  skipPostFilter?: boolean;
  /** Matches before paging, when the query asked for a filtered count. */
  filterCount?: number;
}

/** Loads the projections of one type into the query's containers; null or nothing when it cannot. */
export interface QueryProjectionPopulator {
  populateProjections(
    query: AggregateQuery,
    containerManager: AggregateContainerManager,
    rules: AggregateRule[],
    customAttributes: CustomAttributes,
  ): Promise<ProjectionEventStatus | null | undefined>;
}

/**
 * Loads the latest usable snapshots of one type into the query's containers, moves the covered start
 * times to the snapshot dates and raises the summary's persisted sequences.
 */
export interface QuerySnapshotPopulator {
  populateSnapshots(
    query: AggregateQuery,
    containerManager: AggregateContainerManager,
    rules: AggregateRule[],
    customAttributes: CustomAttributes,
    startTimes: AggregateEventQueryStartTimes,
    summary: AggregateQuerySummary,
  ): Promise<void>;
}
