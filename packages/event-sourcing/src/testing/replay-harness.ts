/*
 * Runs a query over in-memory events by driving the aggregate container manager through the stages
 * a real query has. `managerForQuery` sets up what is wanted, `playEvents` feeds the events in,
 * and `collect` runs the traversal passes and returns the containers; `replay` chains the three.
 * The manager is the shared state that each stage changes, so a manager should go through them in
 * that order. `loadSnapshot` belongs between the first two, and `eventsOf` builds the input.
 */
import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import { typeDefinitionId } from '@tarnholm/type-definitions';
import { AggregateTraverser } from '../aggregate-traversers/aggregate-traverser';
import { AggregateTraverserContainerInfoHandler } from '../aggregate-traversers/aggregate-traverser-container-info-handler';
import { AggregateTraverserEmbeddedAggregateHandler } from '../aggregate-traversers/aggregate-traverser-embedded-aggregate-handler';
import { AggregateTraverserEmbeddedHistoryPrunerHandler } from '../aggregate-traversers/aggregate-traverser-embedded-history-pruner-handler';
import { AggregateTraverserFinaliserHandler } from '../aggregate-traversers/aggregate-traverser-finaliser-handler';
import { AggregateTraverserIntermediateDataHandler } from '../aggregate-traversers/aggregate-traverser-intermediate-data-handler';
import { AggregateTraverserSetSequenceHandler } from '../aggregate-traversers/aggregate-traverser-set-sequence-handler';
import { AggregateTraverserSnapshotDeserialiseHandler } from '../aggregate-traversers/aggregate-traverser-snapshot-deserialise-handler';
import type { CustomAttributes } from '../event-iterators/custom-attributes';
import { restoreIntermediateProperties } from '../utils/restore-intermediate-properties';
import { standardEventSort } from '../utils/standard-event-sort';
import {
  AggregateContainerManager,
  type AggregateLoadingOptions,
} from '../aggregates/aggregate-container-manager';
import type { AggregateContainerOptions } from '../aggregates/aggregate-container-factory';
import { includeEmbeddedDefinitionsForDefinitions } from '../aggregates/aggregate-embedding';
import { removeEmptyAggregatesForContainerManager } from '../aggregates/aggregate-pruner';
import { createEventProcessor } from '../aggregates/event-processor-factory';

type DefinitionLike = { type: string; version?: string };

/** The parts of an aggregate query that decide what the manager wants. */
export interface ReplayQuery {
  types: DefinitionLike[];
  tenantIds: string[];
  subjectIds?: string[];
  includeDeleted?: boolean;
  includeIntermediateData?: boolean;
}

/** As the query engine builds it: queried types with their embedded types, by subject or auto-created. */
export function managerForQuery(query: ReplayQuery, options: AggregateContainerOptions = {}) {
  // The options are spread last, so an `includeIntermediateData` given there overrides the
  // query's.
  const manager = new AggregateContainerManager({
    includeIntermediateData: query.includeIntermediateData,
    ...options,
  });
  // Widens the list with embedded types so that they are built as well; `collect` narrows the
  // result to the queried types again.
  const types = includeEmbeddedDefinitionsForDefinitions(query.types);
  // An empty array is truthy and takes this branch, where no subject is added, instead of falling
  // back to auto-creation by type.
  if (query.subjectIds) {
    for (const tenantId of query.tenantIds) {
      for (const type of types) {
        manager.addAggregateDependenciesToAutoCreate(type);
        // Adds one subject per combination: two tenants, three types and two subject ids make
        // twelve calls.
        for (const subjectId of query.subjectIds) manager.addSubjectToCreate(tenantId, subjectId, type);
      }
    }
  } else {
    // Only the types are passed on here; the tenant ids play no part in this branch.
    for (const type of types) manager.addAggregateDefinitionToAutoCreate(type);
  }
  return manager;
}

/** A stored snapshot row as the snapshot populator adds it. */
export function loadSnapshot(
  manager: AggregateContainerManager,
  row: AggregateContainer,
  loadingOptions: AggregateLoadingOptions = {},
): void {
  // Changes the row itself and has to come first, because the traversal below reads the row's
  // data.
  restoreIntermediateProperties(row);
  const walked = new AggregateTraverser(new AggregateTraverserSnapshotDeserialiseHandler()).traverse({
    aggregateDefinition: row,
    aggregateData: row.data,
    eventLog: row.eventLog,
    containerInfo: row,
  });
  // An undefined result means there is nothing to replace, so the row keeps its data.
  if (walked !== undefined) row.data = walked;
  manager.addTopLevelAggregate(row, loadingOptions);
}

