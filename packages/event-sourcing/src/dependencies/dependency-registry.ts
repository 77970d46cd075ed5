/*
 * Records dependency declarations in two static maps keyed by definition id: one finds a
 * dependant's declarations, the other runs the opposite way, from a dependency to its dependants.
 * Registration writes both maps, and the lookups only read them, so a lookup sees just the
 * declarations registered before it.
 */
import {
  typeDefinitionFromDefinitionId,
  typeDefinitionId,
  type TypeDataDefinition,
} from '@tarnholm/type-definitions';
import type { DependsOnHandlerAndOptions } from './depends-on';

type DefinitionLike = { type: string; version?: string };

/** Process-wide table of declared dependencies, filled while the aggregate modules load. */
export class DependencyRegistry {
  /**
   * The outer key is the dependant's id and the inner key the dependency's. The inner map's
   * insertion order is the order in which a dependant's declarations are listed.
   */
  static readonly handlersByDependencyByDependant = new Map<
    string,
    Map<string, DependsOnHandlerAndOptions>
  >();
  static readonly dependantsByDependency = new Map<string, string[]>();

  /** A repeated pair keeps its first position but takes the later declaration. */
  static setHandler(dependant: DefinitionLike, declaration: DependsOnHandlerAndOptions): void {
    const dependantId = typeDefinitionId(dependant);
    const dependencyId = typeDefinitionId(declaration.dependencyDefinition);
    let byDependency = this.handlersByDependencyByDependant.get(dependantId);
    if (!byDependency) {
      byDependency = new Map();
      this.handlersByDependencyByDependant.set(dependantId, byDependency);
    }
    byDependency.set(dependencyId, declaration);
    let dependants = this.dependantsByDependency.get(dependencyId);
    if (!dependants) {
      dependants = [];
      this.dependantsByDependency.set(dependencyId, dependants);
    }
    // Runs on every call: registering A on X twice leaves one declaration under A, but [A, A]
    // under X.
    dependants.push(dependantId);
  }

  static getAggregateDependencyTypeIds(dependant: DefinitionLike): string[] {
    const byDependency = this.handlersByDependencyByDependant.get(typeDefinitionId(dependant));
    // The keys are copied, so a caller can change the list without touching the registry.
    return byDependency ? [...byDependency.keys()] : [];
  }

  static getHandler(
    dependant: DefinitionLike,
    dependency: DefinitionLike,
  ): DependsOnHandlerAndOptions | undefined {
    return this.handlersByDependencyByDependant
      .get(typeDefinitionId(dependant))
      ?.get(typeDefinitionId(dependency));
  }

  /** Nothing, not an empty list, when the dependant declared none. */
  static getHandlers(dependant: DefinitionLike): DependsOnHandlerAndOptions[] | undefined {
    const byDependency = this.handlersByDependencyByDependant.get(typeDefinitionId(dependant));
    return byDependency ? [...byDependency.values()] : undefined;
  }

  /** Registration order, repeats included. */
  static getDependantsForDependency(dependency: DefinitionLike): TypeDataDefinition[] {
    const ids = this.dependantsByDependency.get(typeDefinitionId(dependency)) ?? [];
    // The cast is not checked at run time.
    return ids.map((id) => typeDefinitionFromDefinitionId(id) as TypeDataDefinition);
  }
}
