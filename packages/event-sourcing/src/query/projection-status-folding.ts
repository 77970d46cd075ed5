/*
 * Adjusts a query's bookkeeping in place after stored projections of one type were loaded, so that
 * later steps know what is left to replay for each tenant. Nothing is returned: the caller's
 * summary flags, counts, sequences and start times are changed directly. The flags can be turned
 * off here but not on, so one type that falls short decides for the whole query.
 */
import type { AggregateQuery } from '@tarnholm/event-sourcing-types';
import { getTypeIdWithEmbeddedTypeIds } from '../aggregates/aggregate-embedding';
import { ownEntry } from '../utils/own-entry';
import type { AggregateQuerySummary } from './aggregate-query-records';
import type { AggregateEventQueryStartTimes } from './event-query-factory';
import type { ProjectionEventStatus } from './query-processor-ports';

/**
 * Zero and -1 count as real values. The empty case is caught because `Math.max()` without
 * arguments gives -Infinity.
 */
function larger(first: number | null | undefined, second: number | null | undefined): number | null {
  const present = [first, second].filter((value): value is number => typeof value === 'number');
  return present.length > 0 ? Math.max(...present) : null;
}

/**
 * Folds what the projections of one type gave into the summary and the start times: types the projections
 * hold are not replayed; types that an invalidation names are replayed from after the projections, or
 * from their earlier start when the invalidation reaches back past them.
 */
export function updateSummaryAndQueryForProjection(
  status: ProjectionEventStatus | null | undefined,
  typeId: string,
  tenantIds: readonly string[],
  query: AggregateQuery,
  summary: AggregateQuerySummary,
  startTimes: AggregateEventQueryStartTimes,
): void {
  if (!status) {
    summary.queryCoveredByProjections = false;
    summary.skipPostFilter = false;
    return;
  }
  summary.filterCount = (summary.filterCount ?? 0) + (status.filterCount ?? 0);
  summary.skipPostFilter = summary.skipPostFilter && status.skipPostFilter === true;
  const invalidFrom = query.ignoreAggregateAtEndTime?.[typeId] ?? {};
  const typeIds = getTypeIdWithEmbeddedTypeIds(typeId);
  for (const tenantId of tenantIds) {
    const current = startTimes.get(typeId)?.get(tenantId)?.startTime ?? 0;
    // The fallback is so low that a tenant without a projection keeps its current start.
    const projectedDate = ownEntry(status.latestEventDateByTenant, tenantId) ?? Number.MIN_SAFE_INTEGER;
    const projectedSequence = ownEntry(status.latestSequenceByTenant, tenantId);
    const newStart = Math.max(current, projectedDate);
    for (const id of typeIds) {
      const date = ownEntry(invalidFrom, id);
      const byTenant = startTimes.get(id);
      if (date === undefined || date === null) {
        byTenant?.delete(tenantId);
      } else if (date <= newStart) {
        summary.queryCoveredByProjections = false;
        summary.skipPostFilter = false;
      } else {
        // With a start of 0, projections up to 1000 and an invalidation at 3000, replay starts at
        // 1000.
        const entry = byTenant?.get(tenantId);
        if (entry) {
          entry.startTime = newStart;
          entry.startSequence = larger(entry.startSequence, projectedSequence);
        }
      }
    }
    // The -1 guarantees a number, which the cast relies on.
    const persisted = larger(
      ownEntry(summary.latestPersistedSequenceByTenant, tenantId) ?? -1,
      projectedSequence,
    ) as number;
    summary.latestPersistedSequenceByTenant[tenantId] = persisted;
  }
}
