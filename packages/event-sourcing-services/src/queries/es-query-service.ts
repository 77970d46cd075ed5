/*
 * Joins the handler registry to the shared query runner, passing the service registry on to the
 * handlers.
 */
import {
  executeQueryRequest,
  type QueryNotSupported,
  type QueryRequest,
  type QueryService,
} from '@tarnholm/event-sourcing-types';
import type { QueryRegistryImpl } from './query-registry';

/** Answers named queries with the registered handler, one instance per query. */
export class ESQueryService<R = unknown> implements QueryService {
  constructor(
    readonly queryRegistry: QueryRegistryImpl,
    readonly serviceRegistry: R,
  ) {}

  /**
   * A type without a handler resolves to a not-supported answer instead of rejecting, so callers
   * have to check the result.
   */
  query<O = unknown>(request: QueryRequest): Promise<O | QueryNotSupported> {
    return executeQueryRequest<R, O>(
      (definition) => this.queryRegistry.getQueryHandler<unknown, O, R>(definition),
      this.serviceRegistry,
      request,
    );
  }
}
