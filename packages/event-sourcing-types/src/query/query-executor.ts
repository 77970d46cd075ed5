/** A query handler, created with the service registry of the request. */
export interface QueryExecutor<I = unknown, O = unknown> {
  execute(input: I): Promise<O>;
}

export type QueryExecutorConstructor<I = unknown, O = unknown, R = unknown> = new (
  serviceRegistry: R,
) => QueryExecutor<I, O>;
