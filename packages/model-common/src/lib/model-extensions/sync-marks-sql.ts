import { isRevisionSet, markInSync } from '@tarnholm/change-tracking';
import { LoopbackSqlService, SqlQueryBuilder } from '@tarnholm/sql-utils';
import { chunk } from '../utils/replication-utils';

const sqlService = new LoopbackSqlService();

/** Revisions per statement; well below the parameter limit of the query builder. */
const MARK_CHUNK = 500;

/**
 * `markInSync` in bulk on a SQL store: one statement per chunk of revisions sets `prev` to `rev` on the
 * change rows that still hold one of them. A revision digests the instance id, so it names one row.
 */
export async function markInSyncBulk(
  Model: any,
  changes: ReadonlyArray<{ modelId?: unknown; rev?: string | null }>,
): Promise<void> {
  const ChangeModel = Model.getChangeModel();
  if (!LoopbackSqlService.isValidModel(ChangeModel)) return markInSync(Model, changes);
  const revisions = [...new Set(changes.map((change) => change?.rev).filter(isRevisionSet))];
  const table = sqlService.modelIdentifier(ChangeModel);
  for (const part of chunk(revisions, MARK_CHUNK)) {
    const query = new SqlQueryBuilder();
    query.add`UPDATE ${table} SET prev = rev WHERE modelName = ${Model.modelName} AND rev IN`;
    query.addRawStringArray(part);
    await sqlService.executeStructuredQuery(ChangeModel, query.buildQuery());
  }
}
