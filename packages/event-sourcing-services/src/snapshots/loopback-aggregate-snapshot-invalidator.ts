import type {
  SnapshotIdentifiersByDate,
  SnapshotInvalidationOptions,
  SnapshotInvalidator,
} from '@tarnholm/event-sourcing';
import type { Filter, Where } from '@tarnholm/model-framework';
import { LoopbackSqlService, type SqlRow } from '@tarnholm/sql-utils';
import { idChunks } from '../commands/chunked-ids';
import { snapshotRuleExecutionModelOf, versionCondition, type SnapshotModel } from './snapshot-models';

/** Snapshot rows by date: the rule of the first row of a date, and every row's subject in order. */
function groupByDate(rows: readonly SqlRow[]): SnapshotIdentifiersByDate {
  const byDate: SnapshotIdentifiersByDate = {};
  for (const row of rows) {
    const date = String(row.snapshotDate);
    const entry = (byDate[date] ??= { ruleId: row.snapshotRuleId as string, subjectIds: [] });
    entry.subjectIds!.push(row.subjectId as string);
  }
  return byDate;
}

/** The order of the rows a read answers: by date, then id. */
function byDateAndId(a: SqlRow, b: SqlRow): number {
  const byDate = Number(a.snapshotDate) - Number(b.snapshotDate);
  if (byDate !== 0) return byDate;
  const [left, right] = [String(a.id), String(b.id)];
  return left < right ? -1 : left > right ? 1 : 0;
}

const ROW_ORDER = ['snapshotDate ASC', 'id ASC'];

/**
 * Tells the engine at which dates snapshots should exist (from the executed full runs) and clears the
 * stale rows of a date, with their change rows marked deleted.
 */
export class LoopbackAggregateSnapshotInvalidator implements SnapshotInvalidator {
  protected readonly sqlService = new LoopbackSqlService();

  constructor(
    readonly snapshotModel: SnapshotModel,
    readonly userId: string,
  ) {}

  getApiModelDef(_options: SnapshotInvalidationOptions): SnapshotModel {
    return this.snapshotModel;
  }

  /** The snapshot rows the options name; every condition in one "and" list, for variants to extend. */
  getInvalidationFilterForOptions(
    options: SnapshotInvalidationOptions,
  ): Filter & { where: { and: Where[] } } {
    const and: Where[] = [
      { aggregateType: options.aggregateDefinition.type },
      { tenantId: options.tenantId },
    ];
    if (options.invalidOnDate !== undefined && options.invalidOnDate !== null) {
      and.push({ snapshotDate: options.invalidOnDate });
    } else if (options.invalidFromDate !== undefined && options.invalidFromDate !== null) {
      and.push({ snapshotDate: { gte: options.invalidFromDate } });
    }
    if (options.subjectIds) and.push({ subjectId: { inq: [...options.subjectIds] } });
    if (options.snapshotRuleExecutionId)
      and.push({ snapshotRuleExecutionId: options.snapshotRuleExecutionId });
    if (options.keepSnapshotRuleExecutionIds?.length) {
      and.push({
        or: [
          { snapshotRuleExecutionId: { nin: [...options.keepSnapshotRuleExecutionIds] } },
          { snapshotRuleExecutionId: null },
        ],
      });
    }
    const validVersions = (options as { validVersions?: string[] }).validVersions;
    if (validVersions?.length) and.push({ aggregateVersion: { nin: [...validVersions] } });
    return { where: { and } };
  }

  /** The executed full runs from the date on; every condition in one "and" list. */
  getFutureFilterForOptions(options: SnapshotInvalidationOptions): Filter & { where: { and: Where[] } } {
    const and: Where[] = [
      { aggregateType: options.aggregateDefinition.type },
      { tenantId: options.tenantId },
      { snapshotDate: { gte: options.invalidFromDate ?? 0 } },
      { executionMode: { inq: ['refresh', 'create'] } },
      { snapshotsTargeted: 'all' },
      { executionStatus: 'executed' },
      versionCondition(options.aggregateDefinition.version),
    ];
    return { where: { and }, order: ['snapshotDate ASC', 'processedSequence DESC', 'id ASC'] };
  }

  async snapshotsBasedOnExecutions(options: SnapshotInvalidationOptions): Promise<SnapshotIdentifiersByDate> {
    const model = snapshotRuleExecutionModelOf(this.snapshotModel);
    const runs = await this.sqlService.fastFind(model, this.getFutureFilterForOptions(options));
    const byDate: SnapshotIdentifiersByDate = {};
    // Of the runs at one date, the one with the highest processed sequence wins, whatever its rule.
    for (const run of runs) {
      const date = String(run.snapshotDate);
      byDate[date] ??= { ruleId: run.ruleId as string, subjectIds: options.subjectIds };
    }
    return byDate;
  }

  /** What is stored at `invalidOnDate` for the options' subjects; changes nothing. */
  async snapshotsOnDate(options: SnapshotInvalidationOptions): Promise<SnapshotIdentifiersByDate> {
    const model = this.getApiModelDef(options);
    return groupByDate(
      await this.bySubjectChunks(options, (filter) => this.sqlService.fastFind(model, filter)),
    );
  }

  async invalidateSnapshots(options: SnapshotInvalidationOptions): Promise<SnapshotIdentifiersByDate> {
    const model = this.getApiModelDef(options);
    return groupByDate(
      await this.bySubjectChunks(options, (filter) => this.sqlService.bulkDelete(model, filter)),
    );
  }

  /**
   * Runs the read (or delete) once per chunk of the subjects, since one IN list of every subject can
   * outgrow the parameters a statement may bind, and answers the rows in the order of one read.
   */
  private async bySubjectChunks(
    options: SnapshotInvalidationOptions,
    read: (filter: Filter) => Promise<SqlRow[]>,
  ): Promise<SqlRow[]> {
    const filterOf = (chunk: SnapshotInvalidationOptions) => ({
      ...this.getInvalidationFilterForOptions(chunk),
      order: ROW_ORDER,
    });
    if (!options.subjectIds) return read(filterOf(options));
    const chunks = idChunks([...new Set(options.subjectIds)]);
    if (chunks.length <= 1) return read(filterOf(options));
    const rows: SqlRow[] = [];
    for (const subjectIds of chunks) rows.push(...(await read(filterOf({ ...options, subjectIds }))));
    return rows.sort(byDateAndId);
  }
}
