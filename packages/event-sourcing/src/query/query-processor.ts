/*
 * Answers aggregate queries by rebuilding the aggregates in memory. The public query and search
 * methods shape their query and options, and their runs all end in queryInternal, which checks the
 * query, loads persisted state, replays events, collates the containers and applies the post-query
 * filter. Three objects made for each run tie the stages together: the container manager that is
 * filled, the summary of what storage supplied, and the start-time map. Loading persisted state
 * may change that map, and the event queries are partitioned after it, so those two steps cannot
 * be swapped.
 */
import {
  getMultipleTenants,
  getMultipleTypes,
  TriggerType,
  unwrapAggregateContainer,
  type AggregateContainer,
  type AggregateQuery,
  type AggregateRule,
  type ClientAggregate,
  type MembershipQuery,
  type SearchAndCountResult,
  type SearchMultipleAndCountResult,
} from '@tarnholm/event-sourcing-types';
import { TmValidationError } from '@tarnholm/errors';
import { TraceSegment, tracer } from '@tarnholm/instruments';
import { typeDefinitionFromDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import { AggregateTraverserContainerInfoHandler } from '../aggregate-traversers/aggregate-traverser-container-info-handler';
import { AggregateTraverserArchivePreparerHandler } from '../aggregate-traversers/aggregate-traverser-archive-preparer-handler';
import { AggregateTraverserEmbeddedAggregateHandler } from '../aggregate-traversers/aggregate-traverser-embedded-aggregate-handler';
import { AggregateTraverserEmbeddedHistoryPrunerHandler } from '../aggregate-traversers/aggregate-traverser-embedded-history-pruner-handler';
import { AggregateTraverserFinaliserHandler } from '../aggregate-traversers/aggregate-traverser-finaliser-handler';
import { AggregateTraverserIntermediateDataHandler } from '../aggregate-traversers/aggregate-traverser-intermediate-data-handler';
import { AggregateTraverserSetSequenceHandler } from '../aggregate-traversers/aggregate-traverser-set-sequence-handler';
import type {
  AggregateContainerManager,
  AggregateWalkSettings,
} from '../aggregates/aggregate-container-manager';
import { removeEmptyAggregatesForContainerManager } from '../aggregates/aggregate-pruner';
import { createEventProcessor } from '../aggregates/event-processor-factory';
import type { CustomAttributes } from '../event-iterators/custom-attributes';
import type { PagingEventStore } from '../event-iterators/paging-event-iterator';
import { keepLoadedContainerShape } from '../utils/kept-shapes';
import { ownEntry } from '../utils/own-entry';
import { traceQuery, type TraceAttributes } from '../utils/trace-keys';
import {
  createAggregateQuerySummary,
  type AggregateQuerySummary,
  type QueryOptions,
} from './aggregate-query-records';
import { AggregateContainerManagerFactory } from './aggregate-container-manager-factory';
import { EventQueryFactory, type AggregateEventQueryStartTimes } from './event-query-factory';
import { updateSummaryAndQueryForProjection } from './projection-status-folding';
import { EventStreamPlayer, type LatestSequenceByTenant } from './event-stream-player';
import { postFilter } from './post-query-filter';
import type {
  QueryProjectionPopulator,
  QueryRuleRetriever,
  QuerySnapshotPopulator,
} from './query-processor-ports';
import { getQueryFinaliseTime, isTimeTriggered, validateTrigger } from './query-trigger';
import type { OpenData } from '../utils/open-data';

const debug = createDebug('@tarnholm/event-sourcing:query-processor');

/**
 * Milliseconds spent in each stage of queryInternal. The four stage times run from after
 * validation to the end, while the total starts before validation, so the total can be a little
 * larger than their sum.
 */
export const TRACE_QUERY_TIME_SNAPSHOT = 'tm.es.query.time.snapshot';
export const TRACE_QUERY_TIME_EVENT = 'tm.es.query.time.event';
export const TRACE_QUERY_TIME_COLLATE = 'tm.es.query.time.collate';
export const TRACE_QUERY_TIME_FILTER = 'tm.es.query.time.filter';
export const TRACE_QUERY_TIME_TOTAL = 'tm.es.query.time.total';

/** The answer of one run of the pipeline. */
export interface AggregateQueryResult<TData = OpenData> {
  containers: AggregateContainer<TData>[];
  /**
   * Taken from the persisted-state summary when that holds a non-zero count, otherwise from the
   * post-query filter.
   */
  filterCount: number;
  /** The time the aggregates were finalised for. */
  queryTime: number;
}

/**
 * A null membershipAggregate comes with an empty member list, because the members are then not
 * queried at all.
 */
export interface QueryMembershipResult<TMembership = OpenData, TMember = OpenData> {
  membershipAggregate: AggregateContainer<TMembership> | null;
  memberAggregates: AggregateContainer<TMember>[];
}

/**
 * Shared by the decorators below: the trace attributes are made from the query argument alone, so
 * the options do not show up in them.
 */
const traced = { argAttributes: (query: AggregateQuery) => traceQuery(query) };

/**
 * Checks the form of the query before any storage is read, so a malformed one fails with a
 * validation error and not half-way through the pipeline.
 */
function assertQueryIsAnswerable(query: AggregateQuery): void {
  const tenants = getMultipleTenants(query);
  if (tenants.some((tenantId) => typeof tenantId !== 'string' || tenantId === '')) {
    throw new TmValidationError('An aggregate query needs a tenantId or a list of tenantIds');
  }
  if (getMultipleTypes(query).some((type) => !type || typeof type.type !== 'string')) {
    throw new TmValidationError('An aggregate query needs a type or a list of types');
  }
  const trigger = query.trigger;
  // Number.isFinite converts nothing, so a missing date, NaN, an infinity and a date given as a
  // string are all refused. The date is later compared with start times and used as the finalise
  // time, where such a value would give wrong answers silently.
  if (trigger?.type === TriggerType.Time && !Number.isFinite(trigger.observationDate)) {
    throw new TmValidationError('A "Time" trigger needs an observationDate');
  }
}

/**
 * Narrows the query to one type for the populators. The copy is shallow: removing `types` leaves
 * the caller's query intact, but nested objects such as the trigger are shared with it.
 */
function withoutTypes(query: AggregateQuery, type: TypeDataDefinition): AggregateQuery {
  const single: AggregateQuery = { ...query, type };
  delete single.types;
  return single;
}

/**
 * A type can still be a key while its tenant map is empty, so the size of the outer map would not
 * answer this.
 */
function anyEntryLeft(startTimes: AggregateEventQueryStartTimes): boolean {
  for (const byTenant of startTimes.values()) if (byTenant.size > 0) return true;
  return false;
}

/** Both maps hold the highest sequence per tenant, so the larger of the two wins. */
function mergeLatestSequences(target: LatestSequenceByTenant, played: LatestSequenceByTenant): void {
  for (const [tenantId, sequence] of Object.entries(played)) {
    const held = ownEntry(target, tenantId);
    // Changes the target in place. With { t1: 5 } held and { t1: 3, t2: 8 } played, the target
    // becomes { t1: 5, t2: 8 }. The test against undefined lets a held sequence of 0 count as a
    // value.
    target[tenantId] = held === undefined ? sequence : Math.max(held, sequence);
  }
}

/**
 * An event store that answers each read with an empty list, so the idle player below can be built
 * without real storage.
 */
const NO_EVENTS: PagingEventStore = { retrieveEventsByTime: async () => [] };

// The engine throws away optimised code once the last object of a shape it was compiled for is collected.
// A query's manager, event processor and iterator chain all die with the query, so after a full
// collection the next query would replay on slower code until the engine had optimised it again, which a
// short replay from a snapshot never reaches. One idle set of them, made at the first query and never
// used, keeps their shapes alive.
let idleQueryObjects: readonly unknown[] | undefined;

function keepQueryObjectShapes(): void {
  // The variable belongs to the module, so all processors share one idle set and later calls
  // return here.
  if (idleQueryObjects) return;
  // These go through the same factory and player class as a real query, since only objects built
  // the same way share the shapes to be kept. If queryInternal comes to build its manager or
  // player differently, this has to follow.
  const manager = AggregateContainerManagerFactory.forQuery({ tenantId: '', types: [] });
  const chain = new EventStreamPlayer(NO_EVENTS).createEventIteratorProcessor({ tenantIds: [] }, {});
  idleQueryObjects = [manager, createEventProcessor(manager), chain];
}

/**
 * The read side of the engine: builds the aggregates of a query as they stand now or at an observation
 * date, from projections and snapshots where storage has them and from the events after them. Holds only
 * its ports; every query has its own containers, start times and trace attributes.
 */
export class QueryProcessor {
  /**
   * Only the event store is required. Without a rule retriever the populators get an empty rule
   * list, and without the populators the containers are built from events alone.
   */
  constructor(
    readonly eventStore: PagingEventStore,
    readonly ruleRetriever?: QueryRuleRetriever,
    readonly snapshotPopulator?: QuerySnapshotPopulator,
    readonly projectionPopulator?: QueryProjectionPopulator,
  ) {}

  /** The aggregate of the query's single subject, or null. */
  @TraceSegment(traced)
  async query<TData = OpenData>(
    query: AggregateQuery,
    options?: QueryOptions,
  ): Promise<AggregateContainer<TData> | null> {
    if (typeof query.subjectId !== 'string' || query.subjectId === '') {
      throw new TmValidationError('A single-aggregate query needs a subjectId');
    }
    // Rewrites the single subject as a list, so { subjectId: 'a', includeEventLog: true } runs
    // with subjectIds ['a'] and includeFullEventLog true. It overrides any subjectIds the caller
    // set as well, and being a copy it leaves the caller's query as it was.
    const single: AggregateQuery = {
      ...query,
      tenantIds: getMultipleTenants(query) as string[],
      subjectIds: [query.subjectId],
      includeFullEventLog: Boolean(query.includeFullEventLog || query.includeEventLog),
    };
    // An empty list gives an undefined first entry, which becomes the documented null.
    const [first] = await this.queryMultiple<TData>(single, options);
    return first ?? null;
  }

  /**
   * Hands the caller's own query object to the pipeline, where validateTrigger may set its
   * trigger. Reusing the object for a second query therefore carries that trigger along.
   */
  @TraceSegment(traced)
  async queryMultiple<TData = OpenData>(
    query: AggregateQuery,
    options?: QueryOptions,
  ): Promise<AggregateContainer<TData>[]> {
    return (await this.queryInternal<TData>(query, options)).containers;
  }

  /**
   * Gets its containers by the same run as queryMultiple, dropping the count and the query time.
   * Callers who need those use searchMultipleAndCount.
   */
  @TraceSegment(traced)
  async searchMultiple<TData = OpenData>(
    query: AggregateQuery,
    options?: QueryOptions,
  ): Promise<AggregateContainer<TData>[]> {
    return (await this.queryInternal<TData>(query, options)).containers;
  }

  @TraceSegment(traced)
  async search<TData = OpenData>(
    query: AggregateQuery,
    options?: QueryOptions,
  ): Promise<AggregateContainer<TData>[]> {
    return this.searchMultiple<TData>(this.singleTypeAsList(query), options);
  }

  /** Unwrapped aggregates grouped by type id (the version is no part of the key), with the match count. */
  @TraceSegment(traced)
  async searchMultipleAndCount(
    query: AggregateQuery,
    options?: QueryOptions,
  ): Promise<SearchMultipleAndCountResult> {
    if (!Array.isArray(query.types))
      throw new TmValidationError('searchMultipleAndCount needs a query with a list of types');
    // Set before the run, because the populators and the post-query filter receive this same
    // query. It is written on the object passed in, so the caller sees the flag afterwards.
    query.includeFilteredAggregateCount = true;
    const result = await this.queryInternal(query, options);
    const dataByType: Record<string, ClientAggregate[]> = {};
    // Gives each requested type a list up front, so a type without matches answers [] and not
    // undefined. Two versions of one type share a list, as the key is the type id alone.
    for (const type of query.types) dataByType[type.type] = [];
    for (const container of result.containers) {
      // The fallback covers a container whose type id was not among the requested ones.
      (dataByType[container.type] ??= []).push(unwrapAggregateContainer(container));
    }
    return { dataByType, filterCount: result.filterCount ?? 0, queryTime: result.queryTime };
  }

  @TraceSegment(traced)
  async searchAndCount<TData = OpenData>(
    query: AggregateQuery,
    options?: QueryOptions,
  ): Promise<SearchAndCountResult<TData>> {
    // The copy takes the flag that searchMultipleAndCount sets, which keeps it off the caller's
    // query. This step also throws when the type is missing, so reading query.type further down is
    // sound.
    const listed = this.singleTypeAsList(query);
    const result = await this.searchMultipleAndCount(listed, options);
    return {
      data: (result.dataByType[(query.type as TypeDataDefinition).type] ?? []) as ClientAggregate<TData>[],
      filterCount: result.filterCount,
      queryTime: result.queryTime,
    };
  }

  /** The membership aggregate as it stands now, then the members its `ids` name. */
  @TraceSegment({ argAttributes: (query: MembershipQuery) => traceQuery(query as AggregateQuery) })
  async queryMembership<TMembership = OpenData, TMember = OpenData>(
    query: MembershipQuery,
    options?: QueryOptions,
  ): Promise<QueryMembershipResult<TMembership, TMember>> {
    // The filter, sort and paging fields are left out because they are meant for the members;
    // applied here, a member filter could drop the membership itself.
    const [membership] = await this.queryMultiple<TMembership>({
      subjectIds: [query.subjectId],
      tenantId: query.tenantId,
      type: query.membershipType,
    });
    if (!membership) return { membershipAggregate: null, memberAggregates: [] };
    // Data without an array of ids leads to an empty subject list in the member query.
    const ids = (membership.data as { ids?: unknown } | undefined)?.ids;
    const memberAggregates = await this.queryMultiple<TMember>(
      {
        subjectIds: Array.isArray(ids) ? (ids as string[]) : [],
        tenantId: query.tenantId,
        type: query.resultType,
        filter: query.filter,
        sort: query.sort,
        limit: query.limit,
        skip: query.skip,
        startTime: query.startTime,
        includeDeleted: query.includeDeleted,
        projection: query.projection,
        includeSummaryEventLog: query.includeSummaryEventLog,
        includeIntermediateData: query.includeIntermediateData,
      },
      options,
    );
    return { membershipAggregate: membership, memberAggregates };
  }

  private singleTypeAsList(query: AggregateQuery): AggregateQuery {
    if (!query.type) throw new TmValidationError('A search needs a query with a type');
    // Placed after the spread, so the single type replaces any `types` list the query already had.
    // Removing `type` from the copy then leaves the list as the one statement of what to search.
    const listed: AggregateQuery = { ...query, types: [query.type] };
    delete listed.type;
    return listed;
  }

  /** The pipeline: persisted state, then events, then collecting, finalising and the post-query step. */
  async queryInternal<TData = OpenData>(
    query: AggregateQuery,
    options: QueryOptions = {},
  ): Promise<AggregateQueryResult<TData>> {
    const attributes: CustomAttributes = {};
    const startedAt = Date.now();
    // Comes first because it replaces a missing or "Latest" trigger with a Now trigger, which the
    // steps after it rely on.
    validateTrigger(query);
    assertQueryIsAnswerable(query);
    if (debug.enabled) debug('query %O', query);
    const managerCreatedAt = Date.now();
    keepQueryObjectShapes();
    const manager = AggregateContainerManagerFactory.forQuery(query);
    const summary = createAggregateQuerySummary();
    const factory = EventQueryFactory.forQuery(query);
    // This map is shared, not a one-time reading: loading persisted state works on it, and the
    // factory partitions its event queries afterwards. After a snapshot at 2500, for example, the
    // events are read from 2500 and not from the beginning.
    const startTimes = factory.getAggregateEventQueryStartTimes();

    await this.loadPersistedState(query, manager, summary, startTimes, attributes);
    if (debug.enabled) debug('summary after persisted state %O', summary);

    const eventsStartedAt = Date.now();
    attributes[TRACE_QUERY_TIME_SNAPSHOT] = eventsStartedAt - managerCreatedAt;
    // A copy, so merging leaves the summary's own record alone. Starting from the persisted
    // sequences gives a tenant its sequence even when no events are left to play for it.
    const latestSequenceByTenant: LatestSequenceByTenant = { ...summary.latestPersistedSequenceByTenant };
    if (options.playedThroughSequenceByTenant) {
      mergeLatestSequences(latestSequenceByTenant, options.playedThroughSequenceByTenant);
    }
    // A store given in the options replaces the processor's own for this run's event reads.
    const player = new EventStreamPlayer(options.eventStore ?? this.eventStore, options);
    for (const eventQuery of factory.partitionEventQueriesAcrossTime()) {
      if (debug.enabled) debug('event query %O', eventQuery);
      // Each event query is awaited before the next one starts, so the partitions reach the shared
      // manager in the factory's order.
      mergeLatestSequences(latestSequenceByTenant, await player.query(eventQuery, manager, attributes));
    }

    // Before the containers are finished, which changes their shapes.
    if (manager.lastLoadedContainer) keepLoadedContainerShape(manager.lastLoadedContainer);
    const collateStartedAt = Date.now();
    attributes[TRACE_QUERY_TIME_EVENT] = collateStartedAt - eventsStartedAt;
    // Read once and handed both to the finaliser and to the result, so the two agree. For a Now
    // trigger this is the time after the events were played, not the time the query arrived.
    const queryTime = getQueryFinaliseTime(query);
    const containers = this.collect<TData>(query, manager, latestSequenceByTenant, queryTime, attributes);

    const filterStartedAt = Date.now();
    attributes[TRACE_QUERY_TIME_COLLATE] = filterStartedAt - collateStartedAt;
    // Both conditions must hold: filtering may be skipped only if projections covered the whole
    // query. One type that had to be built in another way brings the filter back for all
    // containers.
    const skipPostFilter = summary.queryCoveredByProjections && summary.skipPostFilter;
    const filtered = postFilter<TData>(query, containers, skipPostFilter);

    const endedAt = Date.now();
    attributes[TRACE_QUERY_TIME_FILTER] = endedAt - filterStartedAt;
    attributes[TRACE_QUERY_TIME_TOTAL] = endedAt - startedAt;
    tracer.addCustomAttributes(attributes);
    if (debug.enabled) debug('trace attributes %O', attributes);

    // When projections did the filtering, the containers at hand may be a single page, so their
    // count would be too low: with 40 matches and 10 loaded, 40 is answered. A zero or missing
    // count falls back to the post-query filter's own.
    const counted = summary.filterCount;
    return {
      containers: filtered.data,
      filterCount: typeof counted === 'number' && counted !== 0 ? counted : filtered.filterCount,
      queryTime,
    };
  }

  /** Projections, then snapshots, type by type in the start-time map's order. */
  private async loadPersistedState(
    query: AggregateQuery,
    manager: AggregateContainerManager,
    summary: AggregateQuerySummary,
    startTimes: AggregateEventQueryStartTimes,
    attributes: CustomAttributes,
  ): Promise<void> {
    const timeTriggered = isTimeTriggered(query);
    // Entries are read as they stand when each type's turn comes: an earlier type may have removed them.
    for (const typeId of [...startTimes.keys()]) {
      const byTenant = startTimes.get(typeId);
      if (!byTenant || byTenant.size === 0) continue;
      const tenantIds = [...byTenant.keys()];
      if (timeTriggered) {
        // The earliest tenant decides, and a missing start time counts as 0. For an observation
        // date of 2000, start times of 2500 and none give 0, so state is loaded; 2000 and 2500
        // give 2000, so the type is skipped.
        const earliest = Math.min(...tenantIds.map((tenantId) => byTenant.get(tenantId)?.startTime ?? 0));
        if (earliest >= (query.trigger?.observationDate as number)) {
          // A skipped type gets nothing from projections here, so the query no longer counts as
          // covered and the post-query filter has to run.
          summary.queryCoveredByProjections = false;
          summary.skipPostFilter = false;
          continue;
        }
      }
      const definition = typeDefinitionFromDefinitionId(typeId) as TypeDataDefinition;
      const single = withoutTypes(query, definition);
      const rules: AggregateRule[] = this.ruleRetriever
        ? ((await this.ruleRetriever.getRulesForAggregate(tenantIds, definition.type)) ?? [])
        : [];
      const status = this.projectionPopulator
        ? await this.projectionPopulator.populateProjections(single, manager, rules, attributes)
        : undefined;
      // Has to come before the snapshots, because the check below reads the start times this step
      // may have changed.
      updateSummaryAndQueryForProjection(status, typeId, tenantIds, single, summary, startTimes);
      // Once no type has a start time left there is nothing for a snapshot to shorten, and the
      // read is saved.
      if (this.snapshotPopulator && anyEntryLeft(startTimes)) {
        await this.snapshotPopulator.populateSnapshots(
          single,
          manager,
          rules,
          attributes,
          startTimes,
          summary,
        );
      }
    }
  }

  /** Puts each aggregate together, sets its sequence and info, finalises it and lists the top-level ones. */
  private collect<TData>(
    query: AggregateQuery,
    manager: AggregateContainerManager,
    latestSequenceByTenant: LatestSequenceByTenant,
    finaliseTime: number,
    attributes: CustomAttributes,
  ): AggregateContainer<TData>[] {
    const walk: AggregateWalkSettings = {
      traverseEmbeddedHierarchically: true,
      includeDeleted: Boolean(query.includeDeleted),
    };
    // Embedding comes first: the later walks descend through embedded aggregates, so children must
    // already sit inside their parents to be reached.
    manager.traverseAcross(new AggregateTraverserEmbeddedAggregateHandler(manager), walk);
    manager.traverseAcross(new AggregateTraverserSetSequenceHandler(latestSequenceByTenant), walk);
    manager.traverseAcross(
      new AggregateTraverserEmbeddedHistoryPrunerHandler({ includeAnyEventLog: manager.includesEventLog() }),
      walk,
    );
    // Done before the info, intermediate data and finalising steps, so that they do not spend work
    // on containers that will not be in the answer.
    removeEmptyAggregatesForContainerManager(manager);
    if (query.forArchive) manager.traverseForEach(AggregateTraverserArchivePreparerHandler);
    manager.traverseForEach(AggregateTraverserContainerInfoHandler, undefined, walk);
    if (query.includeIntermediateData) {
      // The class is passed, not an instance, and the callback copies what the handler gathered
      // for a container onto that container.
      manager.traverseForEach(
        AggregateTraverserIntermediateDataHandler,
        (container, handler) => {
          container.intermediateData = handler.intermediateData;
        },
        walk,
      );
    } else {
      // Without the request the field is removed, so it does not reach the caller.
      for (const container of manager.getValueIterator()) delete container.intermediateData;
    }
    // One finaliser walks all containers, which lets it report its errors together; traceErrors
    // must therefore follow the walk.
    const finaliser = new AggregateTraverserFinaliserHandler(finaliseTime);
    manager.traverseAcross(finaliser, walk);
    finaliser.traceErrors(attributes as unknown as TraceAttributes);
    return [...manager.getValueIterator()] as AggregateContainer<TData>[];
  }
}
