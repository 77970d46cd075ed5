import { isRevisionSet, markInSync, markPushed } from '@tarnholm/change-tracking';
import { LoopbackSqlService, SqlQueryBuilder } from '@tarnholm/sql-utils';
import { chunk } from '../utils/replication-utils';
import type { ReplicatedModel } from '../utils/replicated-model';

const sqlService = new LoopbackSqlService();

/** Rows per statement: two values each, within the parameter limit of the query builder. */
const MARK_CHUNK = 400;

type MarkedChanges = ReadonlyArray<{ modelId?: unknown; rev?: string | null }>;
type ChangeTable = ReturnType<LoopbackSqlService['modelIdentifier']>;

/** One statement per chunk of the changes, on the change table, given the chunk's row keys. */
function perChunk(
  Model: ReplicatedModel,
  changes: MarkedChanges,
  write: (query: SqlQueryBuilder, table: ChangeTable, keys: string[], part: MarkedChanges) => void,
) {
  const ChangeModel = Model.getChangeModel();
  const table = sqlService.modelIdentifier(ChangeModel);
  return chunk(changes, MARK_CHUNK).map((part) => {
    const query = new SqlQueryBuilder();
    const keys = part.map((change) => ChangeModel.idForModel(Model.modelName, change.modelId));
    write(query, table, keys, part);
    return query.buildQuery();
  });
}

/**
 * Sets `prev` to `rev` on the change rows that still hold the revision of their change. Rows are found by
 * their key; a revision digests the instance id, so a revision of the list matches only the row it was
 * listed for.
 */
function inSyncStatements(Model: ReplicatedModel, changes: MarkedChanges) {
  const marked = changes.filter((change) => change && isRevisionSet(change.rev));
  return perChunk(Model, marked, (query, table, keys, part) => {
    query.add`UPDATE ${table} SET prev = rev WHERE id IN`;
    query.addRawStringArray(keys);
    query.addRawString('AND rev IN');
    query.addRawStringArray(part.map((change) => change.rev));
  });
}

/** `markInSync` in bulk on a SQL store: one statement per chunk, all in one transaction. */
export async function markInSyncBulk(Model: ReplicatedModel, changes: MarkedChanges): Promise<void> {
  const ChangeModel = Model.getChangeModel();
  if (!LoopbackSqlService.isValidModel(ChangeModel)) return markInSync(Model, changes);
  const queries = inSyncStatements(Model, changes);
  // One transaction for all of them, not one per statement.
  if (queries.length) await sqlService.executeStructuredQueries(ChangeModel, queries);
}

/**
 * `markPushed` in bulk on a SQL store, in one transaction: the edits the server took are marked in sync,
 * and the change rows of the deletes it took go as long as they still hold a delete.
 */
export async function markPushedBulk(Model: ReplicatedModel, changes: MarkedChanges): Promise<void> {
  const ChangeModel = Model.getChangeModel();
  if (!LoopbackSqlService.isValidModel(ChangeModel)) return markPushed(Model, changes);
  const deletes = changes.filter((change) => change && !isRevisionSet(change.rev));
  const queries = [
    ...inSyncStatements(Model, changes),
    ...perChunk(Model, deletes, (query, table, keys) => {
      query.add`DELETE FROM ${table} WHERE id IN`;
      query.addRawStringArray(keys);
      query.addRawString('AND rev IS NULL');
    }),
  ];
  if (queries.length) await sqlService.executeStructuredQueries(ChangeModel, queries);
}
