import { SUPERSEDED_REVS_MAX_LENGTH } from '@tarnholm/change-tracking';
import type { PropertyDefinition } from '@tarnholm/model-framework';

/** One property of a model as the bulk statements write it. */
export interface MappedProperty {
  readonly propertyName: string;
  readonly property: PropertyDefinition;
  /** The column name, quoted for the statement text. */
  readonly dbColumn: string;
  /** When an upsert meets a stored row, this column takes the incoming value of that other property. */
  upsertTargetMappedProperty?: MappedProperty;
}

export type MappedRecord = Record<string, unknown>;

/** Rows in their column values, keyed by property name, in input order. */
export interface MappedData {
  readonly properties: MappedProperty[];
  readonly data: MappedRecord[];
}

/** The seven values of a change row: id, rev, prev, checkpoint, modelName, modelId, tenant. */
export type ChangeValues = readonly [
  id: string,
  rev: string,
  prev: string,
  checkpoint: number,
  modelName: string,
  modelId: string,
  tenant: unknown,
];

/** The part of a change model that the bulk writers use. */
export interface ChangeModelLike {
  readonly modelName: string;
  idForModel(modelName: string, modelId: unknown): string;
  revisionForInst(instance: unknown): string;
  getCheckpointModel(): CheckpointModelLike;
}

/** The checkpoint model of a change model's data source, as the bulk writers use it. */
export interface CheckpointModelLike {
  readonly modelName?: string;
  current(): Promise<number> | number | undefined;
  /** The row stored as the first checkpoint of a data source that has none yet. */
  firstRow?(): Record<string, unknown>;
}

/**
 * A sync write's revisions of the other side, by model id. A change row that the write leaves at that
 * revision is in sync with it (prev = rev); the writers that can do so at once add its id to `marked`.
 */
export interface SyncMarks {
  readonly revisions: ReadonlyMap<string, string>;
  readonly marked: Set<string>;
}

/** What a bulk write needs to write or mark a tracked model's change rows. */
export interface ChangeConfig {
  readonly modelName: string;
  readonly changeModel: ChangeModelLike;
  readonly tenantProperty?: string;
  readonly checkpoint: number;
  /** Inserts and upserts: one list per input row, in input order. */
  readonly changeData?: readonly ChangeValues[];
  /** Upserts of a sync write. */
  readonly syncMarks?: SyncMarks;
}

/** A statement of a device batch: the SQL text and the values it binds. */
export type SqlStatementEntry = readonly [sql: string, values: readonly unknown[]];

/** The column list of every change table, in the order of `ChangeValues`. */
export const CHANGE_COLUMNS = '(id, rev, prev, checkpoint, modelName, modelId, tenant)';

/**
 * The stored list of replaced revisions with the stored `rev` added as the newest, trimmed from the front
 * to the longest list kept: SQLite's and MySQL's text of it.
 */
export const SUPERSEDED_WITH_REV = {
  sqlite: `substr(COALESCE(supersededRevs || ',', '') || rev, max(1, length(COALESCE(supersededRevs || ',', '') || rev) - ${SUPERSEDED_REVS_MAX_LENGTH - 1}))`,
  mysql: `RIGHT(CONCAT(COALESCE(CONCAT(supersededRevs, ','), ''), rev), ${SUPERSEDED_REVS_MAX_LENGTH})`,
} as const;
