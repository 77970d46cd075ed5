/** Options of one model call: the caller's transaction among them. */
export type CallOptions = Record<string, unknown>;

/** A model query as the legacy tables take it. */
export interface LegacyFilter {
  [key: string]: unknown;
  where?: Record<string, unknown>;
  fields?: string[] | Record<string, boolean>;
  order?: string | string[];
  include?: { relation: string; scope?: { where?: Record<string, unknown>; order?: string } };
}

/** A legacy model as its readers use it. */
export interface FindableModel {
  find(filter: LegacyFilter, options?: CallOptions): Promise<readonly unknown[]>;
}

/** A legacy model as the persister writes it. */
export interface PersistableModel {
  readonly modelName: string;
  upsert(row: object, options?: CallOptions): Promise<unknown>;
  rectifyChange(id: string): Promise<unknown>;
}

type Row = Record<string, unknown>;

/** Whether a model's definition holds the property; a model without a definition is taken to. */
export function modelHasProperty(model: FindableModel, property: string): boolean {
  const { definition } = model as { definition?: { properties?: Record<string, unknown> } };
  return !definition?.properties || Object.prototype.hasOwnProperty.call(definition.properties, property);
}

/** A row found by a model as a plain record of its stored fields. */
export function plainRow<T = Row>(found: unknown): T {
  const row = found as { toJSON?: () => unknown };
  return (typeof row.toJSON === 'function' ? row.toJSON() : { ...(found as Row) }) as T;
}

/** Read options holding the caller's transaction, when there is one. */
export function transactionOptions(tx: unknown): CallOptions | undefined {
  return tx ? { transaction: tx } : undefined;
}
