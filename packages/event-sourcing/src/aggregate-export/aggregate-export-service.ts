/*
 * Searches the named tenants for all aggregates of one type, drops those last modified before an
 * optional date, and passes what is left to the exporter in one call. The search includes deleted
 * aggregates and turns the snapshot and projection capabilities off.
 */
import {
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS_V2,
  getMultipleTenants,
  type TenantQueryPart,
} from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { QueryProcessor } from '../query/query-processor';
import type { AggregateExporter } from './aggregate-exporter';

export interface TenantExportRequest extends TenantQueryPart {
  aggregateDefinition: TypeDataDefinition;
  /** Only containers modified at or after it; every container when null or absent. */
  fromLastModifiedDate?: number | null;
}

/** Exports every aggregate of a type for one or more tenants, rebuilt from the events. */
export class AggregateExportService {
  constructor(
    readonly queryProcessor: Pick<QueryProcessor, 'search'>,
    readonly exporter: AggregateExporter,
  ) {}

  @TraceSegment()
  async exportAggregates(request: TenantExportRequest): Promise<void> {
    const tenantIds = getMultipleTenants(request) as string[];
    const containers = await this.queryProcessor.search({
      tenantIds,
      type: request.aggregateDefinition,
      includeIntermediateData: true,
      includeDeleted: true,
      capabilities: { [CAPABILITY_SNAPSHOTS_V2]: false, [CAPABILITY_PROJECTIONS_V1]: false },
    });
    // Null and undefined are tested explicitly so that 0 still counts as a date. With 1500, a
    // container modified at 1500 stays and one at 1000 goes.
    const from = request.fromLastModifiedDate;
    const kept =
      from === undefined || from === null
        ? containers
        : containers.filter((container) => container.lastModifiedDate >= from);
    // An empty result ends here, without a call to the exporter.
    if (kept.length > 0) await this.exporter.exportAggregates(request.aggregateDefinition, kept);
  }
}
