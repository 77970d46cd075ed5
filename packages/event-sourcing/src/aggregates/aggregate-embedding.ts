import {
  typeDefinitionFromDefinitionId,
  typeDefinitionId,
  type TypeDataDefinition,
} from '@tarnholm/type-definitions';
import { DependencyService } from '../dependencies/dependency-service';
import { getTypeDefinitionForAggregateCtor } from './aggregate-class-info';
import { aggregateRegistry, type DefinitionLike } from './aggregate-registry';

const definitionOfId = (id: string) => typeDefinitionFromDefinitionId(id) as TypeDataDefinition;

/** Ids of the direct embedded children, in map order. */
export function getEmbeddedTypeIds(definitionId: string): string[] {
  const ids: string[] = [];
  for (const childClass of aggregateRegistry.embeddedAggregates.get(definitionId)?.values() ?? []) {
    const child = getTypeDefinitionForAggregateCtor(childClass);
    if (child) ids.push(typeDefinitionId(child));
  }
  return ids;
}

/** The id and every id embedded below it, breadth first. */
export function getTypeIdWithEmbeddedTypeIds(definitionId: string): Set<string> {
  const ids = new Set([definitionId]);
  // A set visits the members added while it is walked.
  for (const id of ids) for (const child of getEmbeddedTypeIds(id)) ids.add(child);
  return ids;
}

/** The definitions' ids, their dependencies and everything embedded below either. */
export function getEmbeddedTypeIdsForDefinitions(definitions: readonly DefinitionLike[]): Set<string> {
  const ids = new Set(definitions.map((definition) => typeDefinitionId(definition)));
  const dependencies = DependencyService.getDependenciesForDependants(definitions);
  for (const id of ids) {
    for (const child of getEmbeddedTypeIds(id)) ids.add(child);
    for (const dependency of dependencies) ids.add(dependency);
  }
  return ids;
}

export function includeEmbeddedDefinitionsForDefinitions(
  definitions: readonly DefinitionLike[],
): TypeDataDefinition[] {
  const ids = new Set(definitions.map((definition) => typeDefinitionId(definition)));
  for (const id of ids) for (const child of getEmbeddedTypeIds(id)) ids.add(child);
  return [...ids].map(definitionOfId);
}

function childCreatorTypes(definition: DefinitionLike): TypeDataDefinition[] {
  const creators = aggregateRegistry.embeddedChildCreators.get(typeDefinitionId(definition));
  if (!creators) throw new Error(`No child creators registered for ${typeDefinitionId(definition)}`);
  const found: TypeDataDefinition[] = [];
  for (const list of creators.values()) {
    for (const creator of list) {
      const children = creator?.aggregateTypes ?? [];
      found.push(...children);
      for (const child of children) found.push(...childCreatorTypes(child));
    }
  }
  return found;
}

/** Every child type reachable through creators, each once, first occurrence first. */
export function getEmbeddedChildCreatorAggregateTypes(definition: DefinitionLike): TypeDataDefinition[] {
  const byId = new Map<string, TypeDataDefinition>();
  for (const child of childCreatorTypes(definition)) {
    const id = typeDefinitionId(child);
    if (!byId.has(id)) byId.set(id, child);
  }
  return [...byId.values()];
}

/** The given definitions, each once, every embedded child before the types that embed it. */
export function embeddedAggregateTopologicalSort(
  definitions: readonly DefinitionLike[],
): TypeDataDefinition[] {
  const wanted = new Set(definitions.map((definition) => typeDefinitionId(definition)));
  let pending = [...getEmbeddedTypeIdsForDefinitions(definitions)];
  const placed = new Set<string>();
  const sorted: TypeDataDefinition[] = [];
  while (pending.length > 0) {
    const waiting: string[] = [];
    for (const id of pending) {
      if (getEmbeddedTypeIds(id).every((child) => placed.has(child))) {
        placed.add(id);
        if (wanted.has(id)) sorted.push(definitionOfId(id));
      } else {
        waiting.push(id);
      }
    }
    // Embedding cannot form a cycle among declared classes; fail rather than loop if it ever does.
    if (waiting.length === pending.length) {
      throw new Error(`Embedded aggregates form a cycle: ${waiting.join(', ')}`);
    }
    pending = waiting;
  }
  return sorted;
}
