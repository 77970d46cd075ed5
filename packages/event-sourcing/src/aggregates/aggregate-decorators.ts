/*
 * Turns a class declaration into entries in the module-wide registries for handlers, embedded
 * children, options, versions, dependencies, subjects and tenants. Member decorators run before
 * the class decorator, so the maps read from the class here are already filled. Abstract classes
 * go through the common steps alone; concrete ones add a check that guards and handlers match,
 * followed by what is needed to make and query aggregates. There is no rollback: when a step
 * throws, the entries of earlier steps remain.
 */
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { DependencyRegistry } from '../dependencies/dependency-registry';
import { getAggregateDependenciesFromPrototype } from '../dependencies/depends-on';
import type { HandlerMap } from '../event-handlers/event-handler-declarations';
import { getHandlerMap } from '../event-handlers/event-handler-declarations';
import { registerEventHandlerMap } from '../event-handlers/event-handler-registry';
import { registerSubjectTypeForAggregateType } from '../subjects/subject-registry';
import { tenantRegistry } from '../tenant/tenant-registry';
import type { AnyClass } from '../utils/subclass-map';
import { getAggregateSubjectType, setAggregateType } from './aggregate-class-info';
import type { AggregateDefinitionOptions } from './aggregate-definition-options';
import { EVENT_HANDLER_GROUP_MAP } from './aggregate-metadata';
import {
  getEmbeddedAggregateMap,
  getEmbeddedChildCreatorMap,
  getIntermediatePropertiesForType,
  getPrunableArchiveMap,
} from './aggregate-member-decorators';
import {
  registerAggregateFactory,
  registerAggregateGetters,
  registerAggregateHash,
  registerAggregateOptionsForType,
  registerAggregateParent,
  registerEmbeddedAggregateMapForType,
  registerEmbeddedChildCreatorForType,
  registerIntermediateProperties,
} from './aggregate-registry';
import { registerAggregateVersions } from './aggregate-versions';

/**
 * Takes and returns the same class type, so a decorated class keeps its own static and instance
 * typing.
 */
export type AggregateClassDecorator = <T extends AnyClass>(cls: T) => T;

const DEFAULT_OPTIONS: AggregateDefinitionOptions = { version: 0 };

/**
 * Common part of both kinds of declaration. It makes no completeness checks, because a base may
 * leave handlers or guards to its subclasses.
 */
function registerAbstract(
  cls: AnyClass,
  definition: TypeDataDefinition,
  options: AggregateDefinitionOptions,
): void {
  // The registrations right after this receive the class but not the definition, so the type has
  // to be attached to the class beforehand.
  setAggregateType(cls, definition);
  registerAggregateHash(cls, options);
  registerAggregateParent(cls);
  // The registry keeps the class's own map, so deleters added to it at start-up take effect.
  registerEventHandlerMap(definition, getHandlerMap(cls));
  registerEmbeddedAggregateMapForType(definition, getEmbeddedAggregateMap(cls));
  registerEmbeddedChildCreatorForType(
    definition,
    getEmbeddedChildCreatorMap(cls),
    getPrunableArchiveMap(cls),
  );
  registerAggregateOptionsForType(definition, options);
  registerAggregateVersions(definition);
  for (const dependency of getAggregateDependenciesFromPrototype(cls) ?? []) {
    DependencyRegistry.setHandler(definition, dependency);
  }
}

/**
 * Static properties are inherited between classes, so a plain read on a class without a map would
 * return its ancestor's. The own-property test keeps each step of the walk below to the class it
 * stands on.
 */
function ownHandlerMap(cls: object): HandlerMap | undefined {
  return Object.prototype.hasOwnProperty.call(cls, EVENT_HANDLER_GROUP_MAP)
    ? (cls as Record<symbol, HandlerMap>)[EVENT_HANDLER_GROUP_MAP]
    : undefined;
}

/** Every guarded event type needs a handler and every handled one a guard, over the class and its ancestors. */
export function validateHandlerPairs(cls: AnyClass, definition: TypeDataDefinition): void {
  const guarded = new Set<string>();
  const handled = new Set<string>();
  // Climbs from the class through its base constructors and stops at the built-in ends of the
  // chain, which hold no handler groups.
  for (
    let current = cls as object | null;
    current && current !== Function.prototype && current !== Object;
    current = Object.getPrototypeOf(current) as object | null
  ) {
    for (const [eventType, group] of ownHandlerMap(current) ?? []) {
      if (group.canHandle || group.canHandleSubjectProperty) guarded.add(eventType);
      // A group may exist because of a guard alone, so its presence is not enough; it must hold at
      // least one handler.
      if (group.handlers.length > 0) handled.add(eventType);
    }
  }
  for (const eventType of guarded) {
    if (!handled.has(eventType)) {
      throw new Error(
        `Aggregate (${definition.type}) is missing its handler implementation Event (${eventType})`,
      );
    }
    // Removing matched types leaves only handlers without a guard. With guarded {a} and handled
    // {a, b}, a is removed and b is reported by the loop below.
    handled.delete(eventType);
  }
  // Throws on the first leftover, so the body runs at most once, and an empty set passes.
  for (const eventType of handled) {
    throw new Error(`Aggregate (${definition.type}) is missing its canHandle for Event (${eventType})`);
  }
}

function registerConcrete(
  cls: AnyClass,
  definition: TypeDataDefinition,
  options: AggregateDefinitionOptions,
): void {
  registerAbstract(cls, definition, options);
  // Must precede the factory registration, so that a class with unmatched handlers never becomes
  // constructible through the registry.
  validateHandlerPairs(cls, definition);
  registerAggregateFactory(cls);
  registerSubjectTypeForAggregateType(definition, getAggregateSubjectType(cls));
  registerAggregateGetters(definition, cls);
  registerIntermediateProperties(definition, getIntermediatePropertiesForType(cls));
  // Skipped when no scope is given. A conflict with the scope of another version throws here,
  // after all other entries have been made.
  if (options.tenantScope) tenantRegistry.registerTenantScope(definition, options.tenantScope);
}

function concreteDecorator(
  definition: TypeDataDefinition,
  options: AggregateDefinitionOptions | undefined,
  readonly: boolean,
): AggregateClassDecorator {
  // A given record replaces the default whole; it is not merged with it.
  const registered: AggregateDefinitionOptions = { ...(options ?? DEFAULT_OPTIONS), readonly };
  // The record is built once, when the decorator is created, and readonly is spread last so that
  // it overrides the caller's value.
  return (cls) => {
    registerConcrete(cls, definition, registered);
    return cls;
  };
}

/** A complete entity of data that can be edited and deleted. */
export function EntityAggregateFor(
  definition: TypeDataDefinition,
  options?: AggregateDefinitionOptions,
): AggregateClassDecorator {
  return concreteDecorator(definition, options, false);
}

/** A read-only view, part or summary of one or more entities. */
export function ViewAggregateFor(
  definition: TypeDataDefinition,
  options?: AggregateDefinitionOptions,
): AggregateClassDecorator {
  return concreteDecorator(definition, options, true);
}

/** A base that concrete aggregates extend; never made into aggregates and never validated. */
export function AbstractAggregateFor(
  definition: TypeDataDefinition,
  options: AggregateDefinitionOptions,
): AggregateClassDecorator {
  // The caller's record is stored as it is, so changing it later would also change the registered
  // options.
  return (cls) => {
    registerAbstract(cls, definition, options);
    return cls;
  };
}
