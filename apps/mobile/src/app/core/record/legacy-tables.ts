/*
 * Gives the record service a narrow, typed view of the data application's untyped models. A caller
 * gets a table by name through `legacyTable` and passes it to `findPlain`, which returns rows free
 * of their model instance.
 */
import { TmError } from '@tarnholm/errors';
import { plainRow } from './plain-row';
import type { RecordRow } from './upsert-item';

/** Options of one call into the device tables. */
type TableOptions = Record<string | symbol, unknown>;

/** A legacy device table as the record service reads and writes it. */
export interface LegacyTable {
  readonly modelName?: string;
  find(filter: Readonly<Record<string, unknown>>, options?: TableOptions): Promise<RecordRow[]>;
  findById(
    id: string,
    filter?: Readonly<Record<string, unknown>>,
    options?: TableOptions,
  ): Promise<RecordRow | null>;
  updateAll(
    where: Readonly<Record<string, unknown>>,
    data: Readonly<Record<string, unknown>>,
    options?: TableOptions,
  ): Promise<unknown>;
  /**
   * The optional members may be absent from a table, so callers have to test for them before use.
   */
  observe?(operation: string, listener: (ctx: { options?: TableOptions }) => void | Promise<void>): void;
  beginTransaction?(options: Readonly<Record<string, unknown>>): Promise<unknown> | undefined;
  getDataSource?(): { supportsTransactions?(): boolean } | null | undefined;
}

/** The data application's models by name. */
export type LegacyModels = Readonly<Record<string, unknown>>;

/** A mob-history row as the record service reads it. */
export interface MobHistoryRow extends RecordRow {
  readonly id: string;
  readonly mobId: string;
  readonly type: string;
  readonly applicationDate: number;
  readonly linkedAction?: string | null;
  readonly recordGroupId?: string | null;
  readonly farmId?: string;
  readonly state?: number;
  readonly size?: number | null;
}

/**
 * Fails at once with the model's name when it is unknown. The cast checks nothing: a model lacking
 * `find` would fail only when called.
 */
export function legacyTable(models: LegacyModels, name: string): LegacyTable {
  const table = models[name];
  if (!table) throw new TmError(`The data application has no model "${name}"`);
  return table as LegacyTable;
}

export async function findPlain<T extends RecordRow>(
  table: LegacyTable,
  filter: Readonly<Record<string, unknown>>,
): Promise<T[]> {
  // Converted row by row, so callers may spread the results without losing fields; no match gives
  // an empty array.
  return (await table.find(filter)).map((row) => plainRow(row as T));
}
