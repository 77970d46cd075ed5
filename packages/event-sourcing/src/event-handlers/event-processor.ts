/*
 * Takes an event through three steps: creating containers, running the handlers of the relevant
 * ones, and letting newly created dependants catch up with dependencies that already exist. The
 * container manager stores, finds and registers containers, the operations object resolves join
 * ids and calls dependency handlers, and the order of the steps lives here. Join subject ids are
 * read once before and once after an aggregate's handlers, and a difference between the two is
 * what triggers the subject change. Errors from these collaborators are not caught, so a failing
 * event ends at that point with its earlier changes still in place.
 */
import { EventSystemType, type AggregateContainer, type Event } from '@tarnholm/event-sourcing-types';
import { typeDefinitionFromDefinitionId, typeDefinitionId } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import type { HandlerContainer } from '../collections/handler-container';
import { DependencyRegistry } from '../dependencies/dependency-registry';
import { addToAttribute, type CustomAttributes } from '../event-iterators/custom-attributes';
import type { EventLog } from '../events/event-log/event-log-types';
import { getSubjectIdsForEvent } from '../subjects/event-subject-id-finder';
import { canAutoCreateAggregateSubject, getSubjectIdsForAutoCreate } from '../subjects/subject-registry';
import type { HandlerGroup } from './event-handler-declarations';
import type {
  EventProcessorContainerManager,
  EventProcessorDependantContainer,
  EventProcessorOperations,
  JoinSubjectIdAndDependantContainer,
} from './event-processor-ports';
import { callCanHandle, callHandler, TRACE_EVENT_CREATOR, type HandlerCallResult } from './handler-processor';

// The processor works on the container manager's state, so it writes to the manager's channel.
const debug = createDebug('@tarnholm/event-sourcing:aggregate-container-manager');

/** A dependant's dependant containers and its join subject ids before its handlers ran. */
export interface DependencyHandlingPreparation<
  DC extends EventProcessorDependantContainer = EventProcessorDependantContainer,
> {
  /**
   * Kept with the ids so that the second reading after the handlers covers the same dependant
   * containers as the first.
   */
  dependantContainers: DC[];
  subjectIdsByType: ReadonlyMap<string, JoinSubjectIdAndDependantContainer<DC>>;
}

/**
 * Folds the events of one replay, one at a time and in order, into the replay's aggregate containers:
 * creates the containers an event brings into being, offers it to every relevant aggregate, and keeps
 * dependants informed of their dependencies. It keeps no state of its own.
 */
export class EventProcessor<DC extends EventProcessorDependantContainer = EventProcessorDependantContainer> {
  /**
   * Both collaborators share the type `DC`, because dependant containers obtained from the manager
   * are passed on to the operations.
   */
  constructor(
    readonly containerManager: EventProcessorContainerManager<DC>,
    readonly operations: EventProcessorOperations<DC>,
  ) {}

  /**
   * Deletes, undos and events marked deleted skip creation but are still offered to existing
   * aggregates.
   */
  processEvent(event: Event, customAttributes: CustomAttributes): void {
    let created: AggregateContainer[] = [];
    // Creation first, so that a container created by this event is offered it too.
    if (
      event.systemType !== EventSystemType.DELETE &&
      event.systemType !== EventSystemType.UNDO &&
      !event.isDeleted
    ) {
      created = this.createIfNeeded(event, customAttributes);
      // Children made by creators are not added to `created`, so the catch-up pass below covers
      // top-level containers only.
      this.handleCreators(event, customAttributes);
    }
    this.handleHandlers(event, customAttributes);
    // Has to follow the handlers, because the creating event often sets the join id. An animal
    // created by a move to p1 has no paddock until its handler has run, and only then can p1 be
    // found for it.
    if (created.length > 0) this.handleNewDependants(created);
  }

  /** The new top-level containers, auto-created ones first, each list in order of creation. */
  createIfNeeded(event: Event, customAttributes: CustomAttributes): AggregateContainer[] {
    const manager = this.containerManager;
    const created: AggregateContainer[] = [];
    // Entries may be deleted from the manager during this loop, so the iterable it returns has to
    // tolerate that.
    for (const definition of manager.getDefinitionsToAutoCreate()) {
      let subjectIds;
      // The definition is removed before the ids are read, so the first event uses it up even when
      // it yields no id.
      if (canAutoCreateAggregateSubject(definition)) {
        // Always-created subjects are made once, from the first event that gets here.
        manager.deleteDefinitionToAutoCreate(definition);
        subjectIds = getSubjectIdsForAutoCreate(definition, event);
      } else {
        subjectIds = getSubjectIdsForEvent(definition, event);
      }
      if (debug.enabled) debug('auto create if needed', event.type, definition.type, subjectIds);
      // The ids are the keys of the object. An event that names no subject gives undefined and the
      // loop does not run.
      for (const subjectId of Object.keys(subjectIds ?? {})) {
        const container = manager.createIfNonExisting(
          event.tenantId,
          definition,
          subjectId,
          customAttributes,
        );
        // An existing subject gives no container, so `created` holds only new ones and nothing is
        // initialised twice.
        if (container) created.push(container);
      }
    }

    for (const [definition, pending] of manager.iterateAggregatesToCreate(event.tenantId)) {
      const subjectIds = getSubjectIdsForEvent(definition, event);
      for (const subjectId of Object.keys(subjectIds ?? {})) {
        // An event may name more subjects than were requested. With only a1 pending, an event
        // naming a1 and a2 creates just a1 here.
        if (!pending.has(subjectId)) continue;
        const container = manager.createTopLevelAggregate(event.tenantId, subjectId, definition);
        if (container) {
          debug('subjectId create if needed', event.type, definition.type, subjectId);
          created.push(container);
        }
      }
    }
    return created;
  }

