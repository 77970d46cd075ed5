import type { QueryExecutor, QueryExecutorConstructor } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';

/** Any query handler class: each takes its own registry and input types. */
export type RegisteredQueryHandler = new (serviceRegistry: never) => QueryExecutor<never, unknown>;

/** Query type id to the handler class that answers it; filled at start, read by every query. */
export class QueryRegistryImpl {
  readonly handlers = new Map<string, RegisteredQueryHandler>();

  registerQueryHandler(definition: TypeDataDefinition, handler: RegisteredQueryHandler): void {
    if (this.handlers.has(definition.type)) {
      throw new Error(`Duplicate query handler registered: ${definition.type}`);
    }
    this.handlers.set(definition.type, handler);
  }

  /** The handler of the definition's type id; the version is not part of the key. */
  getQueryHandler<I = unknown, O = unknown, R = unknown>(
    definition: TypeDataDefinition,
  ): QueryExecutorConstructor<I, O, R> | undefined {
    // The caller names the registry and types the query's definition promises.
    return this.handlers.get(definition.type) as QueryExecutorConstructor<I, O, R> | undefined;
  }
}

export const queryRegistry = new QueryRegistryImpl();
