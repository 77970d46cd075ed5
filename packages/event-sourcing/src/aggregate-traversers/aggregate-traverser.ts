import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import {
  getSubjectIdForConstructor,
  getTypeDefinitionForAggregateCtor,
} from '../aggregates/aggregate-class-info';
import type { AggregateCreator } from '../aggregates/aggregate-definition-options';
import type { AggregateEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import {
  getAggregateCtorForType,
  getEmbeddedAggregateMapForType,
  getEmbeddedChildCreatorMapForType,
  type DefinitionLike,
  type EmbeddedAggregateMap,
  type EmbeddedChildCreatorMap,
} from '../aggregates/aggregate-registry';
import type { EventLog } from '../events/event-log/event-log-types';
import type { AnyClass } from '../utils/subclass-map';

export type TraversedEventLog = EventLog | object | undefined;

/** A history as a creator hook meets it: its class, or stored data not yet given its class. */
export type TraversedHistory = { containers?: unknown } | null | undefined;

/** The hooks of one pass; each is optional and a missing one leaves the aggregate as it is. */
export interface AggregateTraverserHandler {
  preProcessAggregate?(
    aggregateData: unknown,
    eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
    parentEmbeddedHistory: AggregateEmbeddedHistory | undefined,
  ): unknown;
  processAggregate?(
    aggregate: unknown,
    aggregateDefinition: DefinitionLike,
    eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
    parentEmbeddedHistory: AggregateEmbeddedHistory | undefined,
  ): unknown;
  /** Answers the parent to continue with. */
  processChildCreator?(
    childCreator: AggregateCreator,
    parent: unknown,
    embeddedHistory: TraversedHistory,
    traverser: AggregateTraverser,
    parentEventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
    property: string,
  ): unknown;
  preProcessChildAggregate?(
    child: unknown,
    parentEventLog: TraversedEventLog,
    property: string,
    childClass: AnyClass | undefined,
    isHistoryChild: boolean,
  ): unknown;
  postProcessChildAggregate?(child: unknown, parentEventLog: TraversedEventLog, property: string): unknown;
  /** Answering nothing drops the node. */
  postProcessAggregate?(
    aggregate: unknown,
    aggregateDefinition: DefinitionLike,
    eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
    parentEmbeddedHistory: AggregateEmbeddedHistory | undefined,
  ): unknown;
}

export interface AggregateContainerInfoRetriever {
  getContainerInfo(
    tenantId: string,
    subjectId: string,
    definition: DefinitionLike,
  ): AggregateContainer | undefined;
}

export interface AggregateTraversal {
  /** An aggregate container serves as one. */
  aggregateDefinition: DefinitionLike;
  aggregateData: unknown;
  /** Handed unchanged to every node below. */
  eventLog?: TraversedEventLog;
  containerInfo: AggregateContainer;
  parentEmbeddedHistory?: AggregateEmbeddedHistory;
  /** Whether same-subject embedded aggregates are walked; default true. */
  traverseEmbedded?: boolean;
  /** Whether nodes marked deleted are walked; default false. */
  includeDeleted?: boolean;
}

/** A node as the walk reads it: a record of properties; hooks may answer any value. */
type Bag = Record<string, unknown>;

/**
 * Walks one aggregate tree (the aggregate, its same-subject embedded aggregates and the children in its
 * embedded histories) depth first, calling the handler's hooks; the tree is changed in place.
 */
export class AggregateTraverser {
  constructor(
    readonly handler: AggregateTraverserHandler,
    readonly containerInfoRetriever?: AggregateContainerInfoRetriever,
  ) {}

  /** The aggregate the hooks produced, or nothing when the node was dropped. */
  traverse(request: AggregateTraversal): unknown {
    const { aggregateDefinition, eventLog, containerInfo, parentEmbeddedHistory } = request;
    const traverseEmbedded = request.traverseEmbedded ?? true;
    const includeDeleted = request.includeDeleted ?? false;
    if (!includeDeleted && containerInfo?.isDeleted) return undefined;

    const handler = this.handler;
    let aggregate = request.aggregateData;
    if (handler.preProcessAggregate) {
      aggregate = handler.preProcessAggregate(aggregate, eventLog, containerInfo, parentEmbeddedHistory);
    }
    if (handler.processAggregate) {
      aggregate = handler.processAggregate(
        aggregate,
        aggregateDefinition,
        eventLog,
        containerInfo,
        parentEmbeddedHistory,
      );
    }

    const creatorMap = getEmbeddedChildCreatorMapForType(aggregateDefinition);
    const hasCreators = creatorMap !== undefined && creatorMap.size > 0;
    if (hasCreators && handler.processChildCreator) {
      aggregate = this.traverseEmbeddedChildCreators(aggregate, creatorMap, eventLog, containerInfo);
    }
    if (traverseEmbedded) {
      const embeddedMap = getEmbeddedAggregateMapForType(aggregateDefinition);
      if (embeddedMap && embeddedMap.size > 0) {
        this.traverseEmbeddedChildren(aggregate, embeddedMap, eventLog, containerInfo, includeDeleted);
      }
    }
    // Histories are walked whatever traverseEmbedded says; the flag goes on to their children.
    if (hasCreators) {
      this.traverseEmbeddedHistoryChildren(aggregate, creatorMap, eventLog, traverseEmbedded, includeDeleted);
    }

    return handler.postProcessAggregate
      ? handler.postProcessAggregate(
          aggregate,
          aggregateDefinition,
          eventLog,
          containerInfo,
          parentEmbeddedHistory,
        )
      : aggregate;
  }

  /** Every creator of a property sees the history as it was read at the start of that property. */
  traverseEmbeddedChildCreators(
    parent: unknown,
    creatorMap: EmbeddedChildCreatorMap,
    eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
  ): unknown {
    const processChildCreator = this.handler.processChildCreator;
    if (!processChildCreator) return parent;
    let current = parent;
    for (const [property, creators] of creatorMap) {
      const history = (current as Bag)?.[property];
      if (history === undefined || history === null) continue;
      for (const creator of creators) {
        current = processChildCreator.call(
          this.handler,
          creator,
          current,
          history as TraversedHistory,
          this,
          eventLog,
          containerInfo,
          property,
        );
      }
    }
    return current;
  }

  /** Same-subject children share the parent's subject id and event log. */
  traverseEmbeddedChildren(
    parent: unknown,
    embeddedMap: EmbeddedAggregateMap,
    eventLog: TraversedEventLog,
    containerInfo: AggregateContainer,
    includeDeleted: boolean,
  ): void {
    const handler = this.handler;
    const bag = parent as Bag;
    for (const [property, childClass] of embeddedMap) {
      let child = bag[property];
      if (child === undefined || child === null) continue;
      const childDefinition = getTypeDefinitionForAggregateCtor(childClass) as DefinitionLike;

      const retriever = this.containerInfoRetriever;
      const retrieved = retriever?.getContainerInfo(
        containerInfo.tenantId,
        getSubjectIdForConstructor(childClass, child) as string,
        childDefinition,
      );
      if (handler.preProcessChildAggregate) {
        child = handler.preProcessChildAggregate(child, eventLog, property, childClass, false);
      }
      // A copy, so that marks a hook sets for the child never reach the parent's record.
      const walked = this.traverse({
        aggregateDefinition: childDefinition,
        aggregateData: child,
        eventLog,
        containerInfo: retrieved ?? { ...containerInfo },
        traverseEmbedded: true,
        includeDeleted,
      });
      if (walked === undefined) {
        delete bag[property];
      } else {
        bag[property] = handler.postProcessChildAggregate
          ? handler.postProcessChildAggregate(walked, eventLog, property)
          : walked;
      }
    }
  }

  /** Each container in a list when its visit begins is visited once, however many are removed on the way. */
  traverseEmbeddedHistoryChildren(
    parent: unknown,
    creatorMap: EmbeddedChildCreatorMap,
    eventLog: TraversedEventLog,
    traverseEmbedded: boolean,
    includeDeleted: boolean,
  ): void {
    const handler = this.handler;
    for (const property of creatorMap.keys()) {
      const history = (parent as Bag)?.[property] as AggregateEmbeddedHistory | undefined;
      if (!history || !Array.isArray(history.containers)) continue;
      for (const container of [...history.containers]) {
        let child = container.data;
        if (handler.preProcessChildAggregate) {
          child = handler.preProcessChildAggregate(
            child,
            eventLog,
            property,
            getAggregateCtorForType(container),
            true,
          );
        }
        const walked = this.traverse({
          aggregateDefinition: container,
          aggregateData: child,
          eventLog,
          containerInfo: container,
          parentEmbeddedHistory: history,
          traverseEmbedded,
          includeDeleted,
        });
        if (walked === undefined) {
          removeFromHistory(history, container);
        } else {
          container.data = handler.postProcessChildAggregate
            ? handler.postProcessChildAggregate(walked, eventLog, property)
            : walked;
        }
      }
    }
  }
}

function removeFromHistory(history: AggregateEmbeddedHistory, container: AggregateContainer): void {
  if (typeof history.remove === 'function') {
    history.remove(container.type, container.subjectId);
    return;
  }
  // Stored data not yet given its history class.
  const position = history.containers.indexOf(container);
  if (position >= 0) history.containers.splice(position, 1);
}
