/*
 * Holds what the aggregate classes declare about themselves in maps keyed by definition id, and
 * answers lookups by type. The register functions write to one shared registry while classes are
 * declared, and the getters read from it. Functions that take a class first resolve its
 * definition, so the class metadata must be in place before they run. Registering embedded classes
 * or creators also fills reverse indexes from child to parent, which allow a change in a child to
 * be followed up to the types containing it.
 */
import {
  typeDefinitionFromDefinitionId,
  typeDefinitionId,
  type TypeDataDefinition,
} from '@tarnholm/type-definitions';
import type { AnyClass } from '../utils/subclass-map';
import { getTypeDefinitionForAggregateCtor } from './aggregate-class-info';
import type { AggregateCreator, AggregateDefinitionOptions } from './aggregate-definition-options';

/**
 * Structural, so an aggregate container, which carries a type and a version, can be passed to the
 * lookups directly.
 */
export type DefinitionLike = { type: string; version?: string };

/**
 * Maps the parent's property name to the class embedded there.
 */
export type EmbeddedAggregateMap = Map<string, AnyClass>;
export type EmbeddedChildCreatorMap = Map<string, AggregateCreator[]>;
export type PrunableArchiveMap = Map<string, boolean>;

export interface AggregateVersionRecord {
  /**
   * The base version followed by the version of each decorated class in the chain, joined by dots:
   * base 1, parent version 2 and own version 1 give 1.2.1.
   */
  numberedVersion: string;
  /** Absent when the type has no child hash. */
  childHash?: number;
}

export type ContainingParentKind = 'Creator' | 'Embedded';

/** Process-wide; filled while the aggregate classes are declared and never emptied. Keys are definition ids. */
export class AggregateRegistry {
  /**
   * Insertion order matters: it is the order in which the registered types are listed.
   */
  readonly factories = new Map<string, AnyClass>();
  /**
   * A missing entry means that the type has not registered, which differs from a stored 0: the
   * first adds no component to the numbered version, the second adds ".0".
   */
  readonly versionHashes = new Map<string, number>();
  /**
   * Replaces the full version text of that one type when it is shown; the computed record stays in
   * use for types built on it.
   */
  readonly versionHashOverrides = new Map<string, string>();
  readonly parentMap = new Map<string, TypeDataDefinition>();
  /**
   * A memo of computed version records. A record depends on parents and children, so it has to be
   * dropped when one of those registers later.
   */
  readonly fullVersionsCache = new Map<string, AggregateVersionRecord>();
  /** Type text, then version text, to full version. */
  readonly aggregateVersions = new Map<string, Map<string, string>>();
  /** The classes' own metadata maps, not copies. */
  readonly embeddedAggregates = new Map<string, EmbeddedAggregateMap>();
  readonly embeddedChildCreators = new Map<string, EmbeddedChildCreatorMap>();
  readonly embeddedPrunableArchiveAggregates = new Map<string, PrunableArchiveMap>();
  /**
   * Child id to the ids of the types that embed it, the reverse of the embedded maps.
   */
  readonly parentsForEmbeddedAggregates = new Map<string, Set<string>>();
  readonly parentsForCreatorAggregates = new Map<string, Set<string>>();
  readonly options = new Map<string, AggregateDefinitionOptions>();
  readonly aggregateIntermediateProperties = new Map<string, string[]>();
  readonly aggregateGetters = new Map<string, string[]>();
}

/**
 * One instance per loaded module. The version tests get an empty registry by resetting the modules
 * and importing again.
 */
export const aggregateRegistry = new AggregateRegistry();

/**
 * A set ignores repeats and keeps insertion order, so a type that holds the same child under two
 * properties is listed once, at the place where it first registered.
 */
function addTo(index: Map<string, Set<string>>, key: string, value: string): void {
  let set = index.get(key);
  if (!set) {
    set = new Set();
    index.set(key, set);
  }
  set.add(value);
}

