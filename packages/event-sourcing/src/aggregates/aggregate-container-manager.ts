import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import {
  typeDefinitionFromDefinitionId,
  typeDefinitionId,
  type TypeDataDefinition,
} from '@tarnholm/type-definitions';
import createDebug from 'debug';
import {
  AggregateTraverser,
  type AggregateContainerInfoRetriever,
  type AggregateTraverserHandler,
} from '../aggregate-traversers/aggregate-traverser';
import type { AggregateContainerRetriever } from '../aggregate-traversers/aggregate-traverser-embedded-aggregate-handler';
import type { ChildCreatorAndParentContext, HandlerContainer } from '../collections/handler-container';
import { TenantAggregateDefinitionSubjectDataStore } from '../collections/tenant-aggregate-definition-subject-data-store';
import { DependencyDataStore } from '../dependencies/dependency-data-store';
import { DependencyRegistry } from '../dependencies/dependency-registry';
import type { DependantContainer } from '../dependencies/dependency-types';
import { addToAttribute, type CustomAttributes } from '../event-iterators/custom-attributes';
import type { EventProcessorContainerManager } from '../event-handlers/event-processor-ports';
import { canAutoCreateAggregateSubject } from '../subjects/subject-registry';
import { ownEntry } from '../utils/own-entry';
import { getTypeDefinitionForAggregateCtor } from './aggregate-class-info';
import {
  createAggregateContainer,
  createEventLogForDefinition,
  wrapAggregateInContainer,
  type AggregateContainerOptions,
} from './aggregate-container-factory';
import type { AggregateEmbeddedHistory } from './aggregate-embedded-history';
import { AggregateHandlerContainerManager } from './aggregate-handler-container-manager';
import type { FilterableAggregateContainers } from './aggregate-pruner';
import { getEmbeddedAggregateMapForType, type DefinitionLike } from './aggregate-registry';

const debug = createDebug('@tarnholm/event-sourcing:aggregate-container-manager');

/** How many containers `createIfNonExisting` made in one query. */
export const TRACE_EVENT_AUTO_CREATE_CHECK = 'tm.es.query.event.autoCreateCheck';

/** Filters for containers loaded from snapshots and projections. */
export interface AggregateLoadingOptions {
  /** Definition ids; a container of another type is not held. */
  aggregateTypeIdWhitelist?: ReadonlySet<string>;
  /** Definition id to a date: a container whose latest event is at or after it is not held. */
  aggregateInvalidFrom?: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
}

export interface AggregateWalkSettings {
  /** Walk same-subject embedded aggregates inside their parents; default false. */
  traverseEmbeddedHierarchically?: boolean;
  /** Walk containers marked deleted; default false. */
  includeDeleted?: boolean;
}

function invalidFromOf(options: AggregateLoadingOptions, definitionId: string): number | undefined {
  const dates = options.aggregateInvalidFrom;
  if (!dates) return undefined;
  return dates instanceof Map
    ? dates.get(definitionId)
    : ownEntry(dates as Record<string, number>, definitionId);
}

