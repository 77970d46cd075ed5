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

/** A statement as the connector was given it. */
export interface SentStatement {
  text: string;
  params: unknown[];
}

/** The statements the work sends through the data source's connector, in the order sent. */
export async function statementsSentBy(
  dataSource: { connector?: unknown },
  work: () => Promise<unknown>,
): Promise<SentStatement[]> {
  const connector = dataSource.connector as {
    executeSQL(text: string, params: unknown[], ...rest: unknown[]): void;
  };
  const statements: SentStatement[] = [];
  const original = connector.executeSQL.bind(connector);
  connector.executeSQL = (text, params, ...rest) => {
    statements.push({ text, params: params ?? [] });
    original(text, params, ...rest);
  };
  try {
    await work();
  } finally {
    delete (connector as { executeSQL?: unknown }).executeSQL;
  }
  return statements;
}