/** Plays the events in the standard event order through the real event processor. */
export function playEvents(manager: AggregateContainerManager, events: readonly Event[]): CustomAttributes {
  const processor = createEventProcessor(manager);
  const attributes: CustomAttributes = {};
  // Sorts a copy, since sorting works in place and the caller's list is read-only. One attributes
  // object is passed along with all the events and returned at the end.
  for (const event of [...events].sort(standardEventSort())) processor.processEvent(event, attributes);
  return attributes;
}

/** The collection passes in their fixed order, then the queried types from the value iterator. */
export function collect(
  manager: AggregateContainerManager,
  query: ReplayQuery,
  events: readonly Event[],
  finaliseTime = 10_000,
): AggregateContainer[] {
  const includeDeleted = query.includeDeleted ?? false;
  const latestSequenceByTenant = new Map<string, number>();
  for (const event of events) {
    // Starts from -1 so that a first event with sequence 0 still counts. For one tenant, sequences
    // 4, 7 and 5 give 7.
    const latest = latestSequenceByTenant.get(event.tenantId) ?? -1;
    if (event.sequence > latest) latestSequenceByTenant.set(event.tenantId, event.sequence);
  }
  manager.traverseAcross(new AggregateTraverserEmbeddedAggregateHandler(manager), {
    traverseEmbeddedHierarchically: true,
    includeDeleted,
  });
  manager.traverseAcross(new AggregateTraverserSetSequenceHandler(latestSequenceByTenant), {
    includeDeleted,
  });
  // Intermediate data is switched off here whatever the query says; the query's own setting is
  // applied in a later pass.
  manager.traverseAcross(
    new AggregateTraverserEmbeddedHistoryPrunerHandler({
      includeAnyEventLog: manager.includesEventLog(),
      includeIntermediateData: false,
    }),
    { includeDeleted },
  );
  // Runs before the metadata is copied, so the passes below meet only the containers that remain.
  removeEmptyAggregatesForContainerManager(manager);
  manager.traverseForEach(
    AggregateTraverserContainerInfoHandler,
    (container, handler) => {
      const info = handler.containerInfo;
      // Without collected info the container keeps the metadata it already has.
      if (!info) return;
      container.lastModifiedDate = info.lastModifiedDate;
      container.lastModifier = info.lastModifier;
      container.latestEventDate = info.latestEventDate;
      container.sequence = info.sequence;
    },
    { traverseEmbeddedHierarchically: true, includeDeleted },
  );
  manager.traverseForEach(
    AggregateTraverserIntermediateDataHandler,
    (container, handler) => {
      // Deletes the key when it was not asked for, so that the container does not show it as an
      // undefined property.
      if (query.includeIntermediateData) container.intermediateData = handler.intermediateData;
      else delete container.intermediateData;
    },
    { traverseEmbeddedHierarchically: true, includeDeleted },
  );
  manager.traverseAcross(new AggregateTraverserFinaliserHandler(finaliseTime), {
    traverseEmbeddedHierarchically: true,
    includeDeleted,
  });
  const queried = new Set(query.types.map((type) => typeDefinitionId(type)));
  // Drops containers of types that were added only because a queried type embeds them. The
  // comparison is by definition id, so the version can matter as well as the name.
  return [...manager.getValueIterator()].filter((container) => queried.has(typeDefinitionId(container)));
}

/** Plays the events and collects, as one query does. */
export function replay(
  query: ReplayQuery,
  events: readonly Event[],
  prepare?: (manager: AggregateContainerManager) => void,
) {
  const manager = managerForQuery(query);
  // Gives the caller its chance to load snapshots or adjust the manager before the first event is
  // played.
  prepare?.(manager);
  const attributes = playEvents(manager, events);
  return { manager, attributes, containers: collect(manager, query, events) };
}

/** Events of one farm with its running sequence, dated as given. */
export function eventsOf(tenantId: string, firstSequence = 0) {
  let sequence = firstSequence;
  return (
    type: DefinitionLike,
    observationDate: number,
    data: Record<string, unknown>,
    at?: number,
  ): Event => {
    // An explicit `at` is used as it is and does not advance the counter: starting from 0, two
    // plain calls give 0 and 1, a call with `at` 10 gives 10, and the next plain call gives 2.
    // Passing 0 works, as only null and undefined fall through.
    const eventSequence = at ?? sequence++;
    // The id is built from tenant and sequence, so reusing a sequence repeats the id. Just the
    // type name goes into the event; a definition's version is left out.
    return {
      id: `${tenantId}-${eventSequence}`,
      sequence: eventSequence,
      observationDate,
      commandId: 'command-1',
      tenantId,
      metadata: {
        creationDate: observationDate,
        creator: 'farmer',
        device: {},
        lastModifiedDate: observationDate,
        lastModifier: 'farmer',
      },
      type: type.type,
      data,
    } as Event;
  };
}
