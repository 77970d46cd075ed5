import type { AggregateContainer, AggregateQuery, Event } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { OpenData } from '../utils/open-data';

/** Stored on every projection row. */
export enum ProjectionState {
  Ok = 0,
  /** Marked for replacement during an invalidation; still marked at its end, the row is deleted. */
  Dirty = 10,
}

export interface ProjectionResults<TData = OpenData> {
  projections: AggregateContainer<TData>[];
  /** The store already applied the query's filter, sort, skip and limit. */
  skipPostFilter?: boolean;
  /** Matches before paging, when the query asks for a filtered count. */
  filterCount?: number;
}

export interface ProjectionInvalidationOptions {
  tenantId: string;
  aggregateDefinition: TypeDataDefinition;
  /** Null for all of the tenant's projections of the definition. */
  subjectIds: string[] | null;
  /** The aggregates may be rebuilt from `events` alone. */
  creatorEventOptimisation?: boolean;
  events?: Event[];
}

export interface CanUseProjectionsRequest {
  tenantId: string;
  type: TypeDataDefinition;
  observationDate: number;
  subjectIds?: string[];
}

export interface CanUseProjectionsAnswer {
  canUseProjections: boolean;
  projectionsFound: number;
}

export interface ProjectionSummaryForInvalidation {
  latestEventDate: number;
  latestSequence: number;
  projectionsFound: number;
}

export interface ProjectionCreator {
  /** Upserts one projection per container, in state `Ok`. */
  createProjections(aggregateDefinition: TypeDataDefinition, containers: AggregateContainer[]): Promise<void>;
}

export interface ProjectionInvalidator {
  /**
   * Afterwards the tenant's projections of the definition for the listed subjects (all when null) exist
   * only where a given container rewrote them; the containers are upserted.
   */
  invalidateProjections(
    aggregateDefinition: TypeDataDefinition,
    options: ProjectionInvalidationOptions,
    containers?: AggregateContainer[],
  ): Promise<void>;
  /** The subjects of the tenant's projections of the definition; lets a build go a page of subjects at a time. */
  projectedSubjectIds?(aggregateDefinition: TypeDataDefinition, tenantId: string): Promise<string[]>;
}

export interface ProjectionRetriever {
  /** Null when the definition has no projection store. */
  retrieveProjections(query: AggregateQuery): Promise<ProjectionResults | null | undefined>;
  canUseProjections(request: CanUseProjectionsRequest): Promise<CanUseProjectionsAnswer>;
  projectionSummaryForInvalidation(
    query: AggregateQuery,
  ): Promise<ProjectionSummaryForInvalidation | null | undefined>;
}

export interface SubjectListRequest {
  tenantId: string;
  subjectType: string;
  /** The event types whose latest sequence is asked for; empty for every type. */
  eventTypes: string[];
}

export interface SubjectList {
  /** Every subject of the type that the tenant's events name. */
  subjectIds: string[];
  /** The tenant's latest sequence among events of the types, or -1. */
  latestSequence: number;
}

/** An event store that can list a tenant's subjects from an index of them. */
export interface SubjectListingEventStore {
  /** Absent, or answering nothing, where the store keeps no index of subjects. */
  listSubjects?(request: SubjectListRequest): Promise<SubjectList | undefined>;
}
