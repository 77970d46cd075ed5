/*
 * Keeps projections as JSON text in a list of rows, with one row per definition, tenant and
 * subject. Creation and invalidation both write through `upsert`, and invalidation places that
 * write between marking old rows and deleting those still marked. Reads go through `select` and
 * parse the text again, so callers get objects of their own and cannot change a stored row through
 * them.
 */
import {
  getMultipleSubjects,
  getMultipleTenants,
  hasAnySubject,
  type AggregateContainer,
  type AggregateQuery,
} from '@tarnholm/event-sourcing-types';
import { typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import {
  ProjectionState,
  type CanUseProjectionsAnswer,
  type CanUseProjectionsRequest,
  type ProjectionCreator,
  type ProjectionInvalidationOptions,
  type ProjectionInvalidator,
  type ProjectionResults,
  type ProjectionRetriever,
} from '../projections/projection-ports';

/**
 * The key fields, the state and the latest event date are kept beside the text so that rows can be
 * matched without parsing it.
 */
interface ProjectionRow {
  definitionId: string;
  tenantId: string;
  subjectId: string;
  state: ProjectionState;
  latestEventDate: number;
  json: string;
}

/** One projection table per definition, behaving as the device's: mark, upsert, delete what is still marked. */
export class MemoryProjectionStore implements ProjectionCreator, ProjectionInvalidator, ProjectionRetriever {
  rows: ProjectionRow[] = [];

  async createProjections(definition: TypeDataDefinition, containers: AggregateContainer[]): Promise<void> {
    this.upsert(definition, containers);
  }

  private upsert(definition: TypeDataDefinition, containers: readonly AggregateContainer[]): void {
    const definitionId = typeDefinitionId(definition);
    for (const container of containers) {
      // A written row is always Ok. During an invalidation this is what lifts the Dirty mark from
      // a subject that is still present.
      const row: ProjectionRow = {
        definitionId,
        tenantId: container.tenantId,
        subjectId: container.subjectId,
        state: ProjectionState.Ok,
        latestEventDate: container.latestEventDate,
        json: JSON.stringify(container),
      };
      // Definition, tenant and subject form the key. If one call brings the same subject twice,
      // the later container replaces the earlier one.
      const at = this.rows.findIndex(
        (held) =>
          held.definitionId === definitionId &&
          held.tenantId === row.tenantId &&
          held.subjectId === row.subjectId,
      );
      if (at >= 0) this.rows[at] = row;
      else this.rows.push(row);
    }
  }

  async invalidateProjections(
    definition: TypeDataDefinition,
    options: ProjectionInvalidationOptions,
    containers: AggregateContainer[] = [],
  ): Promise<void> {
    // Rows of subjects s1 and s2, invalidated with only a container for s1, are both marked Dirty;
    // s1 is then replaced by an Ok row, and s2 is deleted. Nothing is awaited between these steps,
    // so no other call sees the marks.
    const definitionId = typeDefinitionId(definition);
    // No list means every subject of the tenant. An empty list gives an empty set and so marks
    // nothing.
    const subjects = options.subjectIds ? new Set(options.subjectIds) : undefined;
    for (const row of this.rows) {
      if (
        row.definitionId === definitionId &&
        row.tenantId === options.tenantId &&
        (!subjects || subjects.has(row.subjectId))
      ) {
        row.state = ProjectionState.Dirty;
      }
    }
    // Must come after the marking and before the delete: earlier, the new rows would be marked and
    // lost; later, it would be adding them back after their removal.
    this.upsert(definition, containers);
    this.rows = this.rows.filter(
      (row) =>
        !(
          row.definitionId === definitionId &&
          row.tenantId === options.tenantId &&
          row.state === ProjectionState.Dirty
        ),
    );
  }

  private select(tenantIds: readonly unknown[], type: TypeDataDefinition, subjectIds?: readonly unknown[]) {
    const definitionId = typeDefinitionId(type);
    const tenants = new Set(tenantIds);
    // As in the invalidation, an absent list does not restrict and an empty one matches nothing.
    const subjects = subjectIds ? new Set(subjectIds) : undefined;
    return this.rows.filter(
      (row) =>
        row.definitionId === definitionId &&
        tenants.has(row.tenantId) &&
        (!subjects || subjects.has(row.subjectId)),
    );
  }

  async retrieveProjections(query: AggregateQuery): Promise<ProjectionResults> {
    // Only definition, tenant and subject narrow the rows. Other conditions of the query are not
    // applied here, and `skipPostFilter` is answered as false.
    const rows = this.select(
      getMultipleTenants(query),
      query.type as TypeDataDefinition,
      hasAnySubject(query) ? getMultipleSubjects(query) : undefined,
    );
    // Parsing gives new objects, so deleting the intermediate data below leaves the stored text
    // whole for a later query that asks for it.
    const projections = rows.map((row) => JSON.parse(row.json) as AggregateContainer);
    if (!query.includeIntermediateData)
      for (const projection of projections) delete projection.intermediateData;
    return { projections, skipPostFilter: false };
  }

  async canUseProjections(request: CanUseProjectionsRequest): Promise<CanUseProjectionsAnswer> {
    const rows = this.select([request.tenantId], request.type, request.subjectIds);
    // The starting value covers the case of no rows. With rows at 10 and 20 the latest is 20, so
    // an observation date of 21 can use them and one of 20 cannot.
    const latest = Math.max(Number.MIN_SAFE_INTEGER, ...rows.map((row) => row.latestEventDate));
    // Without subject ids this holds even when there are no rows. The answer can then be usable
    // with 0 found, so the count has to be read along with it.
    const everySubject =
      !request.subjectIds || request.subjectIds.every((id) => rows.some((row) => row.subjectId === id));
    return {
      canUseProjections: latest < request.observationDate && everySubject,
      projectionsFound: rows.length,
    };
  }

  async projectionSummaryForInvalidation(): Promise<undefined> {
    return undefined;
  }

  /** The stored containers of a definition, by subject. */
  projectionsOf(definition: TypeDataDefinition, tenantId: string): Record<string, AggregateContainer> {
    // Within one definition and tenant each subject has a single row, so no entry overwrites
    // another. Intermediate data is kept here.
    return Object.fromEntries(
      this.select([tenantId], definition).map((row) => [row.subjectId, JSON.parse(row.json)]),
    );
  }
}
