import type { TypeDataDefinition } from '@tarnholm/type-definitions';

/** An aggregate property kept in one column of a table. */
export interface SingleColumnReference {
  model: string;
  column: string;
}

/** A list property of the aggregate whose elements are rows of a related table. */
export interface ElementListReference {
  model: string;
  columns: Record<string, string>;
}

export type TableReference = SingleColumnReference | ElementListReference;

export function isElementListReference(reference: TableReference): reference is ElementListReference {
  return 'columns' in reference;
}

/** Operator to value, for one column. */
export type OperatorConditions = Record<string, unknown>;
/** Column to its conditions, for one table. */
export type ColumnConditions = Record<string, OperatorConditions>;
/** Model name to its column conditions. */
export type ModelConditions = Record<string, ColumnConditions>;

/** A related table joined to the main row by tenant and foreign key. */
export interface TableRelation {
  /** The related table's column that holds the main row's subject id. */
  foreignKey: string;
  relation: 'hasMany';
  /** Only related rows that meet these conditions are joined. */
  filter?: ColumnConditions;
}

/**
 * What the projection SQL builder writes: conditions on rows (`where`, whose `$or` holds alternatives of
 * model conditions), joins, conditions after grouping (`having`) and sort terms (1 ascending).
 */
export interface ProjectionFilter {
  where?: { [model: string]: ColumnConditions | ModelConditions[] | undefined; $or?: ModelConditions[] };
  join?: Record<string, TableRelation>;
  having?: ModelConditions;
  order?: Record<string, Record<string, number>>;
}

/** The part of a query that a transformer translates. */
export interface ProjectionRequest {
  subjectIds?: readonly string[] | null;
  filter?: Record<string, unknown> | null;
  sort?: Record<string, unknown> | null;
  [member: string]: unknown;
}

/** The model of a projection table as the transformers use it. */
export interface ProjectionModel {
  readonly modelName: string;
}

export interface ProjectionTransformerConfig {
  apiModelDef?: ProjectionModel | null;
  /** The table's model name, used while the application has no such model. */
  modelName: string;
  definition: TypeDataDefinition;
  subjectIdColumn: string;
  includeData?: boolean;
  includeIntermediateData?: boolean;
  flattenedPropertyToTableReference?: Record<string, TableReference>;
  directPropertyMapping?: Record<string, string>;
  tableRelations?: Record<string, TableRelation>;
}
