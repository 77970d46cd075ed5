/*
 * Describes what a caller can ask when reading aggregates, and converts results between two
 * shapes: the container, with bookkeeping fields beside `data`, and the client aggregate, with the
 * data fields at the top level and the bookkeeping under `_meta`. Unwrapping copies the fields
 * named in AGGREGATE_META_FIELDS and drops other container fields, so rewrapping restores only the
 * listed ones. Query capabilities are an open map, read through queryHasCapability so that absent
 * entries get a default.
 */
import type { UntypedData } from '../core/untyped-data';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AggregateContainer } from '../aggregates/aggregate';
import type { QueryTrigger } from '../aggregates/trigger';
import type { EventLog } from '../events/event-log';
import type { AggregateFilter } from './filter';
import type { QueryCapabilities, QueryIncludeOptions } from './query-options';
import type { SubjectQueryPart, TenantQueryPart, TypeQueryPart } from './query-parts';
import type { AggregateProjection } from './query-projected-fields';
import type { AggregateSort } from './sort';

export interface AggregateQuery
  extends TenantQueryPart, TypeQueryPart, SubjectQueryPart, QueryIncludeOptions {
  trigger?: QueryTrigger;
  capabilities?: QueryCapabilities;
  readOnly?: boolean;
  filter?: AggregateFilter;
  sort?: AggregateSort;
  projection?: AggregateProjection;
  skip?: number;
  limit?: number;
  startTime?: number;
  ignoreAsync?: boolean;
  /** Per aggregate type id and embedded type id, the date from which stored state must be rebuilt. */
  ignoreAggregateAtEndTime?: Record<string, Record<string, number>>;
  forArchive?: boolean;
}

/** The deprecated two-step read through a collection aggregate. */
export interface MembershipQuery {
  subjectId: string;
  tenantId: string;
  membershipType: TypeDataDefinition;
  resultType: TypeDataDefinition;
  filter?: AggregateFilter;
  sort?: AggregateSort;
  limit?: number;
  skip?: number;
  startTime?: number;
  includeDeleted?: boolean;
  projection?: AggregateProjection;
  includeSummaryEventLog?: boolean;
  includeIntermediateData?: boolean;
}

export interface AggregateMeta {
  initialSequence?: number;
  versionHash?: string;
  type?: string;
  eventLog?: EventLog;
  subjectId?: string;
  latestEventDate?: number;
  creationDate?: number | null;
  lastModifiedDate?: number;
  version?: string;
  creator?: string | null;
  lastModifier?: string | null;
  tenantId?: string;
  sequence?: number;
  isDeleted?: boolean;
}

/** The order of `_meta` is part of what other devices compare. */
export const AGGREGATE_META_FIELDS = [
  'initialSequence',
  'versionHash',
  'type',
  'eventLog',
  'subjectId',
  'latestEventDate',
  'creationDate',
  'lastModifiedDate',
  'version',
  'creator',
  'lastModifier',
  'tenantId',
  'sequence',
  'isDeleted',
] as const satisfies readonly (keyof AggregateMeta)[];

/**
 * `_meta` itself is required, but each of its fields is optional, so readers must still allow for
 * undefined.
 */
export type ClientAggregate<TData = UntypedData> = TData & { _meta: AggregateMeta };

export function queryHasCapability(
  query: { capabilities?: QueryCapabilities } | undefined,
  capability: string,
  defaultValue = false,
): boolean {
  const value = query?.capabilities?.[capability];
  // Only undefined and null fall back to the default. An explicit false or 0 wins, even when the
  // default is true.
  if (value === undefined || value === null) return defaultValue;
  return Boolean(value);
}

export function unwrapAggregateContainer<TData = UntypedData>(
  container: Partial<AggregateContainer<TData>>,
): ClientAggregate<TData> {
  const meta: AggregateMeta = {};
  for (const field of AGGREGATE_META_FIELDS) {
    // A field the container lacks stays absent from `_meta`, while one present with null is copied
    // as null. Looping over the list instead of the container's keys is what fixes the order.
    if (Object.prototype.hasOwnProperty.call(container, field)) {
      (meta as Record<string, unknown>)[field] = (container as Record<string, unknown>)[field];
    }
  }
  const result: Record<string, unknown> = {};
  const data = container.data as Record<string, unknown> | undefined | null;
  if (data) {
    for (const key of Object.keys(data)) {
      // The assignment below would replace this key anyway, but skipping it keeps `_meta` the last
      // key of the result.
      if (key !== '_meta') result[key] = data[key];
    }
  }
  result._meta = meta;
  return result as ClientAggregate<TData>;
}

export function rewrapAggregateContainer<TData = UntypedData>(
  aggregate: UntypedData,
): Partial<AggregateContainer<TData>> {
  const { _meta, ...data } = aggregate;
  // `{ _meta: { sequence: 4 }, weight: 50 }` becomes `{ sequence: 4, data: { weight: 50 } }`.
  // `data` comes after the spread so that nothing in `_meta` can replace it.
  return { ...(_meta ?? {}), data } as Partial<AggregateContainer<TData>>;
}
