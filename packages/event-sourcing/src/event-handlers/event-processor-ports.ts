import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { AggregateEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import type { ChildCreatorAndParentContext, HandlerContainer } from '../collections/handler-container';
import type { DependsOnHandlerAndOptions } from '../dependencies/depends-on';
import type { CustomAttributes } from '../event-iterators/custom-attributes';

type DefinitionLike = { type: string; version?: string };

/** The per pair of dependency type and dependant type record that the container manager keeps. */
export interface EventProcessorDependantContainer {
  readonly dependsOnHandlerAndOptions: DependsOnHandlerAndOptions;
}

/** Anything that answers whether a subject id is pending. */
export interface PendingSubjectIds {
  has(subjectId: string): boolean;
}

/** A pending definition of one tenant with the subject ids still to be created for it. */
export type AggregatesToCreate = readonly [definition: TypeDataDefinition, subjectIds: PendingSubjectIds];

/** A dependant's join subject id under one subject type, with the dependant container of that join. */
export interface JoinSubjectIdAndDependantContainer<
  DC extends EventProcessorDependantContainer = EventProcessorDependantContainer,
> {
  /** Absent when the declaration joins by no subject. */
  subjectId: string | undefined;
  dependantContainer: DC;
}

/**
 * What the event processor needs of the query's aggregate container manager; the manager owns every
 * container, pending subject, handler container and dependant registration of the replay.
 */
export interface EventProcessorContainerManager<
  DC extends EventProcessorDependantContainer = EventProcessorDependantContainer,
> {
  /** In order of addition; walked live, so removing the current definition must not disturb the walk. */
  getDefinitionsToAutoCreate(): Iterable<TypeDataDefinition>;
  deleteDefinitionToAutoCreate(definition: DefinitionLike): void;
  /** The container made for the subject, or nothing when it existed or was always created. */
  createIfNonExisting(
    tenantId: string,
    definition: DefinitionLike,
    subjectId: string,
    attributes: CustomAttributes,
  ): AggregateContainer | undefined;
  /** Entries removed while it runs are not yielded. */
  iterateAggregatesToCreate(tenantId: string): Iterable<AggregatesToCreate>;
  /** Creates a pending subject's container and ends its pending entry; nothing when it was not pending. */
  createTopLevelAggregate(
    tenantId: string,
    subjectId: string,
    definition: DefinitionLike,
  ): AggregateContainer | undefined;
  getCreatorsForEvent(event: Event): readonly ChildCreatorAndParentContext[] | undefined;
  registerNewEmbeddedAggregate(
    container: AggregateContainer,
    embeddedHistory: AggregateEmbeddedHistory | undefined,
  ): void;
  /** Each handler container at most once, in routing order. */
  getRelevantAggregateHandlerContainers(event: Event): Iterable<HandlerContainer>;
  getAggregateContainer(
    tenantId: string,
    subjectId: string,
    definition: DefinitionLike,
  ): AggregateContainer | undefined;
  /** Only the dependants of the tenant: one farm's dependency events never reach another farm. */
  getDependantContainersForDependencyEvent(eventType: string, tenantId: string): readonly DC[];
  /** A handler container serves as the dependant definition. */
  getDependantContainerForDependency(
    dependencyDefinition: DefinitionLike,
    dependantDefinition: DefinitionLike,
    tenantId: string,
  ): DC | undefined;
  /** Also starts listening for that type's events as a dependency. */
  getDependencyAggregateMapForTypeId(
    tenantId: string,
    typeId: string,
  ): ReadonlyMap<string, AggregateContainer> | undefined;
  populateDependencies(container: AggregateContainer): void;
}

/**
 * The child-creator and dependency operations the event processor calls besides the manager. Their
 * errors pass through the processor and end the replay.
 */
export interface EventProcessorOperations<
  DC extends EventProcessorDependantContainer = EventProcessorDependantContainer,
> {
  /** The children this event creates in the context's embedded history. */
  createEmbeddedforCreator(
    context: ChildCreatorAndParentContext,
    event: Event,
  ): readonly AggregateContainer[];
  /** Per join subject type, the handler container's join subject id and the dependant container. */
  getSubjectIdsAndDependantContainerByType(
    dependantContainers: readonly DC[],
    handlerContainer: HandlerContainer,
  ): ReadonlyMap<string, JoinSubjectIdAndDependantContainer<DC>>;
  /** The dependants registered under the dependency's join subject id; all of them without a join. */
  getDependantContainerInfosForDependencyAggregateContainer(
    dependencyParts: HandlerContainer,
    dependantContainer: DC,
  ): Iterable<AggregateContainer> | undefined;
  /** Keeps a listed dependant under its join id after its own handlers changed that id. */
  moveDependantContainerInfo(
    dependantContainer: DC,
    containerInfo: AggregateContainer,
    oldSubjectId: string | undefined,
    newSubjectId: string | undefined,
  ): void;
  getRelevantDependenciesToInitialise(
    dependencyContainersBySubjectId: ReadonlyMap<string, AggregateContainer>,
    declaration: DependsOnHandlerAndOptions,
    newDependant: AggregateContainer,
  ): Iterable<AggregateContainer> | undefined;
  callHandlerForDependencyEvent(
    declaration: DependsOnHandlerAndOptions,
    dependantContainer: AggregateContainer,
    dependencyParts: HandlerContainer,
    dependencyContainerInfo: AggregateContainer,
    event: Event,
  ): void;
  callHandlerForSubjectChange(
    declaration: DependsOnHandlerAndOptions,
    dependantParts: HandlerContainer,
    dependantContainerInfo: AggregateContainer,
    dependencyContainer: AggregateContainer | undefined,
    dependencyContainerInfo: AggregateContainer | undefined,
    event: Event,
    oldSubjectId: string | undefined,
  ): void;
  callHandlerForDependantInitialisation(
    declaration: DependsOnHandlerAndOptions,
    newDependant: AggregateContainer,
    dependencyContainer: AggregateContainer,
    dependencyContainerInfo: AggregateContainer,
    observationDate: number | null,
  ): void;
}
