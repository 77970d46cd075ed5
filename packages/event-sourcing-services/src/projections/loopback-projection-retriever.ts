/*
 * Reads a tenant's projection rows from their table, turns them back into aggregate containers and
 * summarises them to decide whether they may answer a query. Each public read resolves the table
 * model through projectionRegistry, and a type without one gives null or a negative answer instead
 * of an error. Subject lists longer than the chunk size are spread over several statements whose
 * results are joined or merged. SQL text comes from ProjectionSqlQueryBuilder, which appends its
 * clauses to a plain builder that may already hold a hand-written SELECT.
 */
import type {
  CanUseProjectionsAnswer,
  CanUseProjectionsRequest,
  ProjectionResults,
  ProjectionRetriever,
  ProjectionSummaryForInvalidation,
} from '@tarnholm/event-sourcing';
import type { AggregateContainer, AggregateQuery } from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService, SqlQueryBuilder, type SqlRow } from '@tarnholm/sql-utils';
import createDebug from 'debug';
import { idChunks } from '../commands/chunked-ids';
import type { PlatformService } from '../registry/platform-service';
import type { AbstractLoopbackProjectionTransformer } from './abstract-loopback-projection-transformer';
import { canPageDirectly } from './can-page-directly';
import type { ProjectionTableModel } from './loopback-projection-creator';
import { projectionRegistry, type ProjectionDefinition } from './projection-registry';
import { ProjectionSqlQueryBuilder, type ProjectionSqlRequest } from './projection-sql-query-builder';

const debug = createDebug('@tarnholm/event-sourcing-services:projection-retriever');

/** The longest subject-id list one statement takes, under the builder's limit of bound values. */
export const PARAM_CHUNK_SIZE = 900;

/** The summary request of a type. */
export interface ProjectionSummaryRequest {
  type: ProjectionDefinition;
  tenantId: string;
  subjectIds?: readonly string[] | null;
}

/**
 * JSON columns may arrive as text or already as values. Only strings are parsed, so null passes
 * through, and malformed text throws.
 */
const parse = (value: unknown): unknown => (typeof value === 'string' ? JSON.parse(value) : value);
/**
 * MAX over no rows is null in SQL, and this turns it into 0 so that callers can compare and add
 * without checks.
 */
const numeric = (value: unknown): number => (value === null || value === undefined ? 0 : Number(value));

/** Reads projection rows back as aggregate containers, a page at a time. */
export class LoopbackProjectionRetriever implements ProjectionRetriever {
  readonly parameterChunkSize = PARAM_CHUNK_SIZE;
  readonly pageSize: number;
  readonly sqlService = new LoopbackSqlService();

  constructor(
    readonly models: Record<string, unknown>,
    readonly platformService: PlatformService,
  ) {
    this.pageSize = platformService.getDefaultPageSize();
  }

  private transformerOf(
    type: ProjectionDefinition | undefined,
  ): AbstractLoopbackProjectionTransformer | null {
    return type ? projectionRegistry.getLoopbackTransformer(type) : null;
  }

  getApiModelDef(type: ProjectionDefinition | undefined): ProjectionTableModel | undefined {
    return this.transformerOf(type)?.getApiModelDef() as ProjectionTableModel | undefined;
  }

  /**
   * Clauses are appended to the builder passed in, so a caller with its own SELECT must add that
   * text first and build the query from the same instance. Without one, each call starts an empty
   * builder.
   */
  private builder(
    model: ProjectionTableModel,
    request: ProjectionSqlRequest,
    builder = new SqlQueryBuilder(),
  ): ProjectionSqlQueryBuilder {
    return new ProjectionSqlQueryBuilder(
      this.models,
      this.pageSize,
      builder,
      this.sqlService.modelIdentifier(model),
      request,
      this.transformerOf(request.type),
    );
  }

