import type {
  AggregateContainer,
  AggregateRule,
  Event,
  SnapshotExecutionMode,
  SnapshotRuleExecution,
} from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { OpenData } from '../utils/open-data';

/** "all": every aggregate of the type existing at the date; "some": only some subjects. */
export type SnapshotsTargeted = 'all' | 'some';

export type SnapshotExecutionStatus = 'pending' | 'executed';

/** The manager writes "refresh" and "create"; other runs store whatever mode their caller gives. */
export type SnapshotExecutionModeName = SnapshotExecutionMode | (string & {});

export const SNAPSHOT_EXECUTION_MODE_REFRESH = 'refresh';
export const SNAPSHOT_EXECUTION_MODE_CREATE = 'create';
export const SNAPSHOT_EXECUTION_MODE_ARCHIVE = 'archive';

/** One run that wrote snapshots, or one that was asked for and waits ("pending"). */
export interface SnapshotRuleExecutionRecord extends Omit<
  SnapshotRuleExecution,
  'executionMode' | 'snapshotsTargeted' | 'executionStatus'
> {
  executionMode?: SnapshotExecutionModeName;
  snapshotsTargeted?: SnapshotsTargeted;
  executionStatus: SnapshotExecutionStatus;
  linkedRuleExecutionId?: string;
}

/** The related rule of a stored execution: held, or read through a relation accessor. */
export type SnapshotRuleExecutionRuleAccessor =
  | AggregateRule
  | null
  | undefined
  | (() => AggregateRule | null | undefined | Promise<AggregateRule | null | undefined>);

/** An execution as its store reads it back. */
export interface StoredSnapshotRuleExecution extends SnapshotRuleExecutionRecord {
  aggregateRule?: SnapshotRuleExecutionRuleAccessor;
}

/** What readers need of an execution to find the snapshots of its date. */
export type SnapshotRuleExecutionSummary = Pick<
  SnapshotRuleExecutionRecord,
  'id' | 'snapshotDate' | 'processedSequence' | 'tenantId'
> &
  Partial<SnapshotRuleExecutionRecord>;

/** A stored aggregate container at its snapshot date. */
export interface AggregateSnapshot<TData = OpenData> extends AggregateContainer<TData> {
  /** The type id; the container's `type` as stored. */
  aggregateType: string;
  snapshotDate: number;
  snapshotRuleExecutionId?: string;
  ruleId?: string;
}

export interface SnapshotInvalidationOptions {
  tenantId: string;
  aggregateDefinition: TypeDataDefinition;
  /** Earliest time from which snapshots are invalid. */
  invalidFromDate?: number;
  /** One date only; set by the manager, which then clears `invalidFromDate`. */
  invalidOnDate?: number;
  /** Null for every subject of the type. */
  subjectIds: string[] | null;
  serverOnly?: boolean;
  creatorEventOptimisation?: boolean;
  allSubjectIdsCreated?: boolean;
  events?: Event[];
  /** Only the snapshots that this execution wrote. */
  snapshotRuleExecutionId?: string;
  /**
   * Snapshots written by these executions stay: the manager writes a date's new snapshots before it
   * deletes the ones they supersede.
   */
  keepSnapshotRuleExecutionIds?: string[];
}

export interface SnapshotIdentifiers {
  ruleId: string;
  subjectIds: string[] | null;
}

/** Snapshot date (ms, as text) to the rule and subjects of the snapshots at that date. */
export type SnapshotIdentifiersByDate = Record<string, SnapshotIdentifiers>;

/** The dates of an answer as numbers, ascending, with their entries. */
export function snapshotDatesAscending(byDate: SnapshotIdentifiersByDate): [number, SnapshotIdentifiers][] {
  return Object.entries(byDate)
    .map(([date, identifiers]): [number, SnapshotIdentifiers] => [Number(date), identifiers])
    .sort(([first], [second]) => first - second);
}
