/*
 * Keeps snapshots as a list of rows and rule executions as a map by id, both cut off from the
 * caller's objects by a JSON round trip. Writing only appends rows; replaced ones stay until
 * `invalidateSnapshots` removes them. The report of rows on a date and the delete share one
 * selection, so the same options name the same rows. Two other queries answer from the executions
 * alone and do not look at whether rows exist.
 */
import {
  getMultipleSubjects,
  getMultipleTenants,
  hasAnySubject,
  TriggerType,
  type AggregateContainer,
  type AggregateQuery,
  type AggregateRule,
} from '@tarnholm/event-sourcing-types';
import { InitialVersion } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import type { AggregateRuleRetriever } from '../aggregate-rules/aggregate-rule-retriever';
import type {
  SnapshotCreator,
  SnapshotInvalidator,
  SnapshotRetriever,
  SnapshotRuleExecutionRetriever,
  SnapshotRuleExecutionsByTenant,
} from '../snapshots/snapshot-ports';
import type {
  AggregateSnapshot,
  SnapshotIdentifiersByDate,
  SnapshotInvalidationOptions,
  SnapshotRuleExecutionRecord,
  StoredSnapshotRuleExecution,
} from '../snapshots/snapshot-records';

/** A stored row: the container as text, as a database keeps it. */
export interface StoredSnapshotRow {
  /**
   * The fields beside the text are what the filters work on; the text is parsed only for rows that
   * are returned.
   */
  id: string;
  tenantId: string;
  aggregateType: string;
  version?: string;
  subjectId: string;
  snapshotDate: number;
  snapshotRuleExecutionId: string;
  ruleId: string;
  isDeleted: boolean;
  json: string;
}

/**
 * A missing version counts as the initial one on either side, so a row without a version matches a
 * definition that states `InitialVersion`.
 */
const sameVersion = (stored: string | undefined, wanted: string | undefined) =>
  (stored || InitialVersion) === (wanted || InitialVersion);

