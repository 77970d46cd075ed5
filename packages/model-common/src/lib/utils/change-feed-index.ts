import { identifier, LoopbackSqlService, sqlQuery, type SqlStructuredQuery } from '@tarnholm/sql-utils';
import type { ReplicatedModel } from './replicated-model';

const sqlService = new LoopbackSqlService();

/**
 * The index the change feed reads by: one tenant's rows in checkpoint and model-id order, so a page seeks
 * to where the previous one ended instead of sorting and skipping the whole table.
 */
export function changeFeedIndexQuery(changeTableName: string): SqlStructuredQuery {
  const table = identifier(changeTableName);
  const index = identifier(`${changeTableName}_feed`);
  return sqlQuery`CREATE INDEX IF NOT EXISTS ${index} ON ${table} (tenant, checkpoint, modelId)`;
}

/** Creates the feed's index on a tracked SQL model's change table; does nothing for any other model. */
export async function createChangeFeedIndex(Model: ReplicatedModel | undefined): Promise<boolean> {
  if (!Model?.settings?.trackChanges || !LoopbackSqlService.isValidModel(Model)) return false;
  const ChangeModel = Model.getChangeModel();
  const table = sqlService.modelIdentifier(ChangeModel).identifier;
  await sqlService.executeStructuredQuery(ChangeModel, changeFeedIndexQuery(table));
  return true;
}
