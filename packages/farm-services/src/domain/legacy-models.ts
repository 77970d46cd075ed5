import { LoopbackSqlService, MYSQL_CONNECTOR_NAME, type SqlServiceModel } from '@tarnholm/sql-utils';
import { SQLITE_CONNECTOR_NAME } from '@tarnholm/sqlite-connector';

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

/** A row found by a model as a plain record of its stored fields. */
export function plainRow<T = Row>(found: unknown): T {
  const row = found as { toJSON?: () => unknown };
  return (typeof row.toJSON === 'function' ? row.toJSON() : { ...(found as Row) }) as T;
}

/** Read options holding the caller's transaction, when there is one. */
export function transactionOptions(tx: unknown): CallOptions | undefined {
  return tx ? { transaction: tx } : undefined;
}

const sqlService = new LoopbackSqlService();

function storeOf(model: FindableModel): string | undefined {
  const { getDataSource, dataSource } = model as { getDataSource?: () => unknown; dataSource?: unknown };
  const source = (typeof getDataSource === 'function' ? getDataSource.call(model) : dataSource) as
    { name?: string } | undefined;
  return source?.name;
}

/**
 * The rows a query selects as plain records. Reads that return many rows skip the model instances
 * where the table is in an SQL store; any other store answers through the model's find.
 */
export async function findPlain<T = Record<string, unknown>>(
  model: FindableModel,
  filter: LegacyFilter,
  tx?: unknown,
): Promise<T[]> {
  const store = storeOf(model);
  const sqlModel = model as unknown as SqlServiceModel;
  if (store === MYSQL_CONNECTOR_NAME) {
    return (await sqlService.fastFind(sqlModel, filter, transactionOptions(tx))) as T[];
  }
  // The device's model reads never wait in a transaction: they run at once, and so does this one.
  if (store === SQLITE_CONNECTOR_NAME) return (await sqlService.fastFind(sqlModel, filter)) as T[];
  const found = await model.find(filter, transactionOptions(tx));
  return found.map((row) => plainRow<T>(row));
}