  /**
   * Null means the type has no projection table, which differs from an empty list of projections.
   * The skipPostFilter flag repeats the direct paging decision, so it is true only when the
   * statement itself has done the filtering and paging.
   */
  async retrieveProjections(query: AggregateQuery): Promise<ProjectionResults | null> {
    const request = query as ProjectionSqlRequest;
    const model = this.getApiModelDef(request.type);
    if (!model || !request.type) return null;
    const columns = this.transformerOf(request.type)!.projectionFieldsToFetch();
    const subjectIds = request.subjectIds;
    const direct = canPageDirectly(request, { parameterChunkSize: this.parameterChunkSize });
    debug('request %o, direct paging %s', request, direct);
    // A list of 2,000 ids becomes statements of 900, 900 and 200, run one after another with their
    // rows kept in chunk order. No single statement sees the whole list, so the result is marked
    // as still needing the post filter and carries no count.
    if (Array.isArray(subjectIds) && subjectIds.length > this.parameterChunkSize) {
      const projections: AggregateContainer[] = [];
      for (const chunk of idChunks(subjectIds, this.parameterChunkSize)) {
        projections.push(
          ...(await this.queryForProjections(
            request.type,
            model,
            { ...request, subjectIds: chunk },
            columns,
            false,
          )),
        );
      }
      return { projections, skipPostFilter: false };
    }
    // A limit of 0 asks for no rows, so the row query is skipped, while a requested count can
    // still be made below.
    const projections =
      request.limit === 0
        ? []
        : await this.queryForProjections(request.type, model, request, columns, direct);
    const result: ProjectionResults = { projections, skipPostFilter: direct };
    // Without direct paging the rows still have the post filter ahead of them, so a count made in
    // SQL might not match what remains. It is therefore left out.
    if (direct && query.includeFilteredAggregateCount) {
      result.filterCount = await this.retrieveProjectionCount(model, request);
    }
    return result;
  }

  async queryForProjections(
    type: ProjectionDefinition,
    model: ProjectionTableModel,
    request: ProjectionSqlRequest,
    columns: readonly string[],
    pageFromQuery: boolean,
  ): Promise<AggregateContainer[]> {
    // The calls follow the order of clauses in a SELECT statement, because each one appends its
    // text. The finished builder is then reused for every page.
    const builder = this.builder(model, request)
      .addSelect(columns)
      .addJoins()
      .addWhereClauses()
      .addGroupBy()
      .addHavingClauses()
      .addOrder();
    const projections: AggregateContainer[] = [];
    for (;;) {
      const query = builder.getNextPageQuery(pageFromQuery);
      debug('page %s', query.sqliteQuery);
      const rows = (await this.sqlService.executeStructuredQuery(model, query)) as SqlRow[];
      for (const row of rows) projections.push(this.transformToProjection(type, row));
      // Only a short page proves the end. With a page size of 2, five rows take three reads, and
      // four rows also take three, the last one empty. The builder was given the same page size,
      // which this comparison relies on.
      if (rows.length < this.pageSize) return projections;
    }
  }

  transformToProjection(type: ProjectionDefinition, row: SqlRow): AggregateContainer {
    const transformer = this.transformerOf(type)!;
    const metadata = (parse(row.metadata) ?? {}) as Record<string, unknown>;
    // The stored metadata is spread first so that the subject column, the requested type and
    // version and the mapped data replace entries of the same name.
    const projection: Record<string, unknown> = {
      ...metadata,
      subjectId: row[transformer.subjectIdColumn],
      type: type.type,
      version: type.version,
      data: transformer.projectionRowToAggregateData(row),
      initialSequence: row.initialSequence,
    };
    // A row without the column leaves the key off the container, while a column holding null gives
    // an explicit null, so readers can tell the two apart.
    if (Object.hasOwn(row, 'intermediateData'))
      projection.intermediateData = parse(row.intermediateData) ?? null;
    return projection as unknown as AggregateContainer;
  }

  async retrieveProjectionCount(model: ProjectionTableModel, request: ProjectionSqlRequest): Promise<number> {
    const table = this.sqlService.modelIdentifier(model);
    const builder = new SqlQueryBuilder();
    // This wraps the same builder that receives the SELECT below, so the filter clauses land
    // behind the hand-written text.
    const projectionBuilder = this.builder(model, request, builder);
    // Grouped, every group is one main row; ungrouped, every result row is (an animal of two farms is two).
    if (Object.keys(projectionBuilder.projectionFilter.join ?? {}).length) {
      // A join can repeat a main row once for each match, so distinct ids are counted.
      builder.add`SELECT COUNT(DISTINCT ${table}.${this.sqlService.modelColumnIdentifier(model, 'id')}) as count FROM ${table}`;
    } else {
      builder.add`SELECT COUNT(*) as count FROM ${table}`;
    }
    projectionBuilder.addJoins().addWhereClauses().addGroupBy().addHavingClauses();
    const rows = (await this.sqlService.executeStructuredQuery(model, builder.buildQuery())) as SqlRow[];
    // A grouped query returns one count per group and an ungrouped one returns a single row.
    // Summing serves both: three groups of 1 give 3, and no groups at all give 0.
    return rows.reduce((sum, row) => sum + numeric(row.count), 0);
  }

