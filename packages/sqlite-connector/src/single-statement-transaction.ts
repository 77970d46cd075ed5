import {
  SQLError,
  type SQLiteDatabase,
  type SQLResultSet,
  type SQLStatementCallback,
  type SQLStatementErrorCallback,
  type SQLTransaction,
  type SqlValue,
} from '@tarnholm/sqlite-plugin';

/**
 * Runs each statement handed to it alone in a plugin transaction of its own (read-only for queries),
 * and answers only once that transaction has committed or rolled back.
 */
export class SingleStatementTransaction implements SQLTransaction {
  constructor(
    private readonly client: SQLiteDatabase,
    private readonly readOnly: boolean,
  ) {}

  executeSql(
    sql: string,
    values?: readonly SqlValue[] | null,
    success?: SQLStatementCallback,
    error?: SQLStatementErrorCallback,
  ): void {
    const failed = (failure: SQLError) => error?.(this, failure);
    if (this.client.sqlBatchWithResults) {
      // One call to the engine: begin, the statement and the end of its transaction together.
      try {
        this.client.sqlBatchWithResults(
          [[sql, values]],
          { readOnly: this.readOnly },
          ([result]) => success?.(this, result),
          failed,
        );
      } catch (thrown) {
        queueMicrotask(() => failed(SQLError.from(thrown)));
      }
      return;
    }
    let resultSet: SQLResultSet | undefined;
    const statement = (tx: SQLTransaction) =>
      tx.executeSql(sql, values, (_tx, result) => {
        resultSet = result;
      });
    const committed = () => {
      if (resultSet) success?.(this, resultSet);
      else failed(new SQLError('the statement gave no result', SQLError.UNKNOWN_ERR));
    };
    try {
      if (this.readOnly) this.client.readTransaction(statement, failed, committed);
      else this.client.transaction(statement, failed, committed);
    } catch (thrown) {
      queueMicrotask(() => failed(SQLError.from(thrown)));
    }
  }
}
