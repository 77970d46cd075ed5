import { ProjectionState, type ProjectionInvalidator } from '@tarnholm/event-sourcing';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import {
  identifier,
  LoopbackSqlService,
  SqlQueryBuilder,
  type SqlStructuredQuery,
} from '@tarnholm/sql-utils';
import createDebug from 'debug';
import type { PlatformService } from '../registry/platform-service';
import {
  projectionConnector,
  type LoopbackProjectionCreator,
  type ProjectionTableModel,
} from './loopback-projection-creator';
import { projectionRegistry, type ProjectionDefinition } from './projection-registry';

const debug = createDebug('@tarnholm/event-sourcing-services:projection-invalidator');

export interface ProjectionInvalidationRequest {
  tenantId: string;
  /** Null or absent for all of the tenant's rows; an empty list marks nothing. */
  subjectIds?: readonly string[] | null;
}

/** " AND <column> IN (<ids>)" for a list of at least one subject. */
function subjectsIn(column: string, subjectIds: readonly string[]) {
  return {
    queryParts: [' AND ', ' IN (', ...new Array<string>(subjectIds.length - 1).fill(', '), ')'],
    parameters: [identifier(column), ...subjectIds],
  };
}

/**
 * Replaces a tenant's projection rows: marks them Dirty, rewrites those it has aggregates for and deletes
 * the rest, all in one transaction, so a failed rebuild leaves the rows as they were.
 */
export class LoopbackProjectionInvalidator implements ProjectionInvalidator {
  constructor(
    readonly userId: string,
    readonly platformService: PlatformService,
    readonly projectionCreator: LoopbackProjectionCreator,
  ) {}

  setProjectionsToDirty(
    sqlService: LoopbackSqlService,
    model: ProjectionTableModel,
    tenantId: string,
    subjectIds: readonly string[] | null | undefined,
    subjectIdColumn: string,
  ): SqlStructuredQuery | null {
    // An empty list names no subject, so nothing is marked (the engine's port reads it so).
    if (Array.isArray(subjectIds) && subjectIds.length === 0) return null;
    const builder = new SqlQueryBuilder();
    builder.add`UPDATE ${sqlService.modelIdentifier(model)} SET ${identifier('projectionState')} = ${ProjectionState.Dirty} WHERE ${identifier('tenantId')} = ${tenantId}`;
    if (subjectIds) builder.addFragment(subjectsIn(subjectIdColumn, subjectIds));
    return builder.buildQuery();
  }

  /**
   * Deletes the rows still Dirty. Only the listed subjects' rows can be (the marking runs in the same
   * transaction): naming them keeps a page of a big farm's build from reading every row of the tenant.
   */
  deleteDirtyProjections(
    sqlService: LoopbackSqlService,
    model: ProjectionTableModel,
    tenantId: string,
    subjectIds: readonly string[] | null | undefined,
    subjectIdColumn: string,
  ): SqlStructuredQuery | null {
    if (Array.isArray(subjectIds) && subjectIds.length === 0) return null;
    const builder = new SqlQueryBuilder();
    builder.add`DELETE FROM ${sqlService.modelIdentifier(model)} WHERE ${identifier('tenantId')} = ${tenantId} AND ${identifier('projectionState')} = ${ProjectionState.Dirty}`;
    if (subjectIds) builder.addFragment(subjectsIn(subjectIdColumn, subjectIds));
    return builder.buildQuery();
  }

  async projectedSubjectIds(definition: ProjectionDefinition, tenantId: string): Promise<string[]> {
    const transformer = projectionRegistry.getLoopbackTransformer(definition);
    const model = transformer?.getApiModelDef() as ProjectionTableModel | undefined;
    if (!transformer || !model) return [];
    const sqlService = new LoopbackSqlService();
    const builder = new SqlQueryBuilder();
    builder.add`SELECT DISTINCT ${identifier(transformer.subjectIdColumn)} AS subjectId FROM ${sqlService.modelIdentifier(model)} WHERE ${identifier('tenantId')} = ${tenantId}`;
    const rows = (await sqlService.executeStructuredQuery(model, builder.buildQuery())) as Array<{
      subjectId: unknown;
    }>;
    return rows.map((row) => String(row.subjectId));
  }

  async invalidateProjections(
    definition: ProjectionDefinition,
    options: ProjectionInvalidationRequest,
    containers?: AggregateContainer[],
  ): Promise<void> {
    const transformer = projectionRegistry.getLoopbackTransformer(definition);
    const model = transformer?.getApiModelDef() as ProjectionTableModel | undefined;
    if (!transformer || !model) {
      logger.warn({ aggregate: definition, options }, 'Unable to invalidate - no projection model found');
      return;
    }
    const sqlService = new LoopbackSqlService();
    // Built before anything runs: a statement over the parameter limit changes nothing.
    const mark = this.setProjectionsToDirty(
      sqlService,
      model,
      options.tenantId,
      options.subjectIds,
      transformer.subjectIdColumn,
    );
    const remove = this.deleteDirtyProjections(
      sqlService,
      model,
      options.tenantId,
      options.subjectIds,
      transformer.subjectIdColumn,
    );
    const write = containers?.length ? this.projectionCreator.projectionWrite(definition, containers) : null;
    debug(
      'mark %s; re-creating %d; delete %s',
      mark?.sqliteQuery,
      containers?.length ?? 0,
      remove?.sqliteQuery,
    );
    if (!mark && !remove && !write) return;
    const connector = write?.connector ?? projectionConnector(model);
    try {
      await connector.executeSqlBatch(
        [
          ...(mark ? [[mark.sqliteQuery, mark.parameters] as const] : []),
          ...(write?.entries ?? []),
          ...(remove ? [[remove.sqliteQuery, remove.parameters] as const] : []),
        ],
        [...(mark ? [1] : []), ...(write?.rowCounts ?? []), ...(remove ? [1] : [])],
      );
    } catch (error) {
      logger.error({ err: error, aggregate: definition }, 'Failed to create projections');
      throw error;
    }
  }
}
