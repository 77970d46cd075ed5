import type { AggregateContainer, AggregateQuery, AggregateRule } from '@tarnholm/event-sourcing-types';
import type {
  AggregateSnapshot,
  SnapshotIdentifiersByDate,
  SnapshotInvalidationOptions,
  SnapshotRuleExecutionRecord,
  SnapshotRuleExecutionSummary,
  StoredSnapshotRuleExecution,
} from './snapshot-records';

export interface SnapshotReadOptions {
  /** The usable rules are server-only; a store may keep their snapshots apart. */
  serverOnly?: boolean;
}

/** Writes snapshots and their execution records; stores nothing without a rule. */
export interface SnapshotCreator {
  createSnapshots(
    containers: AggregateContainer[],
    snapshotDate: number,
    snapshotRuleExecutionId: string,
    rule: AggregateRule | null | undefined,
  ): Promise<void>;
  /** As `createSnapshots`, as an upsert: a stored snapshot the store takes for the same one is replaced. */
  updateSnapshots(
    containers: AggregateContainer[],
    snapshotDate: number,
    snapshotRuleExecutionId: string,
    rule: AggregateRule | null | undefined,
  ): Promise<void>;
  /** Replaces a stored record of the same id; answers the stored record. */
  saveSnapshotRuleExecution(execution: SnapshotRuleExecutionRecord): Promise<SnapshotRuleExecutionRecord>;
  getSnapshotRuleExecution(
    snapshotRuleExecutionId: string,
  ): Promise<StoredSnapshotRuleExecution | null | undefined>;
}

export interface SnapshotInvalidator {
  /**
   * The snapshot dates at or after `invalidFromDate` that an executed "all" run of the mode "refresh" or
   * "create" made for the tenant, type and version ("v1" also matching runs without a version),
   * ascending; each with the rule of the date's run with the highest processed sequence and the options'
   * subject ids.
   */
  snapshotsBasedOnExecutions(
    options: SnapshotInvalidationOptions,
  ): Promise<SnapshotIdentifiersByDate | null | undefined>;
  /** What is stored exactly at `invalidOnDate` for the options' subjects (all when null); changes nothing. */
  snapshotsOnDate(
    options: SnapshotInvalidationOptions,
  ): Promise<SnapshotIdentifiersByDate | null | undefined>;
  /**
   * Deletes the tenant's snapshots of the type taken at `invalidOnDate` (else at or after
   * `invalidFromDate`), of the given subjects and execution only when given, keeping those of
   * `keepSnapshotRuleExecutionIds`; answers what it deleted.
   */
  invalidateSnapshots(
    options: SnapshotInvalidationOptions,
  ): Promise<SnapshotIdentifiersByDate | null | undefined>;
}

export interface SnapshotRetriever {
  /**
   * The snapshots of the request's tenants, type and version, taken exactly at its `startTime`, of its
   * subjects when it names any, without deleted ones unless it includes them. A request without a start
   * time is an error.
   */
  retrieveSnapshots(request: AggregateQuery, options: SnapshotReadOptions): Promise<AggregateSnapshot[]>;
}

/** Tenant id to its executions, newest first; null when no store is wired. */
export type SnapshotRuleExecutionsByTenant = Record<string, SnapshotRuleExecutionSummary[]>;

export interface SnapshotRuleExecutionRetriever {
  /**
   * The executed "all" runs of the query's tenants, type and version, at or before a "Time" trigger's
   * date and at or after the query's start time, each tenant's newest first; tenants without any absent.
   */
  retrieveRuleExecutionsForAll(
    query: AggregateQuery,
    options: SnapshotReadOptions,
  ): Promise<SnapshotRuleExecutionsByTenant | null | undefined>;
}
