import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { QueryNotSupported, type QueryRequest } from './query-definitions';
import type { QueryExecutorConstructor } from './query-executor';

export interface QueryService {
  query<O = unknown>(request: QueryRequest): Promise<O | QueryNotSupported>;
}

/** Runs a request through the handler registered for its definition; no handler is an answer, not an error. */
export async function executeQueryRequest<R, O = unknown>(
  findHandler: (definition: TypeDataDefinition) => QueryExecutorConstructor<unknown, O, R> | undefined,
  serviceRegistry: R,
  request: QueryRequest,
): Promise<O | QueryNotSupported> {
  const Handler = findHandler(request.definition);
  if (!Handler) return new QueryNotSupported(request.definition);
  return new Handler(serviceRegistry).execute(request.input);
}