/**
 * Throws for an undecorated class, so embedding one fails at registration and not at some later
 * lookup.
 */
function definitionOfClass(cls: object): TypeDataDefinition {
  const definition = getTypeDefinitionForAggregateCtor(cls);
  if (!definition) {
    throw new Error(`Class ${(cls as { name?: string }).name} is not declared as an aggregate`);
  }
  return definition;
}

export function registerAggregateHash(cls: AnyClass, options: AggregateDefinitionOptions | undefined): void {
  const id = typeDefinitionId(definitionOfClass(cls));
  // A record without a version counts as version 0.
  aggregateRegistry.versionHashes.set(id, options?.version ?? 0);
  // Stored beside the number and not in place of it, because subclasses and containing types still
  // hash the computed record.
  if (options?.hashOverride) aggregateRegistry.versionHashOverrides.set(id, options.hashOverride);
}

/** The nearest decorated ancestor's definition becomes the parent of the class's type. */
export function registerAggregateParent(cls: AnyClass): void {
  const id = typeDefinitionId(definitionOfClass(cls));
  // The prototype of a class is its superclass. Without a decorated ancestor nothing is stored,
  // and the numbered version starts from the base.
  const parent = getTypeDefinitionForAggregateCtor(Object.getPrototypeOf(cls) as object);
  if (parent) aggregateRegistry.parentMap.set(id, parent);
}

/**
 * Keeps the map by reference but reads its entries once for the reverse index, so the map must be
 * complete when this is called.
 */
export function registerEmbeddedAggregateMapForType(
  definition: DefinitionLike,
  map: EmbeddedAggregateMap,
): void {
  const id = typeDefinitionId(definition);
  aggregateRegistry.embeddedAggregates.set(id, map);
  for (const child of map.values()) {
    addTo(aggregateRegistry.parentsForEmbeddedAggregates, typeDefinitionId(definitionOfClass(child)), id);
  }
}

export function registerEmbeddedChildCreatorForType(
  definition: DefinitionLike,
  creators: EmbeddedChildCreatorMap,
  prunable: PrunableArchiveMap,
): void {
  const id = typeDefinitionId(definition);
  aggregateRegistry.embeddedChildCreators.set(id, creators);
  aggregateRegistry.embeddedPrunableArchiveAggregates.set(id, prunable);
  for (const list of creators.values()) {
    for (const creator of list) {
      // A creator missing from its list (an import cycle in the domain) is reported by the handler registry.
      for (const child of creator?.aggregateTypes ?? []) {
        // The child is named by definition and may not have registered yet. The link exists
        // already, so when the child does register, its creators can be found and their versions
        // worked out again.
        addTo(aggregateRegistry.parentsForCreatorAggregates, typeDefinitionId(child), id);
      }
    }
  }
}

export function registerAggregateOptionsForType(
  definition: DefinitionLike,
  options: AggregateDefinitionOptions,
): void {
  aggregateRegistry.options.set(typeDefinitionId(definition), options);
}

/**
 * Being present here is what makes a type listed and constructible by type. Registering the same
 * id again replaces the class but keeps its place in the order.
 */
export function registerAggregateFactory(cls: AnyClass): void {
  aggregateRegistry.factories.set(typeDefinitionId(definitionOfClass(cls)), cls);
}

/** Getter names of the class and each ancestor, in field order; a redefined getter is listed per class. */
export function listAggregateGetters(cls: AnyClass): string[] {
  const names: string[] = [];
  // Stops before Object.prototype, so the accessors every object inherits are not collected.
  for (
    let prototype = cls.prototype as object | null;
    prototype && prototype !== Object.prototype;
    prototype = Object.getPrototypeOf(prototype) as object | null
  ) {
    for (const name of Object.getOwnPropertyNames(prototype)) {
      // Reads the descriptor and not the property, so no getter runs on a bare prototype that
      // lacks the instance fields. An accessor with only a setter is skipped.
      if (Object.getOwnPropertyDescriptor(prototype, name)?.get) names.push(name);
    }
  }
  return names;
}

