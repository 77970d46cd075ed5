import { LoopbackSqlService, type SqlRow, type SqlServiceModel } from '@tarnholm/sql-utils';

/** How SQLite would run a statement on the model's file: one line of its plan per step. */
export async function queryPlanOf(
  model: SqlServiceModel,
  text: string,
  parameters: readonly unknown[],
): Promise<string[]> {
  const plan = (await new LoopbackSqlService().executeStructuredQuery(model, {
    sqliteQuery: `EXPLAIN QUERY PLAN ${text}`,
    mySqlQuery: '',
    parameters: [...parameters],
  })) as SqlRow[];
  return plan.map((row) => String(row.detail));
}
