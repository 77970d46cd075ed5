import { DependencyRegistry } from './dependency-registry';

type DefinitionLike = { type: string; version?: string };

export class DependencyService {
  /** The dependency type ids of all the given types, without repeats, in order of first appearance. */
  static getDependenciesForDependants(definitions: readonly DefinitionLike[]): string[] {
    const ids = new Set<string>();
    for (const definition of definitions) {
      for (const id of DependencyRegistry.getAggregateDependencyTypeIds(definition)) ids.add(id);
    }
    return [...ids];
  }
}
