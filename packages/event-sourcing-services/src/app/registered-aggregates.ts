import {
  getEventHandlersForAggregateType,
  listRegisteredAggregates,
  tenantRegistry,
  type TenantScope,
} from '@tarnholm/event-sourcing';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';

/** Aggregate type id to the event type ids its handlers take. */
export type RegisteredAggregateListing = Record<string, string[]>;

/** A type registered in several versions keeps the event types of the version registered last. */
function listing(definitions: readonly TypeDataDefinition[]): RegisteredAggregateListing {
  const answer: RegisteredAggregateListing = {};
  for (const definition of definitions) {
    const handlers = getEventHandlersForAggregateType(definition);
    answer[definition.type] = handlers ? [...handlers.keys()] : [];
  }
  return answer;
}

export function listRegisteredAggregateEvents(): RegisteredAggregateListing {
  return listing(listRegisteredAggregates());
}

export function listRegisteredAggregateEventsForScope(scope: TenantScope): RegisteredAggregateListing {
  return listing(tenantRegistry.listRegisteredAggregatesForScope(scope));
}
