/** The callback-style SQL call of a MySQL connector of the model framework. */
export interface CallbackSqlConnector {
  executeSQL(
    sql: string,
    params: unknown[],
    options: object | undefined,
    cb: (error: unknown, result?: unknown) => void,
  ): void;
}

/** The connector's SQL call as an operation that completes later. */
export class MySqlConnector {
  constructor(private readonly connector: CallbackSqlConnector) {}

  executeSql<T = unknown>(sql: string, params: unknown[] = [], options?: object): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.connector.executeSQL(sql, params, options, (error, result) => {
        // The inner connector's error as it reported it: callers match on it.
        if (error) reject(error);
        else resolve(result as T);
      });
    });
  }
}
