/** A query handler, created with the service registry of the request. */
export interface QueryExecutor<I = any, O = any> {
  execute(input: I): Promise<O>;
}

export type QueryExecutorConstructor<I = any, O = any, R = any> = new (
  serviceRegistry: R,
) => QueryExecutor<I, O>;
