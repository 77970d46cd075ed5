import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import type { DependsOnHandlerAndOptions } from './depends-on';
import type { OpenData } from '../utils/open-data';

type DefinitionLike = { type: string; version?: string };

/** Why a dependant's handler is called. */
export type DependencyTrigger = 'DEPENDENCY_EVENT' | 'SUBJECT_CHANGE' | 'DEPENDANT_INITIALISATION';

/** What a dependency handler is told besides the two aggregates' data. */
export interface DependencyHandlerContext {
  dependencyTrigger: DependencyTrigger;
  dependantContainerInfo: AggregateContainer;
  /** Nothing on a subject change to a join id without dependency. */
  dependencyContainerInfo: AggregateContainer | undefined;
  dependantIntermediateData: Record<string, unknown> | undefined;
  dependencyIntermediateData: Record<string, unknown> | undefined;
  /** Only for "DEPENDENCY_EVENT". */
  eventData?: unknown;
  /** Only for "DEPENDENCY_EVENT". */
  eventMeta?: Event;
  /** The event's, or for "DEPENDANT_INITIALISATION" the dependency's creation date. */
  observationDate: number | null;
  /** Only for "SUBJECT_CHANGE": the join subject id before the event. */
  oldSubjectId?: string;
}

/** An aggregate's type with its data: a container, a handler container or any part of one. */
export interface AggregateParts<TData = OpenData> extends DefinitionLike {
  data: TData;
  intermediateData?: Record<string, unknown>;
}

/** The join subject of one side of a declaration. */
export interface SubjectLookupResult {
  /** Absent when the pair joins by no subject, or when the join field is empty. */
  subjectId: string | undefined;
  /** The pair joins by subject. */
  isIndexed: boolean;
  subjectType: string | undefined;
}

/** The dependants of one replay and tenant that listen to one dependency type, by join subject id. */
export interface DependantContainer {
  /** Unindexed pairs list every dependant under one shared key. */
  aggregateContainerInfosBySubjectId: Map<string, AggregateContainer[]>;
  /** Type and version of the first dependant listed. */
  dependantAggregateType: DefinitionLike;
  dependsOnHandlerAndOptions: DependsOnHandlerAndOptions;
}

export interface DependencyPair {
  dependency: DefinitionLike;
  dependant: DefinitionLike;
}
