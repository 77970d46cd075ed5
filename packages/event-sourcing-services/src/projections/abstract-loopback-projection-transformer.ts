/*
 * Maps aggregate containers to projection table rows and back, and turns query filters into
 * projection filters, all driven by one configuration object. The constructor derives the columns
 * to read and a map from property path to table column, and the later path lookups go through that
 * map. For a query, translateProjectionFilter flattens filter and sort, resolves each path and
 * lets the helpers add where, having, join and order parts to one shared object. Terms that can't
 * be translated are left out rather than refused, so the result can select more rows than the
 * query asks for.
 */
import { dotNotate } from '@tarnholm/event-sourcing';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import { isEmptyFilterValue, isOperatorObject, orFilterSupported } from './or-filter-supported';
import {
  isElementListReference,
  type ModelConditions,
  type ProjectionFilter,
  type ProjectionModel,
  type ProjectionRequest,
  type ProjectionTransformerConfig,
  type SingleColumnReference,
  type TableReference,
  type TableRelation,
} from './projection-filter';
import { isCheckForNonExistence, isSupportedOperator } from './projection-operators';
import {
  aggregateContainerToProjection,
  aggregateContainerToProjectionWithData,
  BaseProjectionPropertiesToRetrieve,
} from './projection-row';

export type ProjectionRow = Record<string, unknown>;

/**
 * Merges into the condition object, creating the model and column levels on first use, so
 * different operators on one column stay side by side. The same operator set twice on a column
 * keeps the later value.
 */
function setCondition(
  conditions: ModelConditions,
  model: string,
  column: string,
  operator: string,
  value: unknown,
): void {
  const columns = (conditions[model] ??= {});
  (columns[column] ??= {})[operator] = value;
}

/**
 * Accepts JSON text as well as a value that is already parsed. A missing value becomes null, and
 * malformed text throws from JSON.parse to the caller.
 */