export function registerAggregateGetters(definition: DefinitionLike, cls: AnyClass): void {
  aggregateRegistry.aggregateGetters.set(typeDefinitionId(definition), listAggregateGetters(cls));
}

export function registerIntermediateProperties(definition: DefinitionLike, names: readonly string[]): void {
  // Copied, so later changes to the caller's array do not reach the registry.
  aggregateRegistry.aggregateIntermediateProperties.set(typeDefinitionId(definition), [...names]);
}

/** Entity and view types, in registration order; abstract bases are not listed. */
export function listRegisteredAggregates(): TypeDataDefinition[] {
  return [...aggregateRegistry.factories.keys()].map(
    (id) => typeDefinitionFromDefinitionId(id) as TypeDataDefinition,
  );
}

export function getAggregateCtorForType(definition: DefinitionLike): AnyClass | undefined {
  return aggregateRegistry.factories.get(typeDefinitionId(definition));
}

export function getEmbeddedAggregateMapForType(
  definition: DefinitionLike | null | undefined,
): EmbeddedAggregateMap | undefined {
  // A missing definition and an unregistered type give the same answer, so callers need one check
  // only.
  return definition ? aggregateRegistry.embeddedAggregates.get(typeDefinitionId(definition)) : undefined;
}

export function getEmbeddedChildCreatorMapForType(
  definition: DefinitionLike | null | undefined,
): EmbeddedChildCreatorMap | undefined {
  return definition ? aggregateRegistry.embeddedChildCreators.get(typeDefinitionId(definition)) : undefined;
}

export interface EmbeddedTypeAndParentProperty {
  parentProperty: string;
  aggregate: TypeDataDefinition;
}

/**
 * Unlike the plain map lookup, this throws for a type that never registered; a registered type
 * that embeds nothing gives an empty list.
 */
export function getEmbeddedAggregateTypeAndParentProperty(
  definition: DefinitionLike,
): EmbeddedTypeAndParentProperty[] {
  const map = getEmbeddedAggregateMapForType(definition);
  if (!map) throw new Error(`No embedded aggregates registered for ${typeDefinitionId(definition)}`);
  return [...map].map(([parentProperty, child]) => ({
    parentProperty,
    aggregate: definitionOfClass(child),
  }));
}

/** "Creator" lists the types whose creators make the child; any other kind the types that embed it. */
export function getContainingAggregateParents(childId: string, kind: ContainingParentKind): string[] {
  const index =
    kind === 'Creator'
      ? aggregateRegistry.parentsForCreatorAggregates
      : aggregateRegistry.parentsForEmbeddedAggregates;
  // An unknown child gives an empty list. The spread also keeps callers from changing the index
  // itself.
  return [...(index.get(childId) ?? [])];
}

export function getAggregateOptionsForType(
  definition: DefinitionLike,
): AggregateDefinitionOptions | undefined {
  return aggregateRegistry.options.get(typeDefinitionId(definition));
}

/** Entity and view types only. */
export function getIntermediateProperties(definition: DefinitionLike): string[] | undefined {
  return aggregateRegistry.aggregateIntermediateProperties.get(typeDefinitionId(definition));
}

/** Entity and view types only. */
export function getAggregateGetters(definition: DefinitionLike): string[] | undefined {
  return aggregateRegistry.aggregateGetters.get(typeDefinitionId(definition));
}

/**
 * False for an unknown type, for an unknown field and for a field registered as not prunable.
 */
export function isPrunableArchiveAggregate(definition: DefinitionLike, field: string): boolean {
  return (
    aggregateRegistry.embeddedPrunableArchiveAggregates.get(typeDefinitionId(definition))?.get(field) === true
  );
}
