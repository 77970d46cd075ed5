/*
 * Recomputes stored aggregate snapshots after past events change, and creates new ones on request
 * for a date, a pending execution or several types at once. A change enters through
 * processAggregatesForRules, which turns it into invalidation options; invalidateSnapshots then
 * walks the affected dates in order and rewrites each through a query, a split into refreshed and
 * created subjects, the writes and a final invalidation. Requested snapshots take a shorter path:
 * a query at one date, the snapshot writes, then a record. The paths meet in createRuleExecution,
 * whose record id ties a batch of snapshots to the run that wrote it. The manager keeps no state
 * between calls beyond its injected collaborators, so the order of awaits inside each method is
 * what keeps dates and writes in sequence.
 */
import {
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS_V2,
  TriggerType,
  type AggregateContainer,
  type AggregateQuery,
  type AggregateRule,
  type Event,
} from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import { InitialVersion, typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import { v4 as uuidv4 } from 'uuid';
import type { AggregateChangeDetails } from '../aggregate-rules/aggregate-change-details';
import { CategoryBasedAggregateChangeListener } from '../aggregate-rules/aggregate-change-listener';
import type { AggregateRuleRetriever } from '../aggregate-rules/aggregate-rule-retriever';
import { getAggregateFullVersion } from '../aggregates/aggregate-versions';
import { MemoryEventStore } from '../event-store/memory-event-store';
import type { QueryOptions } from '../query/aggregate-query-records';
import type { QueryProcessor } from '../query/query-processor';
import { hashObject } from '../utils/hash-object';
import { traceAggregateChangeDetails } from '../utils/trace-keys';
import type { SnapshotCreator, SnapshotInvalidator } from './snapshot-ports';
import {
  SNAPSHOT_EXECUTION_MODE_CREATE,
  SNAPSHOT_EXECUTION_MODE_REFRESH,
  snapshotDatesAscending,
  type SnapshotExecutionModeName,
  type SnapshotIdentifiersByDate,
  type SnapshotInvalidationOptions,
  type SnapshotRuleExecutionRecord,
  type StoredSnapshotRuleExecution,
} from './snapshot-records';
import {
  traceSnapshotAtTimeWithIds,
  traceSnapshotInvalidationOptions,
  type EmbeddedAggregateWithParentProperty,
  type MultiAggregateSnapshotsArgs,
  type RuleExecutionArgs,
  type SnapshotAtTimeForIdsArgs,
  type SnapshotCreationArgs,
} from './snapshot-run-args';
import { getInvalidationDatesIncludingCreatorParents } from './invalidation-dates';

const debug = createDebug('@tarnholm/event-sourcing:snapshot-manager');

/**
 * Narrowed to the three calls used here: queryMultiple for chosen subjects, search for a whole
 * type, and searchMultiple for several types in one go.
 */
export type SnapshotQueryProcessor = Pick<QueryProcessor, 'queryMultiple' | 'search' | 'searchMultiple'>;

type SnapshotsByMode = Record<
  typeof SNAPSHOT_EXECUTION_MODE_REFRESH | typeof SNAPSHOT_EXECUTION_MODE_CREATE,
  AggregateContainer[]
>;

/**
 * Returns a fresh object on each call, so callers can add subject ids or end times to it without
 * affecting another query.
 */
function timeQuery(tenantId: string, definition: TypeDataDefinition, date: number): AggregateQuery {
  return {
    tenantId,
    type: definition,
    includeSummaryEventLog: true,
    includeIntermediateData: true,
    trigger: { type: TriggerType.Time, observationDate: date },
  };
}

/**
 * Where a snapshot query reads its events: the incoming events alone when the creator optimisation
 * holds; otherwise the store, with the types the events touch rebuilt from before their dates.
 */
function eventSourceForSnapshots(
  query: AggregateQuery,
  definition: TypeDataDefinition,
  creatorEventOptimisation: boolean | undefined,
  events: Event[] | undefined,
): QueryOptions | undefined {
  // An empty event list does not count as an event source: with the optimisation on and no events,
  // control falls through to the store. A memory store built from nothing would yield no
  // aggregates at all.
  if (creatorEventOptimisation && events && events.length > 0) {
    return { eventStore: new MemoryEventStore(events) };
  }
  // This changes the caller's query as a side effect, so the function has to run before the query
  // is sent. The undefined result leaves the processor on its own default event source.
  if (events)
    query.ignoreAggregateAtEndTime = getInvalidationDatesIncludingCreatorParents(definition, events);
  return undefined;
}

/**
 * The rule on a stored execution may be a plain value or a function that loads it. The function is
 * called with the execution as its receiver, since it may read the execution's own fields, and
 * undefined becomes null so callers have one absent value to test.
 */
async function resolveExecutionRule(execution: StoredSnapshotRuleExecution): Promise<AggregateRule | null> {
  const accessor = execution.aggregateRule;
  const rule = typeof accessor === 'function' ? await accessor.call(execution) : accessor;
  return rule ?? null;
}

/**
 * Collects ids only from entries for exactly this date, whatever other dates the answer holds. A
 * null answer gives an empty set, which makes getSnapshotsByExecutionMode treat each container as
 * newly created.
 */
function subjectIdsOnDate(answer: SnapshotIdentifiersByDate | null | undefined, date: number): Set<string> {
  const ids = new Set<string>();
  for (const [answered, identifiers] of snapshotDatesAscending(answer ?? {})) {
    if (answered !== date) continue;
    for (const id of identifiers.subjectIds ?? []) ids.add(id);
  }
  return ids;
}

/**
 * Takes snapshots and keeps them right when past events change: after a change, every snapshot date at
 * or after the earliest touched time is recomputed for the touched subjects, oldest date first, each from
 * the rewritten snapshots of the date before.
 */
export class SnapshotManager extends CategoryBasedAggregateChangeListener {
  constructor(
    readonly queryProcessor: SnapshotQueryProcessor,
    readonly snapshotInvalidator: SnapshotInvalidator,
    readonly snapshotCreator: SnapshotCreator,
    readonly ruleRetriever: Pick<AggregateRuleRetriever, 'getRuleById'>,
  ) {
    super();
  }

  getSupportedCategories(): Record<string, unknown> {
    return { Snapshot: 1, Archive: 1 };
  }

  @TraceSegment({ argAttributes: traceAggregateChangeDetails })
  async processAggregatesForRules(details: AggregateChangeDetails): Promise<void> {
    const { subjectIdsAndDate, tenantId, aggregateDefinition, rules, aggregatedRuleData, events } = details;
    const named = subjectIdsAndDate.subjectIds ? Object.keys(subjectIdsAndDate.subjectIds) : [];
    // Null means no restriction by subject, and queryForSnapshots then leaves subjectIds out of
    // the query. It applies when the change covers all subjects or names none: ids {a, b} give
    // ['a', 'b'], while the same ids with allSubjects set give null.
    const subjectIds = subjectIdsAndDate.allSubjects || named.length === 0 ? null : named;
    if (!rules || rules.length === 0) return;
    // Archives are kept with the device's own snapshots whatever their data says.
    const serverOnly = rules.some(
      (rule) =>
        rule.ruleCategory === 'Snapshot' &&
        Boolean((rule.data as { serverOnly?: unknown } | undefined)?.serverOnly),
    );
    if (debug.enabled) {
      debug('SnapshotManager invalidateSnapshots start %s', aggregateDefinition.type);
      debug('handleEvents - invalidateSnapshots %O', {
        subjectIdsAndDate,
        tenantId,
        type: aggregateDefinition.type,
      });
    }
    // The awaited call covers the rewriting of all affected dates, so a failure on one of them
    // reaches the caller of this method.
    await this.invalidateSnapshots({
      invalidFromDate: subjectIdsAndDate.date,
      tenantId,
      aggregateDefinition,
      subjectIds,
      serverOnly,
      creatorEventOptimisation: Boolean(aggregatedRuleData?.creatorEventOptimisation),
      allSubjectIdsCreated: Boolean(subjectIdsAndDate.allSubjectIdsCreated),
      events,
    });
    debug('SnapshotManager invalidateSnapshots end');
  }

  /** Recomputes every affected snapshot date, oldest first; a date whose rule is gone keeps its snapshots. */
  @TraceSegment({ argAttributes: traceSnapshotInvalidationOptions })
  async invalidateSnapshots(options: SnapshotInvalidationOptions): Promise<void> {
    const byDate = await this.snapshotInvalidator.snapshotsBasedOnExecutions(options);
    if (!byDate) return;
    // Remembers missing rules as null too, which is why the loop tests has() and not the value.
    // Three dates under one rule cost a single lookup, even when that rule no longer exists.
    const rules = new Map<string, AggregateRule | null>();
    // The incoming events alone describe an aggregate completely only if it was created by them.
    // Unless all subjects are new, the optimisation is switched off here and the rewrites read the
    // store; with it left on, older history would be missing from the new snapshots.
    const passedOn: SnapshotInvalidationOptions = {
      ...options,
      creatorEventOptimisation: Boolean(options.creatorEventOptimisation && options.allSubjectIdsCreated),
    };
    // The dates must run one after another. A later date is computed from the snapshots of the
    // earlier one, so running them in parallel could build it on data that is still to be
    // replaced.
    for (const [date, { ruleId }] of snapshotDatesAscending(byDate)) {
      if (!rules.has(ruleId)) rules.set(ruleId, await this.getRule(options.tenantId, ruleId));
      const rule = rules.get(ruleId);
      if (!rule) {
        debug('rule %s of snapshot date %d no longer exists', ruleId, date);
        continue;
      }
      await this.invalidateSnapshotsForDate(passedOn, date, rule);
    }
  }

  /**
   * Rewrites one date: the new snapshots are written before the superseded ones are deleted, so that a
   * query in between, or a failure, never finds the date without the aggregates.
   */
  async invalidateSnapshotsForDate(
    options: SnapshotInvalidationOptions,
    date: number,
    rule: AggregateRule,
  ): Promise<void> {
    // Uses the options as passed on, with the optimisation already settled for the whole run by
    // invalidateSnapshots.
    const containers = await this.queryForSnapshots(options, date);
    // A copy, because the delete below would otherwise strip invalidFromDate from the options that
    // are reused for the following dates. With that field gone, the lookup and the final
    // invalidation are bound to this one date and not to everything after it.
    const onDate: SnapshotInvalidationOptions = { ...options, invalidOnDate: date };
    delete onDate.invalidFromDate;
    // Has to be read before the writes below, so that the split reflects what was stored earlier
    // and not the snapshots this run adds.
    const stored = subjectIdsOnDate(await this.snapshotInvalidator.snapshotsOnDate(onDate), date);
    const byMode = this.getSnapshotsByExecutionMode(containers, stored);
    const written: string[] = [];
    // Each non-empty group gets a record of its own, so one date yields zero, one or two ids. When
    // the query finds no aggregates, both groups are skipped and the list stays empty.
    for (const mode of [SNAPSHOT_EXECUTION_MODE_REFRESH, SNAPSHOT_EXECUTION_MODE_CREATE] as const) {
      if (byMode[mode].length === 0) continue;
      written.push(await this.upsertSnapshotsForMode(options, date, rule, mode, byMode[mode]));
    }
    // The ids of the new records are passed along so that the snapshots just written are spared.
    // Dropping an id from this list would expose that group to the deletion meant for its
    // predecessors.
    await this.snapshotInvalidator.invalidateSnapshots({ ...onDate, keepSnapshotRuleExecutionIds: written });
  }

  /** The aggregates of the options' subjects at the date, as the new snapshots. */
  async queryForSnapshots(options: SnapshotInvalidationOptions, date: number): Promise<AggregateContainer[]> {
    const query: AggregateQuery = {
      ...timeQuery(options.tenantId, options.aggregateDefinition, date),
      ignoreAsync: true,
    };
    // The query gets its own array, so the ids in the options, which serve several dates, are not
    // shared with the processor.
    if (options.subjectIds) query.subjectIds = [...options.subjectIds];
    const queryOptions = eventSourceForSnapshots(
      query,
      options.aggregateDefinition,
      options.creatorEventOptimisation,
      options.events,
    );
    return this.queryProcessor.queryMultiple(query, queryOptions);
  }

  /** Subjects that had a snapshot at the date are refreshed; the others are created. */
  getSnapshotsByExecutionMode(
    containers: readonly AggregateContainer[],
    storedSubjectIds: ReadonlySet<string>,
  ): SnapshotsByMode {
    // Example: with a and b stored and containers for a and c, a is refreshed and c is created.
    // Subject b lands in neither group, as there is no aggregate to write for it.
    const byMode: SnapshotsByMode = { refresh: [], create: [] };
    for (const container of containers) {
      (storedSubjectIds.has(container.subjectId) ? byMode.refresh : byMode.create).push(container);
    }
    return byMode;
  }

  /** One "some" record for the group, then its snapshots; answers the record's id. */
  async upsertSnapshotsForMode(
    options: SnapshotInvalidationOptions,
    date: number,
    rule: AggregateRule,
    executionMode: SnapshotExecutionModeName,
    containers: AggregateContainer[],
  ): Promise<string> {
    const execution = await this.createRuleExecution({
      date,
      rule,
      tenantId: options.tenantId,
      aggregateDefinition: options.aggregateDefinition,
      containers,
      snapshotsUpdated: containers.length,
      executionMode,
      snapshotsTargeted: 'some',
    });
    // The id is needed twice: to label the snapshots and to keep them through the invalidation
    // that follows. Going on without it would leave the new snapshots impossible to tell from the
    // superseded ones.
    if (!execution) throw new Error('The snapshot rule execution was not saved');
    await this.snapshotCreator.updateSnapshots(containers, date, execution.id, rule);
    return execution.id;
  }

  /**
   * Snapshots of given subjects at a time; the other subjects' snapshots of that date stay. Answers null
   * when no aggregate was found.
   */
  @TraceSegment({ argAttributes: traceSnapshotAtTimeWithIds })
  async upsertSnapshotAtTimeForIds(args: SnapshotAtTimeForIdsArgs): Promise<void | null> {
    // The resolved date is written back into the caller's args and used for the query, the
    // snapshots and the record, so the three cannot drift apart by a few milliseconds.
    args.date = args.date ?? Date.now();
    const query = timeQuery(args.tenantId, args.aggregateDefinition, args.date);
    // Without subject ids the query is not restricted by subject.
    if (args.subjectIds) query.subjectIds = [...args.subjectIds];
    const queryOptions = eventSourceForSnapshots(
      query,
      args.aggregateDefinition,
      args.creatorEventOptimisation,
      args.events,
    );
    const containers = await this.queryProcessor.queryMultiple(query, queryOptions);
    // Nothing is saved in this case, not even a record under an id the caller supplied.
    if (containers.length === 0) {
      debug('No snapshots were found to create! Maybe the item has been deleted');
      return null;
    }
    // Snapshots before their record: a failed write must not leave a record that claims them.
    const snapshotRuleExecutionId = args.snapshotRuleExecutionId ?? uuidv4();
    await this.snapshotCreator.updateSnapshots(containers, args.date, snapshotRuleExecutionId, args.rule);
    await this.createRuleExecution({
      snapshotRuleExecutionId,
      date: args.date,
      containers,
      aggregateDefinition: args.aggregateDefinition,
      tenantId: args.tenantId,
      executionMode: args.executionMode,
      snapshotsTargeted: args.snapshotsTargeted,
      snapshotsUpdated: containers.length,
      rule: args.rule,
      linkedRuleExecutionId: args.linkedRuleExecutionId,
    });
  }

  /** Snapshots of every aggregate of the type in the tenant at the date. */
  @TraceSegment()
  async createSnapshotAtTime(args: SnapshotCreationArgs): Promise<void> {
    // Fixed once and carried on through the spread below. Otherwise createAggregateSnapshots would
    // take its own current time, later than the one the query observed.
    args.date = args.date ?? Date.now();
    const query: AggregateQuery = {
      ...timeQuery(args.tenantId, args.aggregateDefinition, args.date),
      capabilities: { [CAPABILITY_SNAPSHOTS_V2]: true, [CAPABILITY_PROJECTIONS_V1]: false },
    };
    // Only a given value is copied, so an explicit false reaches the query while an absent one
    // leaves the property unset.
    if (args.forArchive !== undefined) query.forArchive = args.forArchive;
    if (args.events) {
      query.ignoreAggregateAtEndTime = getInvalidationDatesIncludingCreatorParents(
        args.aggregateDefinition,
        args.events,
      );
    }
    // The query names no subjects; the containers found replace whatever containers the caller's
    // args held.
    const containers = await this.queryProcessor.search(query);
    await this.createAggregateSnapshots({ ...args, containers });
  }

  /** Runs what a pending execution asks for; it ends executed under its own id. */
  @TraceSegment()
  async createSnapshotForPendingExecution(snapshotRuleExecutionId: string): Promise<void> {
    const execution = await this.snapshotCreator.getSnapshotRuleExecution(snapshotRuleExecutionId);
    // Must come before any use of the execution: it throws on a missing one and narrows the type
    // for the lines below.
    this.handleInvalidExecution(execution);
    const rule = await resolveExecutionRule(execution);
    if (!rule) {
      throw new Error(`Rule ${execution.ruleId} of snapshot rule execution ${execution.id} no longer exists`);
    }
    // Date, tenant and type come from the stored execution, so a run that starts late still
    // observes the date that was asked for. Passing the execution's id makes
    // createAggregateSnapshots save a record even when no aggregate is found, so an empty run also
    // ends as executed.
    await this.createSnapshotAtTime({
      aggregateDefinition: { type: execution.aggregateType, version: execution.version || InitialVersion },
      date: execution.snapshotDate,
      rule,
      tenantId: execution.tenantId,
      executionMode: SNAPSHOT_EXECUTION_MODE_CREATE,
      snapshotRuleExecutionId: execution.id,
      snapshotsTargeted: execution.snapshotsTargeted,
      forArchive: rule.ruleCategory === 'Archive',
    });
  }

  /**
   * Refuses an execution that is missing, not pending, or bound to another version of the
   * aggregate. Since createRuleExecution saves records as executed, a finished one fails the
   * pending check if it is presented again.
   */
  handleInvalidExecution(
    execution: StoredSnapshotRuleExecution | null | undefined,
  ): asserts execution is StoredSnapshotRuleExecution {
    if (!execution) throw new Error('Execution is required');
    if (execution.executionStatus !== 'pending') {
      throw new Error(`Execution status must be of type pending, but has ${execution.executionStatus}`);
    }
    const definition = { type: execution.aggregateType, version: execution.version || InitialVersion };
    // An execution stored under a different full version than the current definition yields is
    // rejected, so its snapshots are not computed by code it was not planned for. The fallback to
    // InitialVersion matches the one used when the run is started.
    const current = getAggregateFullVersion(definition);
    if (execution.aggregateVersion !== current) {
      throw new Error(
        `Execution aggregate version ${execution.aggregateVersion} does not match the latest aggregate version of ${current} for type ${execution.aggregateType}`,
      );
    }
  }

  /** Several types in one query, each written with a record of its own, embedded types after their parent. */
  @TraceSegment()
  async createMultiAggregateSnapshots(args: MultiAggregateSnapshotsArgs): Promise<void> {
    // One date for the whole batch, so that all types are observed and recorded at the same
    // moment.
    const date = args.date ?? Date.now();
    const rule = await this.getRule(args.tenantId, args.ruleId);
    const query: AggregateQuery = {
      tenantId: args.tenantId,
      types: args.aggregates.map(({ aggregate }) => aggregate),
      includeSummaryEventLog: true,
      includeIntermediateData: true,
      trigger: { type: TriggerType.Time, observationDate: date },
      capabilities: { [CAPABILITY_SNAPSHOTS_V2]: true, [CAPABILITY_PROJECTIONS_V1]: false },
    };
    if (args.forArchive !== undefined) query.forArchive = args.forArchive;
    const containers = await this.queryProcessor.searchMultiple(query);

    const byTypeAndVersion = new Map<string, AggregateContainer[]>();
    for (const container of containers) {
      // The version falls back to InitialVersion both here and in the lookup below. A container
      // without a version and a requested type without one therefore meet under the same key;
      // defaulting on one side only would lose them.
      const key = typeDefinitionId({ type: container.type, version: container.version || InitialVersion });
      const list = byTypeAndVersion.get(key);
      if (list) list.push(container);
      else byTypeAndVersion.set(key, [container]);
    }
    // Carries no snapshotRuleExecutionId, so createAggregateSnapshots generates a separate id for
    // each type. A shared id would merge the records of different types.
    const written = {
      date,
      executionMode: args.executionMode,
      snapshotsTargeted: args.snapshotsTargeted,
      rule,
      tenantId: args.tenantId,
      forArchive: args.forArchive,
    };
    for (const { aggregate, embeddedAggregates } of args.aggregates) {
      const parents = byTypeAndVersion.get(
        typeDefinitionId({ type: aggregate.type, version: aggregate.version || InitialVersion }),
      );
      // A type without containers gets no record, and its embedded types are skipped too, as their
      // data is cut from the parents.
      if (!parents || parents.length === 0) continue;
      await this.createAggregateSnapshots({
        ...written,
        aggregateDefinition: aggregate,
        containers: parents,
      });
      await this.createSnapshotsForEmbeddedAggregates(parents, embeddedAggregates ?? [], written);
    }
  }

  async createSnapshotsForEmbeddedAggregates(
    parents: readonly AggregateContainer[],
    embeddedAggregates: readonly EmbeddedAggregateWithParentProperty[],
    args: Omit<SnapshotCreationArgs, 'aggregateDefinition' | 'containers'>,
  ): Promise<void> {
    // Needs no further query: each embedded type yields one container per parent, written and
    // recorded as a batch of its own.
    for (const { aggregate, parentProperty } of embeddedAggregates) {
      const containers = parents.map((parent) =>
        this.getEmbeddedContainerFromParentContainer(parent, aggregate, parentProperty),
      );
      await this.createAggregateSnapshots({ ...args, aggregateDefinition: aggregate, containers });
    }
  }

  /** The parent's container with the embedded type and the part of the data that holds it. */
  getEmbeddedContainerFromParentContainer(
    parent: AggregateContainer,
    embedded: TypeDataDefinition,
    parentProperty: string,
  ): AggregateContainer {
    // A parent with no data or without the property still yields a container, with an empty object
    // as data. The data is a shallow copy, while subjectId and sequence stay the parent's, so the
    // embedded record gets the same subject hash and processed sequence as the parent's record.
    const part = (parent.data as Record<string, unknown> | null | undefined)?.[parentProperty];
    return { ...parent, type: embedded.type, data: { ...((part as object | null | undefined) ?? {}) } };
  }

  /** Writes the snapshots first, then their record; answers the record, or null when nothing was stored. */
  async createAggregateSnapshots(args: SnapshotCreationArgs): Promise<SnapshotRuleExecutionRecord | null> {
    const containers = args.containers ?? [];
    const date = args.date ?? Date.now();
    let snapshotRuleExecutionId = args.snapshotRuleExecutionId;
    if (containers.length > 0) {
      // An id given by the caller is kept; a new one is generated only when there is something to
      // write.
      snapshotRuleExecutionId ??= uuidv4();
      await this.snapshotCreator.createSnapshots(containers, date, snapshotRuleExecutionId, args.rule);
    }
    // No id at this point means no containers and no execution to complete, so there is nothing to
    // record. With an id from a pending execution the record is still saved, with snapshotsUpdated
    // at 0.
    if (!snapshotRuleExecutionId) return null;
    return this.createRuleExecution({
      snapshotRuleExecutionId,
      containers,
      aggregateDefinition: args.aggregateDefinition,
      tenantId: args.tenantId,
      snapshotsUpdated: containers.length,
      executionMode: args.executionMode,
      snapshotsTargeted: args.snapshotsTargeted,
      rule: args.rule,
      date,
    });
  }

  /** Saves the "executed" record of a run; without a rule nothing is saved and the answer is null. */
  @TraceSegment()
  async createRuleExecution(args: RuleExecutionArgs): Promise<SnapshotRuleExecutionRecord | null> {
    // Highest numeric sequence among the containers: 4, undefined and 9 give 9. It stays at -1
    // when none has a number, NaN never wins the comparison, and an infinite value is reset to -1
    // below.
    let processedSequence = -1;
    for (const { sequence } of args.containers) {
      if (typeof sequence === 'number' && sequence > processedSequence) processedSequence = sequence;
    }
    if (!Number.isFinite(processedSequence)) processedSequence = -1;
    // Sorted so that the hash depends on which subjects were covered and not on the order the
    // query returned them: b, a and a, b hash alike. The map builds a new array, so sorting leaves
    // the containers in place.
    const subjectIds = args.containers.map(({ subjectId }) => subjectId).sort();
    const subjectIdHash = subjectIds.length > 0 ? hashObject(subjectIds) : null;
    const fullVersion = getAggregateFullVersion(args.aggregateDefinition);
    if (!args.rule) return null;
    // aggregateVersion holds the same full version that handleInvalidExecution compares, and
    // snapshotDate is the date observed, while creationDate is the moment of the run.
    const execution: SnapshotRuleExecutionRecord = {
      id: args.snapshotRuleExecutionId ?? uuidv4(),
      tenantId: args.tenantId,
      aggregateType: args.aggregateDefinition.type,
      version: args.aggregateDefinition.version,
      aggregateVersion: fullVersion,
      hash: fullVersion,
      executionMode: args.executionMode,
      snapshotsTargeted: args.snapshotsTargeted,
      executionStatus: 'executed',
      creationDate: Date.now(),
      snapshotsUpdated: args.snapshotsUpdated,
      processedSequence,
      subjectIdHash,
      snapshotDate: args.date,
      ruleId: args.rule.id,
    };
    if (args.linkedRuleExecutionId) execution.linkedRuleExecutionId = args.linkedRuleExecutionId;
    return this.snapshotCreator.saveSnapshotRuleExecution(execution);
  }

  /**
   * Turns undefined into null, so callers and the rule cache in invalidateSnapshots deal with a
   * single value for a missing rule.
   */
  @TraceSegment()
  async getRule(tenantId: string, ruleId: string): Promise<AggregateRule | null> {
    return (await this.ruleRetriever.getRuleById(tenantId, ruleId)) ?? null;
  }
}
