import {
  CAPABILITY_SNAPSHOTS_V2,
  queryHasCapability,
  TriggerType,
  type AggregateQuery,
  type AggregateRule,
} from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import { logger } from '@tarnholm/logging';
import { typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import createDebug from 'debug';
import { AggregateTraverser } from '../aggregate-traversers/aggregate-traverser';
import { AggregateTraverserSnapshotDeserialiseHandler } from '../aggregate-traversers/aggregate-traverser-snapshot-deserialise-handler';
import type { AggregateContainerManager } from '../aggregates/aggregate-container-manager';
import { getTypeIdWithEmbeddedTypeIds } from '../aggregates/aggregate-embedding';
import { getAggregateCtorForType } from '../aggregates/aggregate-registry';
import {
  addToAttribute,
  initialiseAttribute,
  type CustomAttributes,
} from '../event-iterators/custom-attributes';
import type { AggregateQuerySummary } from '../query/aggregate-query-records';
import type { AggregateEventQueryStartTimes } from '../query/event-query-factory';
import type { QueryRuleRetriever, QuerySnapshotPopulator } from '../query/query-processor-ports';
import { ownEntry } from '../utils/own-entry';
import { restoreIntermediateProperties } from '../utils/restore-intermediate-properties';
import type {
  SnapshotReadOptions,
  SnapshotRetriever,
  SnapshotRuleExecutionRetriever,
} from './snapshot-ports';
import type { AggregateSnapshot, SnapshotRuleExecutionSummary } from './snapshot-records';

const debug = createDebug('@tarnholm/event-sourcing:snapshot-populator');

export const TRACE_SNAPSHOTS_FOUND = 'tm.es.query.snapshots.found';

/** Which rule categories keep snapshots; a category not listed keeps none. */
export const SnapshotRuleCategory: Readonly<Record<string, boolean>> = Object.freeze({
  Archive: true,
  Effect: false,
  Export: false,
  Notify: false,
  Projection: false,
  Snapshot: true,
});

export interface SnapshotEventStatus {
  earliestSnapshotSequence: number;
  earliestSnapshotDate: number;
}

/** Aggregate type id to the earliest time from which it is invalid. */
export type SnapshotInvalidationDates = Record<string, number>;

interface PreparableAggregateClass {
  prepare?: (data: unknown) => unknown;
}

function isSetFlag(rule: AggregateRule, flag: string): boolean {
  return Boolean((rule.data as Record<string, unknown> | undefined | null)?.[flag]);
}

function larger(current: number | null | undefined, candidate: number): number {
  return typeof current === 'number' ? Math.max(current, candidate) : candidate;
}

/**
 * Lets a query start from stored snapshots: per tenant the newest complete set at or before the query's
 * time is loaded and the replay of the covered types starts at its date. A recomputation of a snapshot
 * date starts the types that the change made invalid from the preceding date instead.
 */
export class SnapshotPopulator implements QuerySnapshotPopulator {
  constructor(
    readonly ruleRetriever: QueryRuleRetriever | undefined,
    readonly snapshotRetriever: SnapshotRetriever,
    readonly snapshotRuleExecutionRetriever: SnapshotRuleExecutionRetriever,
  ) {}

  @TraceSegment({
    argAttributes: (query: AggregateQuery) => ({ 'tm.snapshotPopulator.query': JSON.stringify(query) }),
  })
  async populateSnapshots(
    query: AggregateQuery,
    containerManager: AggregateContainerManager,
    rules: AggregateRule[] | null | undefined,
    customAttributes: CustomAttributes,
    startTimes: AggregateEventQueryStartTimes,
    summary: AggregateQuerySummary,
  ): Promise<void> {
    if (!queryHasCapability(query, CAPABILITY_SNAPSHOTS_V2, true)) return;
    const usable = this.getSnapshotRulesForQuery(rules, query);
    if (usable.length === 0) return;
    try {
      const options: SnapshotReadOptions = {
        serverOnly: usable.some((rule) => isSetFlag(rule, 'serverOnly')),
      };
      const executionsByTenant = await this.snapshotRuleExecutionRetriever.retrieveRuleExecutionsForAll(
        query,
        options,
      );
      if (!executionsByTenant) return;
      for (const [tenantId, executions] of Object.entries(executionsByTenant)) {
        const newest = executions?.[0];
        if (!newest) continue;
        const invalidationDates = this.getInvalidFromSnapshotQuery(query, newest);
        await this.getSnapshotsForExecution(
          query,
          tenantId,
          newest,
          options,
          customAttributes,
          startTimes,
          invalidationDates,
          containerManager,
          summary,
        );
        if (!invalidationDates) continue;
        const preceding = executions.find((execution) => execution.snapshotDate < newest.snapshotDate);
        if (preceding) {
          await this.getSnapshotsForExecution(
            query,
            tenantId,
            preceding,
            options,
            customAttributes,
            startTimes,
            undefined,
            containerManager,
            summary,
          );
        }
      }
    } catch (err) {
      // The query goes on and replays events for whatever the snapshots did not cover.
      logger.error({ err }, 'error occurred getting snapshots');
    }
  }

  /** Reads one tenant's snapshots of one execution, adds those allowed and moves the start times. */
  async getSnapshotsForExecution(
    query: AggregateQuery,
    tenantId: string,
    execution: SnapshotRuleExecutionSummary,
    options: SnapshotReadOptions,
    customAttributes: CustomAttributes,
    startTimes: AggregateEventQueryStartTimes,
    invalidationDates: SnapshotInvalidationDates | undefined,
    containerManager: AggregateContainerManager,
    summary: AggregateQuerySummary,
  ): Promise<void> {
    const snapshotDate = execution.snapshotDate;
    const request: AggregateQuery = { ...query, tenantIds: [tenantId], startTime: snapshotDate };
    delete request.tenantId;
    const snapshots = await this.retrieveSnapshots(request, options);
    initialiseAttribute(customAttributes, TRACE_SNAPSHOTS_FOUND);
    addToAttribute(customAttributes, TRACE_SNAPSHOTS_FOUND, snapshots.length);

    // A type already replayed from the snapshot date or later, or invalid by then, takes nothing from it.
    const allowed = new Set<string>();
    for (const [typeId, byTenant] of startTimes) {
      const entry = byTenant.get(tenantId);
      if (!entry) continue;
      if ((entry.startTime ?? 0) >= snapshotDate) continue;
      const invalidFrom = invalidationDates ? ownEntry(invalidationDates, typeId) : undefined;
      if (typeof invalidFrom === 'number' && invalidFrom <= snapshotDate) continue;
      allowed.add(typeId);
    }

    const status = this.addSnapshots(snapshots, containerManager, allowed);
    if (debug.enabled)
      debug('snapshots of %s at %d: %d, allowed %O', tenantId, snapshotDate, snapshots.length, allowed);
    if (!status) return;
    for (const typeId of getTypeIdWithEmbeddedTypeIds(typeDefinitionId(query.type as TypeDataDefinition))) {
      if (!allowed.has(typeId)) continue;
      const entry = startTimes.get(typeId)?.get(tenantId);
      if (!entry) continue;
      entry.startTime = larger(entry.startTime, status.earliestSnapshotDate);
      entry.startSequence = larger(entry.startSequence, status.earliestSnapshotSequence);
      const persisted = ownEntry(summary.latestPersistedSequenceByTenant, tenantId);
      summary.latestPersistedSequenceByTenant[tenantId] = larger(persisted, entry.startSequence);
    }
  }

  /** The snapshots with their prepare hooks run, intermediate data restored and classes given back. */
  async retrieveSnapshots(
    request: AggregateQuery,
    options: SnapshotReadOptions,
  ): Promise<AggregateSnapshot[]> {
    const snapshots =
      (await this.snapshotRetriever.retrieveSnapshots(
        { ...request, includeIntermediateData: true },
        options,
      )) ?? [];
    for (const snapshot of snapshots) {
      // A snapshot stored by another version of the type is prepared by that version's class.
      const ctor = getAggregateCtorForType({ type: snapshot.aggregateType, version: snapshot.version }) as
        PreparableAggregateClass | undefined;
      if (!ctor) {
        throw new Error(
          `No aggregate class registered for snapshot type ${snapshot.aggregateType} version ${snapshot.version}`,
        );
      }
      if (typeof ctor.prepare === 'function') ctor.prepare(snapshot.data);
    }
    for (const snapshot of snapshots) restoreIntermediateProperties(snapshot);
    const traverser = new AggregateTraverser(new AggregateTraverserSnapshotDeserialiseHandler());
    for (const snapshot of snapshots) {
      const data = traverser.traverse({
        aggregateDefinition: request.type as TypeDataDefinition,
        aggregateData: snapshot.data,
        eventLog: snapshot.eventLog,
        containerInfo: snapshot,
        includeDeleted: Boolean(request.includeDeleted),
      });
      if (data !== undefined) snapshot.data = data;
    }
    return snapshots;
  }

  /** Snapshot and archive rules, without asynchronous ones when the query ignores them. */
  getSnapshotRulesForQuery(
    rules: readonly AggregateRule[] | null | undefined,
    query: AggregateQuery,
  ): AggregateRule[] {
    return (rules ?? []).filter(
      (rule) =>
        ownEntry(SnapshotRuleCategory, rule.ruleCategory) === true &&
        !(query.ignoreAsync && isSetFlag(rule, 'async')),
    );
  }

  /** Adds each snapshot whose type is allowed; the status counts every snapshot read. */
  addSnapshots(
    snapshots: readonly AggregateSnapshot[],
    containerManager: AggregateContainerManager,
    allowedTypeIds?: ReadonlySet<string>,
  ): SnapshotEventStatus | null {
    if (snapshots.length === 0) return null;
    let earliestSnapshotSequence = Number.POSITIVE_INFINITY;
    let earliestSnapshotDate = Number.POSITIVE_INFINITY;
    for (const snapshot of snapshots) {
      if (typeof snapshot.sequence === 'number') {
        earliestSnapshotSequence = Math.min(earliestSnapshotSequence, snapshot.sequence);
      }
      earliestSnapshotDate = Math.min(earliestSnapshotDate, snapshot.snapshotDate);
    }
    // A snapshot stored without a sequence gives no sequence to start after.
    if (earliestSnapshotSequence === Number.POSITIVE_INFINITY) earliestSnapshotSequence = -1;
    for (const snapshot of snapshots) {
      containerManager.addTopLevelAggregate(snapshot, { aggregateTypeIdWhitelist: allowedTypeIds });
    }
    return { earliestSnapshotSequence, earliestSnapshotDate };
  }

  /**
   * The invalidation dates of the query's type, only for the recomputation of the newest execution's own
   * date: a "Time" query at exactly that date.
   */
  getInvalidFromSnapshotQuery(
    query: AggregateQuery,
    newestExecution: SnapshotRuleExecutionSummary,
  ): SnapshotInvalidationDates | undefined {
    const byDefinition = query.ignoreAggregateAtEndTime;
    if (!byDefinition || !query.type) return undefined;
    const dates = ownEntry(byDefinition, typeDefinitionId(query.type));
    if (!dates) return undefined;
    const trigger = query.trigger;
    if (trigger?.type !== TriggerType.Time) return undefined;
    return trigger.observationDate === newestExecution.snapshotDate ? dates : undefined;
  }
}
