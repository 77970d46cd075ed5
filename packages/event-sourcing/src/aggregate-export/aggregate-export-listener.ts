import {
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS_V2,
  type AggregateContainer,
  type AggregateQuery,
} from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import { InitialVersion, type TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AggregateChangeDetails } from '../aggregate-rules/aggregate-change-details';
import { CategoryBasedAggregateChangeListener } from '../aggregate-rules/aggregate-change-listener';
import type { QueryProcessor } from '../query/query-processor';
import { traceAggregateChangeDetails } from '../utils/trace-keys';
import type { AggregateExporter } from './aggregate-exporter';

export type ExportQueryProcessor = Pick<QueryProcessor, 'queryMultiple'>;

export interface AggregateExportRequest {
  tenantId: string;
  aggregateDefinition: TypeDataDefinition;
  /** Null for every aggregate of the type in the tenant. */
  subjectIds: string[] | null;
}

function currentStateQuery(request: AggregateExportRequest): AggregateQuery {
  const query: AggregateQuery = {
    tenantId: request.tenantId,
    type: request.aggregateDefinition,
    includeIntermediateData: true,
    capabilities: { [CAPABILITY_SNAPSHOTS_V2]: true, [CAPABILITY_PROJECTIONS_V1]: true },
  };
  if (request.subjectIds) query.subjectIds = [...request.subjectIds];
  return query;
}

/**
 * Exports the current aggregates of the subjects each batch changed, for "Export" rules. It runs after
 * the projection manager, so its queries may read the projections just rebuilt.
 */
export class AggregateExportListener extends CategoryBasedAggregateChangeListener {
  constructor(
    readonly queryProcessor: ExportQueryProcessor,
    readonly exporter: AggregateExporter,
  ) {
    super();
  }

  getSupportedCategories(): Record<string, unknown> {
    return { Export: 1 };
  }

  @TraceSegment({ argAttributes: traceAggregateChangeDetails })
  async processAggregatesForRules(details: AggregateChangeDetails): Promise<void> {
    const { subjectIds } = details.subjectIdsAndDate;
    // A change that names no subject changed them all: the consumer gets every aggregate of the type.
    const ids = subjectIds ? Object.keys(subjectIds) : null;
    if (ids && ids.length === 0) return;
    await this.exportAggregates({
      tenantId: details.tenantId,
      aggregateDefinition: details.aggregateDefinition,
      subjectIds: ids,
    });
  }

  /** The current state of the subjects, deleted ones included, so the consumer learns of deletions. */
  @TraceSegment()
  async exportAggregates(request: AggregateExportRequest): Promise<void> {
    // Written into the caller's record, which then names the version it was served for.
    const definition = request.aggregateDefinition as { version?: string };
    if (!definition.version) definition.version = InitialVersion;
    const query = { ...currentStateQuery(request), includeDeleted: true };
    await this.handOver(request.aggregateDefinition, await this.queryProcessor.queryMultiple(query));
  }

  /** An export of chosen subjects on request; deleted aggregates are left out. */
  @TraceSegment()
  async createAggregateExportForIds(request: AggregateExportRequest): Promise<void> {
    const containers = await this.queryProcessor.queryMultiple(currentStateQuery(request));
    await this.handOver(request.aggregateDefinition, containers);
  }

  private async handOver(definition: TypeDataDefinition, containers: AggregateContainer[]): Promise<void> {
    if (containers.length > 0) await this.exporter.exportAggregates(definition, containers);
  }
}
