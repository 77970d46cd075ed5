import { isRevisionSet, markInSync } from '@tarnholm/change-tracking';
import { LoopbackSqlService, SqlQueryBuilder } from '@tarnholm/sql-utils';
import { chunk } from '../utils/replication-utils';
import type { ReplicatedModel } from '../utils/replicated-model';

const sqlService = new LoopbackSqlService();

/** Rows per statement: two values each, within the parameter limit of the query builder. */
const MARK_CHUNK = 400;

/**
 * `markInSync` in bulk on a SQL store, in one transaction: one statement per chunk sets `prev` to `rev`
 * on the change rows that still hold the revision of their change. Rows are found by their key; a
 * revision digests the instance id, so a revision of the list matches only the row it was listed for.
 */
export async function markInSyncBulk(
  Model: ReplicatedModel,
  changes: ReadonlyArray<{ modelId?: unknown; rev?: string | null }>,
): Promise<void> {
  const ChangeModel = Model.getChangeModel();
  if (!LoopbackSqlService.isValidModel(ChangeModel)) return markInSync(Model, changes);
  const marked = changes.filter((change) => change && isRevisionSet(change.rev));
  const table = sqlService.modelIdentifier(ChangeModel);
  const queries = chunk(marked, MARK_CHUNK).map((part) => {
    const query = new SqlQueryBuilder();
    query.add`UPDATE ${table} SET prev = rev WHERE id IN`;
    query.addRawStringArray(part.map((change) => ChangeModel.idForModel(Model.modelName, change.modelId)));
    query.addRawString('AND rev IN');
    query.addRawStringArray(part.map((change) => change.rev));
    return query.buildQuery();
  });
  // One transaction for all of them, not one per statement.
  if (queries.length) await sqlService.executeStructuredQueries(ChangeModel, queries);
}
