import { getAggregateFullVersion, ProjectionState } from '@tarnholm/event-sourcing';
import {
  unwrapAggregateContainer,
  type AggregateContainer,
  type AggregateMeta,
} from '@tarnholm/event-sourcing-types';

/** The columns every projection row starts with, in this order. */
export interface ProjectionBaseRow {
  tenantId: string;
  hash: string;
  initialSequence: number;
  sequence: number;
  latestEventDate: number;
  creationDate: number;
  lastModifiedDate: number;
  metadata: AggregateMeta;
  projectionState: ProjectionState;
  isDeleted: boolean;
}

/** The base columns with the whole aggregate. */
export interface ProjectionBaseRowWithData extends ProjectionBaseRow {
  intermediateData: Record<string, unknown> | null;
  data: unknown;
}

/** Read back whatever else a transformer asks for. */
export const BaseProjectionPropertiesToRetrieve = [
  'initialSequence',
  'metadata',
  'hash',
  'tenantId',
] as const;
export const ProjectionPropertiesToRetrieveWithData = [
  ...BaseProjectionPropertiesToRetrieve,
  'intermediateData',
  'data',
] as const;

/** The base row of a container; `now` is the time of the write, one for all its rows. */
export function aggregateContainerToProjection(
  container: AggregateContainer,
  now: number,
): ProjectionBaseRow {
  return {
    tenantId: container.tenantId,
    hash: getAggregateFullVersion({ type: container.type, version: container.version }),
    initialSequence: container.initialSequence ?? 0,
    sequence: container.sequence ?? 0,
    latestEventDate: container.latestEventDate,
    creationDate: now,
    lastModifiedDate: now,
    metadata: unwrapAggregateContainer(container)._meta,
    projectionState: ProjectionState.Ok,
    isDeleted: container.isDeleted,
  };
}

export function aggregateContainerToProjectionWithData(
  container: AggregateContainer,
  now: number,
): ProjectionBaseRowWithData {
  return {
    ...aggregateContainerToProjection(container, now),
    intermediateData: container.intermediateData ?? null,
    data: container.data,
  };
}