  handleCreators(event: Event, customAttributes: CustomAttributes): void {
    const contexts = this.containerManager.getCreatorsForEvent(event);
    if (!contexts) return;
    // Lives for one event and spans all its creators, so a child returned by two of them is
    // registered and counted once.
    const createdKeys = new Set<string>();
    for (const context of contexts) {
      // Each creator is run even if its child turns out to be a duplicate; only the registration
      // is skipped.
      for (const child of this.operations.createEmbeddedforCreator(context, event)) {
        const key = `${child.subjectId}${child.type}`;
        if (createdKeys.has(key)) {
          debug('found existing: ', key);
          continue;
        }
        createdKeys.add(key);
        this.containerManager.registerNewEmbeddedAggregate(child, context.aggregateEmbeddedHistory);
        addToAttribute(customAttributes, TRACE_EVENT_CREATOR);
      }
    }
  }

  handleHandlers(event: Event, customAttributes: CustomAttributes): void {
    // Fetched at the first aggregate that handled the event and reused for the rest, so an event
    // nobody handles costs no lookup.
    let dependantContainers: readonly DC[] | undefined;
    for (const handlerContainer of this.containerManager.getRelevantAggregateHandlerContainers(event)) {
      const { handlerFunctionGroup, data, containerInfo } = handlerContainer;
      if (!this.callCanHandle(handlerFunctionGroup, data, event, containerInfo, customAttributes)) continue;
      // Taken before the handlers run, which may change the join subject ids.
      const preparation = this.prepareForDependencyHandling(handlerContainer);
      const result = this.callHandler(
        handlerFunctionGroup,
        data,
        event,
        handlerContainer.eventLog,
        containerInfo,
        customAttributes,
      );
      // Only marks the container. Its dependants are still told about the event below, provided
      // that it was handled.
      if (result.prune) containerInfo.isDeleted = true;
      if (result.handled) {
        dependantContainers ??= this.containerManager.getDependantContainersForDependencyEvent(
          event.type,
          event.tenantId,
        );
        // Dependants of this container come first, then its own change of dependency. An aggregate
        // can be on both sides, as a dependency of some and a dependant of others.
        this.handleDependantsForDependencyEvent(handlerContainer, dependantContainers, event);
        if (preparation) this.handleSubjectChanged(handlerContainer, preparation, event);
      }
    }
  }

  /** The dependant containers of the container's own declarations and its join subject ids, if any. */
  prepareForDependencyHandling(
    handlerContainer: HandlerContainer,
  ): DependencyHandlingPreparation<DC> | undefined {
    // Looks at the container as a dependant: these are the dependencies its own type declares.
    const declarations = DependencyRegistry.getHandlers(handlerContainer);
    if (!declarations) return undefined;
    const dependantContainers: DC[] = [];
    for (const declaration of declarations) {
      const dependantContainer = this.containerManager.getDependantContainerForDependency(
        declaration.dependencyDefinition,
        handlerContainer,
        handlerContainer.containerInfo.tenantId,
      );
      if (dependantContainer) dependantContainers.push(dependantContainer);
    }
    // Without dependant containers there is nothing to compare, and undefined makes
    // `handleHandlers` skip the subject change step.
    if (dependantContainers.length === 0) return undefined;
    return {
      dependantContainers,
      subjectIdsByType: this.operations.getSubjectIdsAndDependantContainerByType(
        dependantContainers,
        handlerContainer,
      ),
    };
  }

  /** Tells the dependants of a handled container about the event, with the trigger "DEPENDENCY_EVENT". */
  handleDependantsForDependencyEvent(
    handlerContainer: HandlerContainer,
    dependantContainers: readonly DC[],
    event: Event,
  ): void {
    for (const dependantContainer of dependantContainers) {
      // Only the declared dependency type: another type handling the same event is no dependency of it.
      if (dependantContainer.dependsOnHandlerAndOptions.dependencyDefinition.type !== handlerContainer.type) {
        continue;
      }
      this.callDependsOnHandlerForDependencyEvent(handlerContainer, dependantContainer, event);
    }
  }