function parseJson(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/**
 * The adapter between one aggregate definition and its projection table, built from a configuration:
 * which property lives in which column, which columns to read, how containers become rows and back,
 * and how a query's subject ids, filter and sort become a projection filter.
 */
export abstract class AbstractLoopbackProjectionTransformer {
  readonly subjectIdColumn: string;
  readonly fieldsToRetrieve: ReadonlySet<string>;
  readonly generatedFlattenedPropertyToTableReference: Readonly<Record<string, TableReference>>;

  constructor(readonly config: ProjectionTransformerConfig) {
    this.subjectIdColumn = config.subjectIdColumn;
    // A set, because a mapped column may also be a base column or the subject id column, and each
    // should be read once.
    const fields = new Set<string>([...BaseProjectionPropertiesToRetrieve, config.subjectIdColumn]);
    if (config.includeData) fields.add('data');
    if (config.includeIntermediateData) fields.add('intermediateData');
    for (const column of Object.values(config.directPropertyMapping ?? {})) fields.add(column);
    this.fieldsToRetrieve = fields;
    // Copied first, so that adding the direct mappings leaves the configuration object unchanged.
    const generated: Record<string, TableReference> = { ...(config.flattenedPropertyToTableReference ?? {}) };
    for (const [property, column] of Object.entries(config.directPropertyMapping ?? {})) {
      // An explicit reference wins over a direct mapping of the same property. A mapping { name:
      // 'nameCol' } otherwise adds name as { model: modelName, column: 'nameCol' }.
      if (!Object.hasOwn(generated, property)) generated[property] = { model: this.modelName, column };
    }
    this.generatedFlattenedPropertyToTableReference = generated;
  }

  get definition(): TypeDataDefinition {
    return this.config.definition;
  }

  /** The projection table's model name. */
  get modelName(): string {
    // The API model's name wins over the configured one. The generated references store this name
    // at construction, while the subject id condition reads it at each translation, so both agree
    // only as long as it stays the same.
    return this.config.apiModelDef?.modelName ?? this.config.modelName;
  }

  getId(): string {
    return typeDefinitionId(this.config.definition);
  }

  getApiModelDef(): ProjectionModel | undefined {
    return this.config.apiModelDef ?? undefined;
  }

  projectionFieldsToFetch(): string[] {
    return [...this.fieldsToRetrieve];
  }

  hasFlattenedProperty(path: string): boolean {
    // Tests own properties only, so a path such as 'constructor' is not found through the object
    // prototype.
    return Object.hasOwn(this.generatedFlattenedPropertyToTableReference, path);
  }

  hasAllFlattenedProperties(paths: readonly string[]): boolean {
    return paths.every((path) => this.hasFlattenedProperty(path));
  }

  getTableReference(path: string): TableReference | null {
    return this.hasFlattenedProperty(path) ? this.generatedFlattenedPropertyToTableReference[path] : null;
  }

  /**
   * Null tells addJoins that the model is reached without a join.
   */
  getTableRelation(model: string): TableRelation | null {
    const relations = this.config.tableRelations ?? {};
    return Object.hasOwn(relations, model) ? relations[model] : null;
  }

  /**
   * Each part is created only when a term needs it, so a request without subject ids, filter or
   * sort gives an empty object.
   */
  translateProjectionFilter(request: ProjectionRequest): ProjectionFilter {
    const projectionFilter: ProjectionFilter = {};
    // An empty list selects nothing, as the engine reads it; only an absent list leaves the rows open.
    if (Array.isArray(request.subjectIds)) {
      projectionFilter.where = {
        [this.modelName]: { [this.subjectIdColumn]: { $in: [...request.subjectIds] } },
      };
    }
    if (request.filter) {
      const flattened = dotNotate(request.filter);
      for (const path of Object.keys(flattened)) {
        // Of the keys that start with $, only $or is translated. A top-level $and adds no
        // condition here, and canPageDirectly answers false for it so that the engine filters the
        // rows.
        if (path === '$or') this.addTopLevelOr(flattened, projectionFilter);
        else if (!path.startsWith('$')) this.addFilterTerm(path, flattened, projectionFilter);
      }
    }
    if (request.sort) {
      for (const [path, direction] of Object.entries(dotNotate(request.sort))) {
        const reference = this.getTableReference(path);
        // An unmapped path or an element list has no single column to order by, so the key is
        // skipped and the following ones still apply.
        if (!reference || isElementListReference(reference)) continue;
        this.addJoins(reference, projectionFilter);
        const order = (projectionFilter.order ??= {});
        (order[reference.model] ??= {})[reference.column] = direction as number;
      }
    }
    return projectionFilter;
  }

  addJoins(reference: TableReference, projectionFilter: ProjectionFilter): void {
    const relation = this.getTableRelation(reference.model);
    if (!relation) return;
    const join = (projectionFilter.join ??= {});
    // Terms on the same joined table share one join.
    if (!Object.hasOwn(join, reference.model)) join[reference.model] = relation;
  }

  addFilterTerm(path: string, flattened: Record<string, unknown>, projectionFilter: ProjectionFilter): void {
    const reference = this.getTableReference(path);
    const value = flattened[path];
    // A plain value such as { 'state.onFarm': true } is not an operator object and adds no
    // condition, so the engine has to apply it.
    if (!reference || isEmptyFilterValue(value) || !isOperatorObject(value)) return;
    if (isElementListReference(reference)) return;
    const hasMany = this.getTableRelation(reference.model)?.relation === 'hasMany';
    for (const [operator, operand] of Object.entries(value)) {
      // Skipped before the join is added, so an operator that gives no condition brings in no
      // table either.
      if (!isSupportedOperator(operator) || operator === '$elemMatch') continue;
      this.addJoins(reference, projectionFilter);
      // On a hasMany join, where tests one joined row at a time, so a single row could satisfy a
      // test for absence. That test goes to having, which looks at the grouped rows together.
      const clause =
        hasMany && isCheckForNonExistence(operator, operand)
          ? (projectionFilter.having ??= {})
          : ((projectionFilter.where ??= {}) as ModelConditions);
      setCondition(clause, reference.model, reference.column, operator, operand);
    }
  }

  addTopLevelOr(flattened: Record<string, unknown>, projectionFilter: ProjectionFilter): void {
    const clauses = flattened.$or;
    // All or nothing: translating only some alternatives would lose the rows that match just the
    // omitted ones.
    if (!Array.isArray(clauses) || !orFilterSupported(this, clauses)) return;
    const alternatives = clauses.map((clause) => {
      const alternative: ModelConditions = {};
      for (const [path, value] of Object.entries(dotNotate(clause))) {
        // The assertion and the casts below rely on orFilterSupported having accepted the clauses.
        const reference = this.getTableReference(path)!;
        const conditions = value as Record<string, unknown>;
        this.addJoins(reference, projectionFilter);
        if (isElementListReference(reference)) {
          // The inner properties become conditions on columns of one model within one alternative,
          // so they apply to the same joined row: a vid pattern and state 'active' must hold for
          // one tag.
          const match = conditions.$elemMatch as Record<string, Record<string, unknown>>;
          for (const [property, inner] of Object.entries(match)) {
            for (const [operator, operand] of Object.entries(inner)) {
              setCondition(alternative, reference.model, reference.columns[property], operator, operand);
            }
          }
        } else {
          for (const [operator, operand] of Object.entries(conditions)) {
            setCondition(
              alternative,
              reference.model,
              (reference as SingleColumnReference).column,
              operator,
              operand,
            );
          }
        }
      }
      return alternative;
    });
    (projectionFilter.where ??= {}).$or = alternatives;
  }

  /** The row to write for a container, or nothing to skip it. */
  aggregateContainerToProjectionRow(container: AggregateContainer, now: number): ProjectionRow | undefined {
    const row: ProjectionRow = { ...aggregateContainerToProjection(container, now) };
    if (this.config.includeIntermediateData) row.intermediateData = container.intermediateData ?? null;
    if (this.config.includeData) row.data = container.data;
    const data = (container.data ?? {}) as Record<string, unknown>;
    for (const [property, column] of Object.entries(this.config.directPropertyMapping ?? {})) {
      // The mapped columns are set last and so replace a base value of the same name. A missing
      // property is written as an explicit null rather than left out of the row.
      row[column] = data[property] ?? null;
    }
    return row;
  }

  /** The base row with the whole aggregate, for transformers that flatten nested data themselves. */
  protected baseRowWithData(container: AggregateContainer, now: number): ProjectionRow {
    return { ...aggregateContainerToProjectionWithData(container, now) };
  }

  projectionRowToAggregateData(row: ProjectionRow): unknown {
    // Relies on the setting used for writing, since the row carries the data column only with
    // includeData.
    return this.config.includeData
      ? this.projectionRowToAggregateDataFromData(row)
      : this.projectionRowToAggregateDataFromDirectProperties(row);
  }

  projectionRowToAggregateDataFromData(row: ProjectionRow): unknown {
    return parseJson(row.data);
  }

  projectionRowToAggregateDataFromDirectProperties(row: ProjectionRow): Record<string, unknown> {
    const data: Record<string, unknown> = {};
    for (const [property, column] of Object.entries(this.config.directPropertyMapping ?? {})) {
      const value = row[column];
      // Null columns are left out, so a property written as null comes back absent, while false
      // and 0 are kept.
      if (value !== null && value !== undefined) data[property] = value;
    }
    return data;
  }
}
