import { isRecord } from '@tarnholm/core-utils';
import { LoopbackSqlService, MAX_SAFE_PARAMETER_COUNT, type SqlRow } from '@tarnholm/sql-utils';
import type { ChangeFeedRow } from '../utils/replication-rows';
import { sameTenant } from './sync-persistence';
import { getFarmIdKey } from '../utils/replication-utils';
import type { ChangeFeedModel } from '../utils/replicated-model';

const sqlService = new LoopbackSqlService();

/**
 * The filter key by which a caller of the change feed asks for each listed row with its change, so that a
 * pull needs no bulk fetch afterwards. A peer that does not know it ignores it and answers change rows
 * only; the caller then fetches the rows by id as before.
 */
export const WITH_ROWS_FILTER_KEY = 'withRows';

/**
 * The filter key by which a push asks the device's feed for the changes the other side does not hold
 * yet, leaving out the rows marked in sync (`prev` equal to `rev`). A feed that does not know it lists
 * them too; the push leaves them out itself.
 */
export const UNSENT_ONLY_FILTER_KEY = 'unsentOnly';

/** Where the feed's statement puts the columns of a listed row: apart from the change row's own. */
export const FEED_ROW_PREFIX = 'row.';

/**
 * A change of the feed as answered with rows: `data` is the row, for a change with a revision whose row
 * the feed read under the change's own tenant. Deletes, and changes whose row the feed did not answer,
 * have no `data`: the caller fetches those by id.
 */
export type ChangeFeedRowWithData = ChangeFeedRow & { data?: SqlRow };

/** Whether a feed call asks for the rows with the changes. */
export function wantsRows(filter: unknown): boolean {
  return isRecord(filter) && filter[WITH_ROWS_FILTER_KEY] === true;
}

/** Whether a feed call asks for the unsent changes only. */
export function wantsUnsentOnly(filter: unknown): boolean {
  return isRecord(filter) && filter[UNSENT_ONLY_FILTER_KEY] === true;
}

/**
 * The model's columns that the feed selects with the changes; none when the feed reads no row (no join)
 * or when naming them all would pass the statement's limit of values, names included.
 */
export function feedRowColumns(Model: ChangeFeedModel): string[] | undefined {
  if (Model.settings?.ignoreDeleteChanges) return undefined;
  const columns = sqlService.modelColumns(Model);
  // Two names per column, with room for the feed's own names and values.
  return columns.length && 2 * columns.length + 50 <= MAX_SAFE_PARAMETER_COUNT ? columns : undefined;
}

/**
 * The feed's rows as changes, each with a revision carrying the row read as the bulk fetch answers it.
 * A row answers only when its tenant is its change's, as the bulk fetch (by tenant and id) would find it,
 * so the rows reach no farm beyond those whose changes the caller may list.
 */
export function readFeedRows(
  Model: ChangeFeedModel,
  raw: readonly SqlRow[],
  columns: readonly string[],
): ChangeFeedRowWithData[] {
  const read = sqlService.rowReader(Model);
  const key = getFarmIdKey(Model);
  const idColumn = FEED_ROW_PREFIX + sqlService.modelColumnIdentifier(Model, Model.getIdName()).identifier;
  // Named once: a key made anew for every row and column costs the feed more than reading the value.
  const prefixed = columns.map((column) => FEED_ROW_PREFIX + column);
  return raw.map((row) => {
    const change: ChangeFeedRowWithData = {
      id: row.id as string,
      rev: row.rev as string | null,
      prev: row.prev as string | null,
      checkpoint: row.checkpoint as number,
      modelName: row.modelName as string,
      modelId: row.modelId as string,
      tenant: row.tenant as string | null,
      deletedRev: (row.deletedRev as string | null | undefined) ?? null,
      supersededRevs: (row.supersededRevs as string | null | undefined) ?? null,
    };
    const stored = row[idColumn];
    if (change.rev === null || change.rev === undefined || stored === null || stored === undefined) {
      return change;
    }
    const byColumn: SqlRow = {};
    for (let index = 0; index < columns.length; index++) byColumn[columns[index]] = row[prefixed[index]];
    const data = read(byColumn);
    if (sameTenant(data[key], change.tenant)) change.data = data;
    return change;
  });
}