  /**
   * Finds the dependants joined to this particular container, where the caller has matched only
   * the type.
   */
  callDependsOnHandlerForDependencyEvent(
    handlerContainer: HandlerContainer,
    dependantContainer: DC,
    event: Event,
  ): void {
    const infos = this.operations.getDependantContainerInfosForDependencyAggregateContainer(
      handlerContainer,
      dependantContainer,
    );
    if (!infos) return;
    for (const info of infos) {
      // Looks the dependant up again by its identity, and skips it if the manager has no such
      // container.
      const dependant = this.getAggregateContainer(info);
      if (!dependant) continue;
      this.operations.callHandlerForDependencyEvent(
        dependantContainer.dependsOnHandlerAndOptions,
        dependant,
        handlerContainer,
        handlerContainer.containerInfo,
        event,
      );
    }
  }

  /** Calls the dependant's operation with the trigger "SUBJECT_CHANGE" for every join id its handlers changed. */
  handleSubjectChanged(
    handlerContainer: HandlerContainer,
    preparation: DependencyHandlingPreparation<DC>,
    event: Event,
  ): void {
    // Reads the same ids again from the state the handlers have just changed.
    const after = this.operations.getSubjectIdsAndDependantContainerByType(
      preparation.dependantContainers,
      handlerContainer,
    );
    const info = handlerContainer.containerInfo;
    for (const [subjectType, before] of preparation.subjectIdsByType) {
      const subjectId = after.get(subjectType)?.subjectId;
      // Covers two undefined ids as well: a dependant that had no dependency and still has none
      // gets no call.
      if (subjectId === before.subjectId) continue;
      // Comes before the lookup of dependencies, so the dependant is filed under its new id even
      // when no aggregate of that type exists yet.
      this.operations.moveDependantContainerInfo(
        before.dependantContainer,
        info,
        before.subjectId,
        subjectId,
      );
      const declaration = before.dependantContainer.dependsOnHandlerAndOptions;
      const dependencies = this.containerManager.getDependencyAggregateMapForTypeId(
        info.tenantId,
        typeDefinitionId(declaration.dependencyDefinition),
      );
      if (!dependencies) continue;
      // Undefined when the join id was cleared or names an aggregate that does not exist. The
      // handler is called all the same, with the old id: a move from p1 to a missing p2 gives no
      // dependency and p1 as old id.
      const dependency = subjectId === undefined ? undefined : dependencies.get(subjectId);
      // The dependency goes in twice because its container serves both as the aggregate and as its
      // container info.
      this.operations.callHandlerForSubjectChange(
        declaration,
        handlerContainer,
        info,
        dependency,
        dependency,
        event,
        before.subjectId,
      );
    }
  }

  /** Lets new dependants catch up with their existing dependencies, then registers them for later events. */
  handleNewDependants(newContainers: readonly AggregateContainer[]): void {
    for (const container of newContainers) {
      const dependencyTypeIds = DependencyRegistry.getAggregateDependencyTypeIds(container);
      if (dependencyTypeIds.length === 0) continue;
      for (const typeId of dependencyTypeIds) {
        const existing = this.containerManager.getDependencyAggregateMapForTypeId(container.tenantId, typeId);
        // Nothing to catch up with yet. The container is still registered below, so a dependency
        // that appears later can reach it.
        if (!existing || existing.size === 0) continue;
        const declaration = DependencyRegistry.getHandler(container, typeDefinitionFromDefinitionId(typeId));
        if (!declaration) continue;
        const relevant = this.operations.getRelevantDependenciesToInitialise(
          existing,
          declaration,
          container,
        );
        for (const dependency of relevant ?? []) {
          // Uses the creation date of the dependency, not the date of the current event, as
          // observation date.
          this.operations.callHandlerForDependantInitialisation(
            declaration,
            container,
            dependency,
            dependency,
            dependency.creationDate,
          );
        }
      }
      // Done once per container after all its dependency types, whether or not any dependency was
      // found.
      this.containerManager.populateDependencies(container);
    }
  }

  /**
   * The container is passed as the definition too, since it carries its own type and version.
   */
  getAggregateContainer(containerInfo: AggregateContainer): AggregateContainer | undefined {
    return this.containerManager.getAggregateContainer(
      containerInfo.tenantId,
      containerInfo.subjectId,
      containerInfo,
    );
  }

  /**
   * The bare name in the body is the imported function, not this method, so there is no recursion.
   * The same holds for `callHandler`.
   */
  callCanHandle(
    handlerGroup: HandlerGroup,
    aggregate: unknown,
    event: Event,
    containerInfo: AggregateContainer,
    customAttributes: CustomAttributes,
  ): boolean {
    return callCanHandle(handlerGroup, aggregate, event, containerInfo, customAttributes);
  }

  /**
   * The caller acts on two parts of the result: `prune` marks the container deleted, and `handled`
   * decides whether dependency work follows.
   */
  callHandler(
    handlerGroup: HandlerGroup,
    aggregate: unknown,
    event: Event,
    eventLog: EventLog | object | undefined,
    containerInfo: AggregateContainer,
    customAttributes: CustomAttributes,
  ): HandlerCallResult {
    return callHandler(handlerGroup, aggregate, event, eventLog, containerInfo, customAttributes);
  }
}
