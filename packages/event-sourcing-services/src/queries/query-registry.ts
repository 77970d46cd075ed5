import type { QueryExecutorConstructor } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';

/** Query type id to the handler class that answers it; filled at start, read by every query. */
export class QueryRegistryImpl {
  readonly handlers = new Map<string, QueryExecutorConstructor>();

  registerQueryHandler(definition: TypeDataDefinition, handler: QueryExecutorConstructor): void {
    if (this.handlers.has(definition.type)) {
      throw new Error(`Duplicate query handler registered: ${definition.type}`);
    }
    this.handlers.set(definition.type, handler);
  }

  /** The handler of the definition's type id; the version is not part of the key. */
  getQueryHandler(definition: TypeDataDefinition): QueryExecutorConstructor | undefined {
    return this.handlers.get(definition.type);
  }
}

export const queryRegistry = new QueryRegistryImpl();
