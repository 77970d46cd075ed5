import { typeDefinitionId } from '@tarnholm/type-definitions';
import { getTypeDefinitionForAggregateCtor } from '../aggregates/aggregate-class-info';
import {
  getEmbeddedAggregateMapForType,
  getEmbeddedChildCreatorMapForType,
} from '../aggregates/aggregate-registry';
import { getTypeChildren } from '../type-hierarchy/type-registry';
import type { AnyClass } from '../utils/subclass-map';
import type { HandlerGroup, HandlerMap } from './event-handler-declarations';

type DefinitionLike = { type: string; version?: string };

export interface AllEventsOptions {
  /** Leaves out embedded aggregates; child creators are followed all the same. */
  skipEmbedded?: boolean;
}

/** Process-wide: filled while the aggregate modules load, completed at engine start by the subject deleters. */
class EventHandlerRegistry {
  /** The classes' own maps, not copies, so groups added to a class later are seen here. */
  readonly handlersByAggregateDefinition = new Map<string, HandlerMap>();
  readonly aggregatesByEventType = new Map<string, Map<string, DefinitionLike>>();

  index(eventType: string, definition: DefinitionLike, id: string, visited = new Set<string>()): void {
    if (visited.has(eventType)) return;
    visited.add(eventType);
    let aggregates = this.aggregatesByEventType.get(eventType);
    if (!aggregates) {
      aggregates = new Map();
      this.aggregatesByEventType.set(eventType, aggregates);
    }
    aggregates.set(id, definition);
    for (const child of getTypeChildren(eventType)) this.index(child, definition, id, visited);
  }
}

const registry = new EventHandlerRegistry();

/** Registering again replaces the map but keeps the earlier index entries. */
export function registerEventHandlerMap(definition: DefinitionLike, map: HandlerMap): void {
  const id = typeDefinitionId(definition);
  registry.handlersByAggregateDefinition.set(id, map);
  for (const eventType of map.keys()) registry.index(eventType, definition, id);
}

export function addEventHandlerToAggregate(
  definition: DefinitionLike,
  eventDefinition: { type: string },
): void {
  const id = typeDefinitionId(definition);
  if (!registry.handlersByAggregateDefinition.has(id)) {
    throw new Error(`No original Handlers set for Aggregate ${definition.type}. ${eventDefinition.type}`);
  }
  registry.index(eventDefinition.type, definition, id);
}

/** Sets a group in the registered map without indexing the event type. */
export function addEventHandler(definition: DefinitionLike, eventType: string, group: HandlerGroup): void {
  const map = registry.handlersByAggregateDefinition.get(typeDefinitionId(definition));
  if (!map) throw new Error(`No handlers set for Aggregate: ${definition.type}`);
  map.set(eventType, group);
}

export function getEventHandlersForAggregateType(definition: DefinitionLike): HandlerMap | undefined {
  return registry.handlersByAggregateDefinition.get(typeDefinitionId(definition));
}

export function getEventHandlersForAggregate(cls: AnyClass): HandlerMap | undefined {
  const definition = getTypeDefinitionForAggregateCtor(cls);
  return definition ? getEventHandlersForAggregateType(definition) : undefined;
}

/** The types of the registered map only; their child types are not added. */
export function getEventTypesForAggregateType(definition: DefinitionLike): Set<string> {
  const map = getEventHandlersForAggregateType(definition);
  if (!map) {
    console.log(
      `no event handlers for ${JSON.stringify({ type: definition.type, version: definition.version })}`,
    );
    return new Set();
  }
  return new Set(map.keys());
}

/** Every event type the aggregate and the aggregates inside it need, child types included. */
export function getAllEventsForAggregateType(
  definition: DefinitionLike,
  options: AllEventsOptions = {},
): Set<string> {
  const eventTypes = getEventTypesForAggregateType(definition);
  // A set visits members added while it is walked.
  for (const eventType of eventTypes) {
    for (const child of getTypeChildren(eventType)) eventTypes.add(child);
  }
  if (!options.skipEmbedded) {
    for (const embeddedClass of getEmbeddedAggregateMapForType(definition)?.values() ?? []) {
      const embedded = getTypeDefinitionForAggregateCtor(embeddedClass);
      if (!embedded) continue;
      for (const eventType of getAllEventsForAggregateType(embedded, options)) eventTypes.add(eventType);
    }
  }

  const childTypes: DefinitionLike[] = [];
  for (const creators of getEmbeddedChildCreatorMapForType(definition)?.values() ?? []) {
    for (const creator of creators) {
      if (!creator) {
        console.log('no creator found for type: ', definition, creators);
        continue;
      }
      childTypes.push(...creator.aggregateTypes);
    }
  }
  for (const childType of childTypes) {
    for (const eventType of getAllEventsForAggregateType(childType, options)) eventTypes.add(eventType);
  }
  return eventTypes;
}

export function getAllEventsForAggregateDefinitions(
  definitions: readonly DefinitionLike[],
  options: AllEventsOptions = {},
): Set<string> {
  const eventTypes = new Set<string>();
  for (const definition of definitions) {
    for (const eventType of getAllEventsForAggregateType(definition, options)) eventTypes.add(eventType);
  }
  return eventTypes;
}

/** A copy: callers may add to it without changing the registry. */
export function getAllAggregatesByEventType(eventType: string): Map<string, DefinitionLike> {
  return new Map(registry.aggregatesByEventType.get(eventType));
}
