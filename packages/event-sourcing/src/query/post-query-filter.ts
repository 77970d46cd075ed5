import {
  isMultiType,
  type AggregateContainer,
  type AggregateQuery,
  type TypeQueryPart,
} from '@tarnholm/event-sourcing-types';
import { typeDefinitionId } from '@tarnholm/type-definitions';
import { assertNoScriptOperators, findMatches, projectItems } from './document-query-engine';
import { dotNotate, getDataFilter } from './dot-notate';
import type { OpenData } from '../utils/open-data';

type Bag = Record<string, unknown>;

/** The query fields the in-memory step reads. */
export type PostQueryParams = Pick<AggregateQuery, 'filter' | 'sort' | 'projection' | 'skip' | 'limit'>;

export interface PostQueryResult<TData = OpenData> {
  data: AggregateContainer<TData>[];
  /** Matches before skip and limit. */
  filterCount: number;
}

function isNonEmptyMap(value: unknown): value is Bag {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0
  );
}

/** Paging counts only whole, finite numbers; anything else (text included) is ignored. */
function pagingNumber(value: unknown, name: 'skip' | 'limit'): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (name === 'limit' && value < 0) throw new Error(`Query limit may not be negative: ${value}`);
  return Math.max(0, Math.floor(value));
}

/** Keeps the containers of the types asked for; dependencies and other aggregates the replay needed go. */
export function filterToQueriedAggregates<T extends Pick<AggregateContainer, 'type' | 'version'>>(
  query: TypeQueryPart,
  containers: readonly T[],
): T[] {
  const definitions = isMultiType(query) ? (query.types ?? []) : query.type ? [query.type] : [];
  const wanted = new Set(definitions.map((definition) => typeDefinitionId(definition)));
  return containers.filter((container) => wanted.has(typeDefinitionId(container)));
}

/** The projection on container paths; an inclusion projection keeps the container's type too. */
export function calculateProjection(params: Pick<PostQueryParams, 'projection'>): Bag | undefined {
  if (!isNonEmptyMap(params.projection)) return undefined;
  const projection = dotNotate({ data: params.projection });
  if (Object.values(projection).some((value) => value === 1)) projection.type = 1;
  return projection;
}

export function calculateSort(params: Pick<PostQueryParams, 'sort'>): Bag | undefined {
  if (!isNonEmptyMap(params.sort)) return undefined;
  return dotNotate({ data: params.sort });
}

/**
 * Filter, sort, count, page, then project. Sorting comes before the projection so that a sort may use
 * fields the projection drops. With `skipPostFilter` storage has done all but the projection.
 */
export function handleMultiAggregateQueryParams<TData = OpenData>(
  params: PostQueryParams,
  containers: AggregateContainer<TData>[],
  skipPostFilter: boolean,
): PostQueryResult<TData> {
  assertNoScriptOperators(params.filter, 'filter');
  assertNoScriptOperators(params.sort, 'sort');
  assertNoScriptOperators(params.projection, 'projection');
  const projection = calculateProjection(params);
  if (skipPostFilter) {
    return {
      data: projection ? projectItems(containers, projection) : containers,
      filterCount: containers.length,
    };
  }

  const sort = calculateSort(params);
  const skip = pagingNumber(params.skip, 'skip');
  const limit = pagingNumber(params.limit, 'limit');
  const hasFilter = params.filter !== undefined && params.filter !== null;
  if (!hasFilter && !sort && !projection && skip === undefined && limit === undefined) {
    return { data: containers, filterCount: containers.length };
  }

  const filter = dotNotate(getDataFilter(params.filter));
  let data = findMatches(containers, filter, sort);
  const filterCount = data.length;
  if (skip !== undefined && skip > 0) data = data.slice(skip);
  if (limit !== undefined) data = data.slice(0, limit);
  if (projection) data = projectItems(data, projection);
  return { data, filterCount };
}

/** The answer of a query from its collected containers: the queried types, then the query's parameters. */
export function postFilter<TData = OpenData>(
  query: AggregateQuery,
  containers: AggregateContainer<TData>[],
  skipPostFilter: boolean,
): PostQueryResult<TData> {
  return handleMultiAggregateQueryParams(query, filterToQueriedAggregates(query, containers), skipPostFilter);
}