  async getProjectionSummaryForInvalidation(
    request: ProjectionSummaryRequest,
  ): Promise<ProjectionSummaryForInvalidation | null> {
    const model = this.getApiModelDef(request.type);
    if (!model) {
      console.log('No projection model found for', request.type);
      return null;
    }
    const table = this.sqlService.modelIdentifier(model);
    const builder = new SqlQueryBuilder();
    builder.add`SELECT MAX(${table}.${this.sqlService.modelColumnIdentifier(model, 'sequence')}) as latestSequence, MAX(${table}.${this.sqlService.modelColumnIdentifier(model, 'latestEventDate')}) as latestEventDate, COUNT(*) as projectionsFound FROM ${table}`;
    // A null subject list becomes undefined here, so the query builder sees it as absent.
    const summaryRequest = {
      ...request,
      subjectIds: request.subjectIds ?? undefined,
    } as ProjectionSqlRequest;
    this.builder(model, summaryRequest, builder).addJoins().addWhereClauses().addGroupBy().addHavingClauses();
    const [row] = (await this.sqlService.executeStructuredQuery(model, builder.buildQuery())) as SqlRow[];
    return {
      latestSequence: numeric(row?.latestSequence),
      latestEventDate: numeric(row?.latestEventDate),
      projectionsFound: numeric(row?.projectionsFound),
    };
  }

  /**
   * Gives the newest event date, the highest sequence and the number of rows for a request, over
   * as many statements as its subject list needs. An absent or empty list goes straight to one
   * statement.
   */
  async projectionSummaryForInvalidation(
    request: AggregateQuery | ProjectionSummaryRequest,
  ): Promise<ProjectionSummaryForInvalidation | null> {
    const summaryRequest = request as ProjectionSummaryRequest;
    const subjectIds = summaryRequest.subjectIds;
    if (!Array.isArray(subjectIds) || subjectIds.length === 0) {
      return this.getProjectionSummaryForInvalidation(summaryRequest);
    }
    // A type without a table takes the single call, which logs it and returns null, so the loop
    // starts only for a known table.
    if (!this.getApiModelDef(summaryRequest.type))
      return this.getProjectionSummaryForInvalidation(summaryRequest);
    const summary: ProjectionSummaryForInvalidation = {
      latestEventDate: 0,
      latestSequence: 0,
      projectionsFound: 0,
    };
    for (const chunk of idChunks(subjectIds, this.parameterChunkSize)) {
      const part = await this.getProjectionSummaryForInvalidation({ ...summaryRequest, subjectIds: chunk });
      if (!part) return null;
      // Dates and sequences merge by maximum and row counts by addition. Chunks giving 30 with one
      // row and 80 with one row make 80 and 2.
      summary.latestEventDate = Math.max(summary.latestEventDate, part.latestEventDate);
      summary.latestSequence = Math.max(summary.latestSequence, part.latestSequence);
      summary.projectionsFound += part.projectionsFound;
    }
    return summary;
  }

  /**
   * Rows may answer a query only if each requested subject has one and the newest is strictly
   * older than the observation date. The number found is reported even when the answer is no.
   */
  async canUseProjections(request: CanUseProjectionsRequest): Promise<CanUseProjectionsAnswer> {
    const summary = await this.projectionSummaryForInvalidation({
      subjectIds: request.subjectIds,
      tenantId: request.tenantId,
      type: request.type,
    });
    if (!summary) return { canUseProjections: false, projectionsFound: 0 };
    // This compares the row count with the list length, so callers should pass distinct ids:
    // naming one subject twice expects two rows and finds one.
    const allPresent = !request.subjectIds || summary.projectionsFound === request.subjectIds.length;
    const olderThanQuery = summary.latestEventDate < request.observationDate;
    return { canUseProjections: allPresent && olderThanQuery, projectionsFound: summary.projectionsFound };
  }
}