function intermediateDataAt(
  intermediateData: Record<string, unknown> | undefined,
  property: string,
): Record<string, unknown> | undefined {
  if (intermediateData === undefined || intermediateData === null) return undefined;
  const value = typeof intermediateData === 'object' ? ownEntry(intermediateData, property) : undefined;
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * The containers of one query: those it wants, those it has made or loaded, and which of them are its
 * top-level results. It owns the routing index and the dependants of the replay.
 */
export class AggregateContainerManager
  implements
    EventProcessorContainerManager<DependantContainer>,
    AggregateContainerInfoRetriever,
    AggregateContainerRetriever,
    FilterableAggregateContainers
{
  /** Definition id to definition, in order of addition. */
  readonly aggregateDefinitionsToAutoCreate = new Map<string, TypeDataDefinition>();
  readonly aggregatesToCreate = new TenantAggregateDefinitionSubjectDataStore<number>(1);
  /** In order of first marking; entries are never removed. */
  readonly topLevelAggregate = new TenantAggregateDefinitionSubjectDataStore<number>(1);
  readonly aggregates = new TenantAggregateDefinitionSubjectDataStore<AggregateContainer>();
  readonly handlerContainerManager = new AggregateHandlerContainerManager();
  readonly dependencyDataStore = new DependencyDataStore();
  /** The last container loaded from storage. */
  lastLoadedContainer: AggregateContainer | undefined = undefined;
  /** Definitions whose dependencies are being added, so a cycle of declarations ends. */
  private readonly addingToAutoCreate = new Set<string>();

  constructor(readonly options: AggregateContainerOptions = {}) {}

  getDependantContainersForDependencyEvent(eventType: string, tenantId: string): DependantContainer[] {
    return this.dependencyDataStore.getDependantContainersForEvent(eventType, tenantId);
  }

  getDependantContainerForDependency(
    dependencyDefinition: DefinitionLike,
    dependantDefinition: DefinitionLike,
    tenantId: string,
  ): DependantContainer | undefined {
    return this.dependencyDataStore.getDependantContainerForDependency(
      { dependency: dependencyDefinition, dependant: dependantDefinition },
      tenantId,
    );
  }

  /** An always-created subject is made at once, so the query answers it even when no event touches it. */
  addSubjectToCreate(tenantId: string, subjectId: string, definition: DefinitionLike): void {
    this.aggregatesToCreate.add(tenantId, definition, subjectId);
    this.createImmediatelyIfSubjectAllows(tenantId, subjectId, definition);
  }

  addAggregateDependenciesToAutoCreate(definition: DefinitionLike): void {
    for (const id of DependencyRegistry.getAggregateDependencyTypeIds(definition)) {
      this.addAggregateDefinitionToAutoCreate(typeDefinitionFromDefinitionId(id) as TypeDataDefinition);
    }
  }

  /** Dependencies, and theirs before them, come first. */
  addAggregateDefinitionToAutoCreate(definition: DefinitionLike): void {
    const id = typeDefinitionId(definition);
    if (this.aggregateDefinitionsToAutoCreate.has(id) || this.addingToAutoCreate.has(id)) return;
    this.addingToAutoCreate.add(id);
    try {
      this.addAggregateDependenciesToAutoCreate(definition);
    } finally {
      this.addingToAutoCreate.delete(id);
    }
    this.aggregateDefinitionsToAutoCreate.set(id, definition as TypeDataDefinition);
  }

  /** Marking again keeps the first position. */
  setTopLevelAggregate(container: AggregateContainer): void {
    this.topLevelAggregate.addContainer(container);
  }

  /** For containers loaded from snapshots and projections; marked top-level even when not held. */
  addTopLevelAggregate(container: AggregateContainer, loadingOptions: AggregateLoadingOptions = {}): void {
    this.addAggregateWithEmbeddedChildren(container, loadingOptions);
    this.setTopLevelAggregate(container);
    this.lastLoadedContainer = container;
  }

  getTenants(): string[] {
    return this.topLevelAggregate.getTenants();
  }

  /**
   * Splits each same-subject embedded child off the loaded parent into a container of its own (or makes
   * a fresh one when the stored state lacks it), then holds the parent unless a filter keeps it out.
   */
  addAggregateWithEmbeddedChildren(
    container: AggregateContainer,
    loadingOptions: AggregateLoadingOptions = {},
  ): void {
    for (const [property, childClass] of getEmbeddedAggregateMapForType(container) ?? []) {
      const childDefinition = getTypeDefinitionForAggregateCtor(childClass) as TypeDataDefinition;
      const data = container.data as Record<string, unknown> | null | undefined;
      const childData = data?.[property];
      let child: AggregateContainer;
      if (childData !== undefined && childData !== null) {
        child = wrapAggregateInContainer(
          childDefinition,
          childData,
          container.tenantId,
          // A stored container's log belongs to the top-level container only.
          createEventLogForDefinition(childDefinition, this.options),
          intermediateDataAt(container.intermediateData, property),
          container.latestEventDate,
        );
        // The child's state is part of the parent's snapshot, so the snapshot rule holds for it as well.
        if (container.snapshotDate) {
          child.snapshotDate = container.snapshotDate;
          child.sequence = container.sequence;
        }
        delete (data as Record<string, unknown>)[property];
      } else {
        child = this.create(container.tenantId, container.subjectId, childDefinition);
      }
      this.addAggregateWithEmbeddedChildren(child, loadingOptions);
    }

    const definitionId = typeDefinitionId(container);
    const whitelist = loadingOptions.aggregateTypeIdWhitelist;
    if (whitelist && !whitelist.has(definitionId)) return;
    const invalidFrom = invalidFromOf(loadingOptions, definitionId);
    // A date of 0 is a date: events observed at the epoch invalidate too.
    if (invalidFrom !== undefined && invalidFrom !== null && container.latestEventDate >= invalidFrom) return;

    if (this.aggregates.get(container.tenantId, container, container.subjectId) !== container) {
      this.addAggregate(container);
    }
    this.removeAggregateToCreate(container.tenantId, container, container.subjectId);
  }

  /** Also starts listening for the type's events as a dependency. */
  getDependencyAggregateMapForTypeId(
    tenantId: string,
    typeId: string,
  ): Map<string, AggregateContainer> | undefined {
    this.dependencyDataStore.addDependencyEventTypes(typeId);
    return this.aggregates.getMapForTypeId(tenantId, typeId);
  }

  /** Replaces a container held under the same key; the new one is registered for events. */
  addAggregate(container: AggregateContainer): void {
    this.aggregates.addContainer(container, container);
    this.handlerContainerManager.registerNewAggregate(container);
  }

  populateDependencies(container: AggregateContainer): void {
    for (const declaration of DependencyRegistry.getHandlers(container) ?? []) {
      this.dependencyDataStore.addAggregateToDependantContainer(container, declaration);
    }
  }

  createTopLevelAggregate(
    tenantId: string,
    subjectId: string,
    definition: DefinitionLike,
  ): AggregateContainer | undefined {
    const container = this.createIfNeeded(tenantId, subjectId, definition);
    if (container) this.setTopLevelAggregate(container);
    return container;
  }

  /** Only for a subject that waits to be made. */
  createIfNeeded(
    tenantId: string,
    subjectId: string,
    definition: DefinitionLike,
  ): AggregateContainer | undefined {
    if (!this.aggregatesToCreate.exists(tenantId, definition, subjectId)) return undefined;
    const container = this.create(tenantId, subjectId, definition);
    this.removeAggregateToCreate(tenantId, definition, subjectId);
    return container;
  }

  removeAggregateToCreate(tenantId: string, definition: DefinitionLike, subjectId: string): void {
    this.aggregatesToCreate.delete(tenantId, definition, subjectId);
  }

  /** Makes, holds and registers a container; it neither looks for an existing one nor marks it top-level. */
  create(tenantId: string, subjectId: string, definition: DefinitionLike): AggregateContainer {
    const container = createAggregateContainer(definition, subjectId, tenantId, this.options, (made) =>
      this.addAggregate(made),
    );
    if (debug.enabled) {
      debug('created aggregate ', { type: definition.type, version: definition.version }, subjectId);
    }
    return container;
  }

  getRelevantAggregateHandlerContainers(event: Event): HandlerContainer[] {
    return this.handlerContainerManager.getRelevantAggregateHandlerContainers(event);
  }

  /** For the children that creators make: they live in the history, not among the held containers. */
  registerNewEmbeddedAggregate(
    container: AggregateContainer,
    embeddedHistory: AggregateEmbeddedHistory | undefined,
  ): void {
    this.handlerContainerManager.registerNewAggregate(container, embeddedHistory);
  }

  createImmediatelyIfSubjectAllows(tenantId: string, subjectId: string, definition: DefinitionLike): void {
    if (canAutoCreateAggregateSubject(definition))
      this.createTopLevelAggregate(tenantId, subjectId, definition);
  }

  /**
   * The held top-level containers by tenant, type and subject, each in order of first marking. Lazy: a
   * container removed before its turn is not yielded, and removals do not disturb the rest.
   */
  *getValueIterator(): Generator<AggregateContainer> {
    for (const { tenantId, definition, subjectIdMap } of this.topLevelAggregate.iterate()) {
      for (const subjectId of subjectIdMap.keys()) {
        const container = this.aggregates.get(tenantId, definition, subjectId);
        if (container) yield container;
      }
    }
  }

  includesEventLog(): boolean {
    const inclusion = this.options.includeEventLog;
    return inclusion !== undefined && inclusion !== 'None';
  }

  getCreatorsForEvent(event: Event): ChildCreatorAndParentContext[] | undefined {
    return this.handlerContainerManager.getRelevantAggregateCreatorsForEventType(event.tenantId, event.type);
  }

  /** Live: a definition removed while this is read is not visited afterwards. */
  getDefinitionsToAutoCreate(): IterableIterator<TypeDataDefinition> {
    return this.aggregateDefinitionsToAutoCreate.values();
  }

  deleteDefinitionToAutoCreate(definition: DefinitionLike): void {
    this.aggregateDefinitionsToAutoCreate.delete(typeDefinitionId(definition));
  }

  /** Its top-level mark and its registration for events stay. */
  removeAggregate(tenantId: string, definition: DefinitionLike, subjectId: string): void {
    this.aggregates.delete(tenantId, definition, subjectId);
  }

  /** Removes every held container, top-level or embedded, that the predicate refuses. */
  filter(keep: (container: AggregateContainer) => boolean): void {
    this.aggregates.filter((_tenantId, _definition, _subjectId, container) => keep(container));
  }

  /** Live: the definitions and subjects still waiting in the tenant, with the store's own subject maps. */
  *iterateAggregatesToCreate(
    tenantId: string,
  ): Generator<readonly [definition: TypeDataDefinition, subjectIdMap: Map<string, number>]> {
    for (const { definition, subjectIdMap } of this.aggregatesToCreate.iterateByTenant(tenantId)) {
      yield [definition, subjectIdMap];
    }
  }

  /** Nothing when the container existed, or when the always-create rule made it. */
  createIfNonExisting(
    tenantId: string,
    definition: DefinitionLike,
    subjectId: string,
    attributes: CustomAttributes,
  ): AggregateContainer | undefined {
    if (this.aggregates.exists(tenantId, definition, subjectId)) return undefined;
    if (!this.aggregatesToCreate.exists(tenantId, definition, subjectId)) {
      this.addSubjectToCreate(tenantId, subjectId, definition);
    }
    const container = this.createTopLevelAggregate(tenantId, subjectId, definition);
    if (container) addToAttribute(attributes, TRACE_EVENT_AUTO_CREATE_CHECK);
    return container;
  }

  /** One handler and one traverser over every top-level container. */
  traverseAcross(handler: AggregateTraverserHandler, settings?: AggregateWalkSettings): AggregateTraverser {
    const traverser = new AggregateTraverser(handler, this);
    for (const container of this.getValueIterator()) this.walk(traverser, container, settings);
    return traverser;
  }

  /** A fresh handler per container; the callback reads its results, also for a container just dropped. */
  traverseForEach<H extends AggregateTraverserHandler>(
    handlerClass: new () => H,
    callback?: (container: AggregateContainer, handler: H) => void,
    settings?: AggregateWalkSettings,
  ): void {
    for (const container of this.getValueIterator()) {
      const handler = new handlerClass();
      this.walk(new AggregateTraverser(handler, this), container, settings);
      callback?.(container, handler);
    }
  }

  getContainerInfo(
    tenantId: string,
    subjectId: string,
    definition: DefinitionLike,
  ): AggregateContainer | undefined {
    return this.aggregates.get(tenantId, definition, subjectId);
  }

  getAggregateContainer(
    tenantId: string,
    subjectId: string,
    definition: DefinitionLike,
  ): AggregateContainer | undefined {
    return this.aggregates.get(tenantId, definition, subjectId);
  }

  private walk(
    traverser: AggregateTraverser,
    container: AggregateContainer,
    settings: AggregateWalkSettings | undefined,
  ): void {
    const walked = traverser.traverse({
      aggregateDefinition: container,
      aggregateData: container.data,
      eventLog: container.eventLog,
      containerInfo: container,
      traverseEmbedded: settings?.traverseEmbeddedHierarchically ?? false,
      includeDeleted: settings?.includeDeleted ?? false,
    });
    if (walked === undefined || walked === null) {
      this.removeAggregate(container.tenantId, container, container.subjectId);
    } else {
      container.data = walked;
    }
  }
}
