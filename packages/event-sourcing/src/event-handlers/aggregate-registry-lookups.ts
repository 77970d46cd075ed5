import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AnyClass } from '../utils/subclass-map';

type DefinitionLike = { type: string; version?: string };

/** The part of a child creator that the handler registry reads. */
export interface CreatorChildTypes {
  aggregateTypes: readonly DefinitionLike[];
}

/**
 * What the handler registry reads of the aggregate registry. The aggregate registry loads above the handler
 * registry and plugs its lookups in when its module loads; until then every type counts as unregistered.
 */
export interface AggregateRegistryLookups {
  getTypeDefinitionForAggregateCtor(cls: AnyClass): TypeDataDefinition | undefined;
  getEmbeddedAggregateMapForType(definition: DefinitionLike): ReadonlyMap<string, AnyClass> | undefined;
  getEmbeddedChildCreatorMapForType(
    definition: DefinitionLike,
  ): ReadonlyMap<string, readonly (CreatorChildTypes | null | undefined)[]> | undefined;
  /** The definitions' ids, their dependency type ids and every id embedded below them. */
  getEmbeddedTypeIdsForDefinitions(definitions: readonly DefinitionLike[]): Set<string>;
}

let lookups: AggregateRegistryLookups | undefined;

export function plugAggregateRegistryLookups(registryLookups: AggregateRegistryLookups): void {
  lookups = registryLookups;
}

export function aggregateRegistryLookups(): AggregateRegistryLookups | undefined {
  return lookups;
}