/** The four snapshot ports over lists, behaving as the device's stores do. */
export class MemorySnapshotStore
  implements SnapshotCreator, SnapshotInvalidator, SnapshotRetriever, SnapshotRuleExecutionRetriever
{
  rows: StoredSnapshotRow[] = [];
  readonly executions = new Map<string, SnapshotRuleExecutionRecord>();
  /** Runs before every delete, so that a test can look at the store between a write and its delete. */
  beforeDelete?: () => Promise<void>;

  /**
   * Without a retriever the store still works, but the rule of an execution then resolves to null.
   */
  constructor(readonly rules?: Pick<AggregateRuleRetriever, 'getRuleById'>) {}

  async createSnapshots(
    containers: AggregateContainer[],
    snapshotDate: number,
    snapshotRuleExecutionId: string,
    rule: AggregateRule | null | undefined,
  ): Promise<void> {
    // Each row records the id of its rule, so without a rule nothing is written and no error is
    // raised.
    if (!rule) return;
    for (const container of containers) {
      // Appended without looking for an earlier row. Two writes for one subject and date leave two
      // rows, told apart by their execution id.
      this.rows.push({
        id: uuidv4(),
        tenantId: container.tenantId,
        aggregateType: container.type,
        version: container.version,
        subjectId: container.subjectId,
        snapshotDate,
        snapshotRuleExecutionId,
        ruleId: rule.id,
        isDeleted: container.isDeleted,
        json: JSON.stringify(container),
      });
    }
  }

  /** Every row gets a new id, so an upsert writes new rows, as on the device. */
  async updateSnapshots(
    containers: AggregateContainer[],
    snapshotDate: number,
    snapshotRuleExecutionId: string,
    rule: AggregateRule | null | undefined,
  ): Promise<void> {
    // The earlier rows remain beside the new ones. A later delete can spare the new ones by naming
    // their execution in `keepSnapshotRuleExecutionIds`.
    await this.createSnapshots(containers, snapshotDate, snapshotRuleExecutionId, rule);
  }

  async saveSnapshotRuleExecution(
    execution: SnapshotRuleExecutionRecord,
  ): Promise<SnapshotRuleExecutionRecord> {
    // Saving under a known id replaces the record. The round trip through JSON cuts the link to
    // the caller's object and drops functions and undefined fields.
    this.executions.set(execution.id, JSON.parse(JSON.stringify(execution)));
    return JSON.parse(JSON.stringify(execution));
  }

  async getSnapshotRuleExecution(id: string): Promise<StoredSnapshotRuleExecution | null> {
    const stored = this.executions.get(id);
    if (!stored) return null;
    const execution: StoredSnapshotRuleExecution = JSON.parse(JSON.stringify(stored));
    const rules = this.rules;
    // The rule is looked up when this function is called, not when the execution is read, so it
    // gives the rule as the retriever knows it then, or null if there is none.
    execution.aggregateRule = async () => (await rules?.getRuleById(stored.tenantId, stored.ruleId)) ?? null;
    return execution;
  }

  async snapshotsBasedOnExecutions(options: SnapshotInvalidationOptions): Promise<SnapshotIdentifiersByDate> {
    // Holds one execution per snapshot date, the one that processed the highest sequence. If date
    // 100 was processed up to 5 and again up to 9, the second is kept.
    const best = new Map<number, SnapshotRuleExecutionRecord>();
    for (const execution of this.executions.values()) {
      // Only finished refresh or create runs that targeted all snapshots count. Without
      // `invalidFromDate` any date qualifies.
      const matches =
        execution.executionStatus === 'executed' &&
        execution.snapshotsTargeted === 'all' &&
        (execution.executionMode === 'refresh' || execution.executionMode === 'create') &&
        execution.tenantId === options.tenantId &&
        execution.aggregateType === options.aggregateDefinition.type &&
        sameVersion(execution.version, options.aggregateDefinition.version) &&
        execution.snapshotDate >= (options.invalidFromDate ?? Number.MIN_SAFE_INTEGER);
      if (!matches) continue;
      const held = best.get(execution.snapshotDate);
      // The comparison is strict, so of two executions with equal sequences the one saved first
      // stays.
      if (!held || execution.processedSequence > held.processedSequence) {
        best.set(execution.snapshotDate, execution);
      }
    }
    const answer: SnapshotIdentifiersByDate = {};
    // A plain sort would compare the dates as text and put 1000 before 200. The insertion order
    // matters too: JavaScript orders small whole-number keys by itself, but lists keys as large as
    // millisecond timestamps in the order they were added.
    for (const date of [...best.keys()].sort((a, b) => a - b)) {
      // The subject ids are passed on as requested, not checked against the rows. Undefined stands
      // for no restriction.
      answer[date] = { ruleId: best.get(date)!.ruleId, subjectIds: options.subjectIds };
    }
    return answer;
  }

  private selected(options: SnapshotInvalidationOptions): StoredSnapshotRow[] {
    const subjects = options.subjectIds ? new Set(options.subjectIds) : undefined;
    const kept = new Set(options.keepSnapshotRuleExecutionIds ?? []);
    // An exact `invalidOnDate` takes precedence over `invalidFromDate`, and with neither every
    // date matches. An absent subject list does not restrict, while an empty one selects nothing.
    // Rows of a kept execution are left out even if all else matches.
    return this.rows.filter(
      (row) =>
        row.tenantId === options.tenantId &&
        row.aggregateType === options.aggregateDefinition.type &&
        sameVersion(row.version, options.aggregateDefinition.version) &&
        (options.invalidOnDate !== undefined
          ? row.snapshotDate === options.invalidOnDate
          : row.snapshotDate >= (options.invalidFromDate ?? Number.MIN_SAFE_INTEGER)) &&
        (!subjects || subjects.has(row.subjectId)) &&
        (!options.snapshotRuleExecutionId ||
          row.snapshotRuleExecutionId === options.snapshotRuleExecutionId) &&
        !kept.has(row.snapshotRuleExecutionId),
    );
  }

  private identifiers(rows: readonly StoredSnapshotRow[]): SnapshotIdentifiersByDate {
    const answer: SnapshotIdentifiersByDate = {};
    for (const row of rows) {
      // The first row of a date sets the rule id for the whole entry; later rows only add their
      // subject. A subject with two rows on that date is listed twice.
      const entry = (answer[row.snapshotDate] ??= { ruleId: row.ruleId, subjectIds: [] });
      entry.subjectIds?.push(row.subjectId);
    }
    return answer;
  }

  async snapshotsOnDate(options: SnapshotInvalidationOptions): Promise<SnapshotIdentifiersByDate> {
    return this.identifiers(this.selected(options));
  }

  async invalidateSnapshots(options: SnapshotInvalidationOptions): Promise<SnapshotIdentifiersByDate> {
    // The hook is awaited before the rows are selected, so anything it changes in the store counts
    // for this delete.
    await this.beforeDelete?.();
    const deleted = new Set(this.selected(options));
    // Rows are removed by object identity, so exactly those selected go. The list is replaced, not
    // changed in place, and an array taken from `rows` earlier still shows the deleted ones.
    this.rows = this.rows.filter((row) => !deleted.has(row));
    return this.identifiers([...deleted]);
  }

  async retrieveSnapshots(request: AggregateQuery): Promise<AggregateSnapshot[]> {
    // Checks the type rather than truthiness, so that a start time of 0 is accepted.
    if (typeof request.startTime !== 'number') throw new Error('A snapshot read needs a start time');
    const tenants = new Set(getMultipleTenants(request));
    const subjects = hasAnySubject(request) ? new Set(getMultipleSubjects(request)) : undefined;
    // A read-only request never gets the event log, even if it asks for one.
    const withLog =
      !request.readOnly && Boolean(request.includeSummaryEventLog || request.includeFullEventLog);
    // The date must equal the start time exactly; an earlier snapshot is not used in its place. A
    // request without a type matches no row.
    return this.rows
      .filter(
        (row) =>
          tenants.has(row.tenantId) &&
          row.aggregateType === request.type?.type &&
          sameVersion(row.version, request.type?.version) &&
          row.snapshotDate === request.startTime &&
          (!subjects || subjects.has(row.subjectId)) &&
          (request.includeDeleted || !row.isDeleted),
      )
      .map((row) => {
        // The row's own fields are set over the parsed container, and the deletes below touch this
        // copy only, so the stored text keeps its log and intermediate data.
        const snapshot = JSON.parse(row.json) as AggregateSnapshot;
        snapshot.aggregateType = row.aggregateType;
        snapshot.snapshotDate = row.snapshotDate;
        snapshot.snapshotRuleExecutionId = row.snapshotRuleExecutionId;
        if (!withLog) delete snapshot.eventLog;
        if (!request.includeIntermediateData) delete snapshot.intermediateData;
        return snapshot;
      });
  }

  async retrieveRuleExecutionsForAll(query: AggregateQuery): Promise<SnapshotRuleExecutionsByTenant> {
    const tenants = new Set(getMultipleTenants(query));
    // Only a time trigger sets an upper limit, and it is inclusive. With other triggers,
    // executions of any later date are listed too.
    const until = query.trigger?.type === TriggerType.Time ? query.trigger.observationDate : undefined;
    // Spread into a new array, so sorting leaves the map's order alone. Unlike
    // `snapshotsBasedOnExecutions`, this accepts every execution mode and keeps several executions
    // per date. The newest date comes first and, within a date, the highest processed sequence:
    // (200, 3), (100, 9), (100, 5).
    const listed = [...this.executions.values()]
      .filter(
        (execution) =>
          tenants.has(execution.tenantId) &&
          execution.aggregateType === query.type?.type &&
          sameVersion(execution.version, query.type?.version) &&
          execution.snapshotsTargeted === 'all' &&
          execution.executionStatus === 'executed' &&
          (until === undefined || execution.snapshotDate <= until) &&
          (typeof query.startTime !== 'number' || execution.snapshotDate >= query.startTime),
      )
      .sort((a, b) => b.snapshotDate - a.snapshotDate || b.processedSequence - a.processedSequence);
    const byTenant: SnapshotRuleExecutionsByTenant = {};
    // Grouping keeps the sorted order, so the first entry of a tenant is its newest execution. A
    // tenant without a match gets no key at all.
    for (const execution of listed) (byTenant[execution.tenantId] ??= []).push(execution);
    return byTenant;
  }

  /** The stored containers of a date, by subject. */
  snapshotsAt(date: number, type: string): Record<string, AggregateContainer> {
    // Tenant and version are not looked at, and rows marked as deleted are included. When a
    // subject has several rows on the date, the last one written wins, so between an update and
    // its delete this shows the new container.
    return Object.fromEntries(
      this.rows
        .filter((row) => row.snapshotDate === date && row.aggregateType === type)
        .map((row) => [row.subjectId, JSON.parse(row.json)]),
    );
  }
}
