import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { getSubjectIdForConstructor } from '../aggregates/aggregate-class-info';
import { getAggregateCtorForType } from '../aggregates/aggregate-registry';
import { getSubjectTypeForAggregateType } from '../subjects/subject-registry';
import { DependencyRegistry } from './dependency-registry';
import type {
  AggregateParts,
  DependantContainer,
  DependencyHandlerContext,
  SubjectLookupResult,
} from './dependency-types';
import type { DependsOnHandlerAndOptions } from './depends-on';
import type { JoinSubjectIdAndDependantContainer } from '../event-handlers/event-processor-ports';

type DefinitionLike = { type: string; version?: string };

/** The one entry under which an unindexed pair lists all of its dependants. */
export const NO_JOIN_SUBJECT_ID = 'NO_JOIN_SUBJECT_ID';

function hasJoinOption(declaration: DependsOnHandlerAndOptions): boolean {
  return !!(
    declaration.joinSubjectType ||
    declaration.joinDependantSubjectProperty ||
    declaration.joinDependencySubjectProperty
  );
}

function asSubjectId(value: unknown): string | undefined {
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

function readField(data: unknown, field: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[field] : undefined;
}

function callHandler(
  declaration: DependsOnHandlerAndOptions,
  dependantData: unknown,
  dependencyData: unknown,
  context: DependencyHandlerContext,
): void {
  // Declared on the dependant class but called as a plain function; its errors end the replay.
  declaration.dependencyHandlerFn.call(undefined, dependantData, dependencyData, context);
}

/** The stateless operations of dependency replay. */
export class DependencyService {
  /** The dependency type ids of all the given types, without repeats, in order of first appearance. */
  static getDependenciesForDependants(definitions: readonly DefinitionLike[]): string[] {
    const ids = new Set<string>();
    for (const definition of definitions) {
      for (const id of DependencyRegistry.getAggregateDependencyTypeIds(definition)) ids.add(id);
    }
    return [...ids];
  }

  /** Lists the dependant under its join subject id; an indexed dependant without one is not listed. */
  static addAggregateContainerInfoToDependantContainer(
    container: AggregateContainer,
    declaration: DependsOnHandlerAndOptions,
    dependantContainer: DependantContainer,
  ): void {
    const lookup = DependencyService.getDependantSubjectId(container, declaration);
    DependencyService.getContainerInfos(dependantContainer, lookup)?.push(container);
  }

  /** The live list of the lookup's entry, created when absent; nothing for an indexed lookup without id. */
  static getContainerInfos(
    dependantContainer: DependantContainer,
    lookup: SubjectLookupResult,
  ): AggregateContainer[] | undefined {
    let key: string;
    if (!lookup.isIndexed) key = NO_JOIN_SUBJECT_ID;
    else if (lookup.subjectId !== undefined) key = lookup.subjectId;
    else return undefined;
    const byId = dependantContainer.aggregateContainerInfosBySubjectId;
    let infos = byId.get(key);
    if (!infos) {
      infos = [];
      byId.set(key, infos);
    }
    return infos;
  }

  static getDependantSubjectId(
    dependant: AggregateParts,
    declaration: DependsOnHandlerAndOptions,
  ): SubjectLookupResult {
    return DependencyService.getSubjectIdForAggregateContainer(
      dependant,
      dependant.data,
      declaration,
      declaration.joinDependantSubjectProperty,
    );
  }

  static getDependencySubjectId(
    dependency: DefinitionLike,
    dependencyData: unknown,
    declaration: DependsOnHandlerAndOptions,
  ): SubjectLookupResult {
    return DependencyService.getSubjectIdForAggregateContainer(
      dependency,
      dependencyData,
      declaration,
      declaration.joinDependencySubjectProperty,
    );
  }

  /**
   * The join subject of one side. Both sides of a declaration with any join option are indexed: a side
   * without a join property of its own joins by its aggregate's own subject field.
   */
  static getSubjectIdForAggregateContainer(
    definition: DefinitionLike,
    data: unknown,
    declaration: DependsOnHandlerAndOptions,
    joinProperty: string | undefined,
  ): SubjectLookupResult {
    const isIndexed = hasJoinOption(declaration);
    const subjectType = declaration.joinSubjectType || getSubjectTypeForAggregateType(definition);
    if (!isIndexed) return { subjectId: undefined, isIndexed, subjectType };
    let value: unknown;
    if (joinProperty) {
      value = readField(data, joinProperty);
    } else {
      const ctor = getAggregateCtorForType(definition);
      value = ctor ? getSubjectIdForConstructor(ctor, data) : undefined;
    }
    return { subjectId: asSubjectId(value), isIndexed, subjectType };
  }

  /** Nothing for an indexed dependency without join id, which callers treat as no dependants. */
  static getDependantContainerInfosForDependencyAggregateContainer(
    dependency: AggregateParts,
    dependantContainer: DependantContainer,
  ): AggregateContainer[] | undefined {
    const lookup = DependencyService.getDependencySubjectId(
      dependency,
      dependency.data,
      dependantContainer.dependsOnHandlerAndOptions,
    );
    return DependencyService.getContainerInfos(dependantContainer, lookup);
  }

  static getOrCreateDependantContainer(
    dependantContainers: Map<string, DependantContainer>,
    dependantId: string,
    dependantDefinition: DefinitionLike,
    declaration: DependsOnHandlerAndOptions,
  ): DependantContainer {
    let dependantContainer = dependantContainers.get(dependantId);
    if (!dependantContainer) {
      dependantContainer = {
        aggregateContainerInfosBySubjectId: new Map(),
        dependantAggregateType: { type: dependantDefinition.type, version: dependantDefinition.version },
        dependsOnHandlerAndOptions: declaration,
      };
      dependantContainers.set(dependantId, dependantContainer);
    }
    return dependantContainer;
  }

  /**
   * Keeps a listed dependant under its current join id after its own handlers changed it, so that it
   * hears from its new dependency and no longer from the old one. A dependant not listed under the old
   * id stays unlisted.
   */
  static moveDependantContainerInfo(
    dependantContainer: DependantContainer,
    containerInfo: AggregateContainer,
    oldSubjectId: string | undefined,
    newSubjectId: string | undefined,
  ): void {
    if (oldSubjectId === undefined || oldSubjectId === newSubjectId) return;
    const byId = dependantContainer.aggregateContainerInfosBySubjectId;
    const listed = byId.get(oldSubjectId);
    const position = listed ? listed.indexOf(containerInfo) : -1;
    if (!listed || position < 0) return;
    listed.splice(position, 1);
    if (newSubjectId === undefined) return;
    const infos = byId.get(newSubjectId);
    if (infos) infos.push(containerInfo);
    else byId.set(newSubjectId, [containerInfo]);
  }

  static callHandlerForDependencyEvent(
    declaration: DependsOnHandlerAndOptions,
    dependantContainer: AggregateContainer,
    dependencyParts: AggregateParts,
    dependencyContainerInfo: AggregateContainer,
    event: Event,
  ): void {
    callHandler(declaration, dependantContainer.data, dependencyParts.data, {
      dependencyTrigger: 'DEPENDENCY_EVENT',
      dependantContainerInfo: dependantContainer,
      dependencyContainerInfo,
      dependantIntermediateData: dependantContainer.intermediateData,
      dependencyIntermediateData: dependencyParts.intermediateData,
      eventData: event.data,
      eventMeta: event,
      observationDate: event.observationDate,
    });
  }

  static callHandlerForSubjectChange(
    declaration: DependsOnHandlerAndOptions,
    dependantParts: AggregateParts,
    dependantContainerInfo: AggregateContainer,
    dependencyContainer: AggregateContainer | undefined,
    dependencyContainerInfo: AggregateContainer | undefined,
    event: Event,
    oldSubjectId: string | undefined,
  ): void {
    callHandler(declaration, dependantParts.data, dependencyContainer?.data, {
      dependencyTrigger: 'SUBJECT_CHANGE',
      dependantContainerInfo,
      dependencyContainerInfo,
      dependantIntermediateData: dependantParts.intermediateData,
      dependencyIntermediateData: dependencyContainer?.intermediateData,
      observationDate: event.observationDate,
      oldSubjectId,
    });
  }

  static callHandlerForDependantInitialisation(
    declaration: DependsOnHandlerAndOptions,
    newDependant: AggregateContainer,
    dependencyContainer: AggregateContainer,
    dependencyContainerInfo: AggregateContainer,
    observationDate: number | null,
  ): void {
    callHandler(declaration, newDependant.data, dependencyContainer.data, {
      dependencyTrigger: 'DEPENDANT_INITIALISATION',
      dependantContainerInfo: newDependant,
      dependencyContainerInfo,
      dependantIntermediateData: newDependant.intermediateData,
      dependencyIntermediateData: dependencyContainer.intermediateData,
      observationDate,
    });
  }

  /**
   * The dependencies a new dependant starts from. The map is keyed by the dependencies' own subject ids,
   * so a join id is matched against those, unless the declaration names the dependency's join field:
   * then the join is made by that field, as for dependency events.
   */
  static getRelevantDependenciesToInitialise(
    dependenciesBySubjectId: ReadonlyMap<string, AggregateContainer>,
    declaration: DependsOnHandlerAndOptions,
    dependant: AggregateContainer,
  ): AggregateContainer[] {
    const lookup = DependencyService.getDependantSubjectId(dependant, declaration);
    if (!lookup.isIndexed) return [...dependenciesBySubjectId.values()];
    const joinId = lookup.subjectId;
    if (joinId === undefined) return [];
    if (declaration.joinDependencySubjectProperty) {
      return [...dependenciesBySubjectId.values()].filter(
        (dependency) =>
          DependencyService.getDependencySubjectId(dependency, dependency.data, declaration).subjectId ===
          joinId,
      );
    }
    const dependency = dependenciesBySubjectId.get(joinId);
    return dependency ? [dependency] : [];
  }

  /** A later dependant container of the same join subject type replaces an earlier one. */
  static getSubjectIdsAndDependantContainerByType(
    dependantContainers: readonly DependantContainer[],
    dependant: AggregateParts,
  ): Map<string, JoinSubjectIdAndDependantContainer<DependantContainer>> {
    const byType = new Map<string, JoinSubjectIdAndDependantContainer<DependantContainer>>();
    for (const dependantContainer of dependantContainers) {
      const lookup = DependencyService.getDependantSubjectId(
        dependant,
        dependantContainer.dependsOnHandlerAndOptions,
      );
      byType.set(lookup.subjectType ?? '', { subjectId: lookup.subjectId, dependantContainer });
    }
    return byType;
  }
}
