import {
  getEventTypesForAggregateType,
  getTypeChildren,
  getVersionsOfAggregate,
} from '@tarnholm/event-sourcing';
import { LoopbackSqlService, SqlQueryBuilder, type SqlRow } from '@tarnholm/sql-utils';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import type { EventSourcingModel } from '../event-store/event-model';

const debug = createDebug('@tarnholm/event-sourcing-services:event-analyzer');

/** The tenants with events of one version of an aggregate type. */
export interface RelevantTenantsForVersion {
  tenantsWithRelevantEvents: string[];
  version: string;
}

/** The tenant that stands for all tenants, bounded by `tenantIdBefore` and `tenantIdAfter`. */
export const GLOBAL_TENANT = 'global';

/** Finds the tenants that hold events an aggregate type reads, version by version. */
export class EventAnalyzer {
  private readonly sqlService = new LoopbackSqlService();

  constructor(readonly models: Readonly<Record<string, unknown>>) {}

  /** The handled event types of the definition, with every child type. */
  eventTypesFor(definition: TypeDataDefinition): string[] {
    const types = new Set<string>();
    for (const type of getEventTypesForAggregateType(definition)) {
      types.add(type);
      for (const child of getTypeChildren(type)) types.add(child);
    }
    return [...types];
  }

  /**
   * With a real tenant, that tenant when it has relevant events; with none or "global", every such tenant,
   * strictly between the bounds when given (compared as text).
   */
  async getTenantsForRelevantEvents(
    definition: TypeDataDefinition,
    tenantId?: string | null,
    tenantIdBefore?: string | null,
    tenantIdAfter?: string | null,
  ): Promise<string[]> {
    const eventTypes = this.eventTypesFor(definition);
    // No type to match: no event can be relevant, and an empty IN list is no valid SQL.
    if (!eventTypes.length) return [];
    const model = this.eventModel();
    const tenant = this.sqlService.modelColumnIdentifier(model, 'tenantId');
    const type = this.sqlService.modelColumnIdentifier(model, 'type');
    const builder = new SqlQueryBuilder()
      .add`SELECT DISTINCT ${tenant} AS tenantId FROM ${this.sqlService.modelIdentifier(model)}`
      .add`WHERE ${tenant} IS NOT NULL`.add` AND ${type} IN`.addRawStringArray(eventTypes);
    if (!tenantId || tenantId === GLOBAL_TENANT) {
      if (tenantIdBefore) builder.add`AND ${tenant} < ${tenantIdBefore}`;
      if (tenantIdAfter) builder.add`AND ${tenant} > ${tenantIdAfter}`;
    } else {
      builder.add`AND ${tenant} = ${tenantId}`;
    }
    const query = builder.buildQuery();
    debug('%s %o', query.sqliteQuery, query.parameters);
    const rows = (await this.sqlService.executeStructuredQuery(model, query)) as SqlRow[];
    return rows.map((row) => String(row.tenantId));
  }

  /** One answer per registered version of the type, in registry order. */
  async *iterateRelevantTenantsForVersion(
    aggregateType: string,
    tenantId?: string | null,
    tenantIdBefore?: string | null,
    tenantIdAfter?: string | null,
  ): AsyncGenerator<RelevantTenantsForVersion> {
    for (const version of getVersionsOfAggregate(aggregateType)) {
      const tenantsWithRelevantEvents = await this.getTenantsForRelevantEvents(
        { type: aggregateType, version },
        tenantId,
        tenantIdBefore,
        tenantIdAfter,
      );
      yield { tenantsWithRelevantEvents, version };
    }
  }

  private eventModel(): EventSourcingModel {
    const model = this.models.Event;
    if (!model) throw new Error('The application has no Event model');
    return model as EventSourcingModel;
  }
}
