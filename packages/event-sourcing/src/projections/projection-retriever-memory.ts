import type { AggregateContainer, AggregateQuery } from '@tarnholm/event-sourcing-types';
import { cloneDeep } from 'lodash-es';
import type {
  CanUseProjectionsAnswer,
  CanUseProjectionsRequest,
  ProjectionResults,
  ProjectionRetriever,
  ProjectionSummaryForInvalidation,
} from './projection-ports';

/**
 * Projections held in a list that its owner fills; every query gets all of them as already filtered.
 * They are handed out as copies, since a query turns what it reads into live aggregates. Time-triggered
 * queries never use them.
 */
export class ProjectionRetrieverMemory implements ProjectionRetriever {
  projections: AggregateContainer[] = [];

  async retrieveProjections(_query: AggregateQuery): Promise<ProjectionResults> {
    const projections = cloneDeep(this.projections);
    return { projections, skipPostFilter: true, filterCount: projections.length };
  }

  async canUseProjections(_request: CanUseProjectionsRequest): Promise<CanUseProjectionsAnswer> {
    return { canUseProjections: false, projectionsFound: 0 };
  }

  async projectionSummaryForInvalidation(
    _query: AggregateQuery,
  ): Promise<ProjectionSummaryForInvalidation | undefined> {
    return undefined;
  }
}
