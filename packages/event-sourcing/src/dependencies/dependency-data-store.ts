import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { typeDefinitionFromDefinitionId, typeDefinitionId } from '@tarnholm/type-definitions';
import { getEventTypesForAggregateType } from '../event-handlers/event-handler-registry';
import { DependencyService } from './dependency-service';
import type { DependantContainer, DependencyPair } from './dependency-types';
import type { DependsOnHandlerAndOptions } from './depends-on';

type DefinitionLike = { type: string; version?: string };

/** Dependency definition id, then dependant definition id, to the pair's dependant container. */
type DependantContainersByDependency = Map<string, Map<string, DependantContainer>>;

/**
 * Which dependants of one replay listen to which dependency type, and which event types belong to which
 * dependency type. Dependants are kept per tenant, so one farm's dependency events never reach another
 * farm's dependants.
 */
export class DependencyDataStore {
  /** Event type to the dependency definition ids whose handler maps name it, in order of addition. */
  readonly dependencyDefinitionIdsByEventType = new Map<string, Set<string>>();
  /** Tenant id, then dependency id, then dependant id, to the dependant container. */
  readonly dependantContainerByDependantByDependency = new Map<string, DependantContainersByDependency>();
  private readonly indexedDependencyIds = new Set<string>();

  setupForDependencies(dependants: readonly DefinitionLike[]): void {
    for (const id of DependencyService.getDependenciesForDependants(dependants)) {
      this.addDependencyEventTypes(id);
    }
  }

  /** Indexes the event types named in the dependency's handler map (not their child types), once. */
  addDependencyEventTypes(dependencyDefinitionId: string): void {
    if (this.indexedDependencyIds.has(dependencyDefinitionId)) return;
    this.indexedDependencyIds.add(dependencyDefinitionId);
    const definition = typeDefinitionFromDefinitionId(dependencyDefinitionId);
    for (const eventType of getEventTypesForAggregateType(definition)) {
      let ids = this.dependencyDefinitionIdsByEventType.get(eventType);
      if (!ids) {
        ids = new Set();
        this.dependencyDefinitionIdsByEventType.set(eventType, ids);
      }
      ids.add(dependencyDefinitionId);
    }
  }

  addAggregateToDependantContainer(
    container: AggregateContainer,
    declaration: DependsOnHandlerAndOptions,
  ): void {
    let byDependency = this.dependantContainerByDependantByDependency.get(container.tenantId);
    if (!byDependency) {
      byDependency = new Map();
      this.dependantContainerByDependantByDependency.set(container.tenantId, byDependency);
    }
    const dependencyId = typeDefinitionId(declaration.dependencyDefinition);
    let byDependant = byDependency.get(dependencyId);
    if (!byDependant) {
      byDependant = new Map();
      byDependency.set(dependencyId, byDependant);
    }
    const dependantContainer = DependencyService.getOrCreateDependantContainer(
      byDependant,
      typeDefinitionId(container),
      container,
      declaration,
    );
    DependencyService.addAggregateContainerInfoToDependantContainer(
      container,
      declaration,
      dependantContainer,
    );
  }

  getDependantContainerForDependency(pair: DependencyPair, tenantId: string): DependantContainer | undefined {
    return this.dependantContainerByDependantByDependency
      .get(tenantId)
      ?.get(typeDefinitionId(pair.dependency))
      ?.get(typeDefinitionId(pair.dependant));
  }

  /** Dependency ids in the order they were indexed, each one's containers in order of creation. */
  getDependantContainersForEvent(eventType: string, tenantId: string): DependantContainer[] {
    const found: DependantContainer[] = [];
    const dependencyIds = this.dependencyDefinitionIdsByEventType.get(eventType);
    const byDependency = this.dependantContainerByDependantByDependency.get(tenantId);
    if (!dependencyIds || !byDependency) return found;
    for (const dependencyId of dependencyIds) {
      for (const dependantContainer of byDependency.get(dependencyId)?.values() ?? []) {
        found.push(dependantContainer);
      }
    }
    return found;
  }
}
