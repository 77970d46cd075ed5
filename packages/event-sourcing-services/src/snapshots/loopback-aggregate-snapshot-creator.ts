/*
 * Turns aggregate containers into snapshot table rows and stores them, and also saves and reads
 * the run rows the snapshots refer to. Both snapshot writes pass through writeRows, which checks
 * the input, builds the rows and hands them to a callback that inserts or upserts. The target
 * table comes from getApiModelDef and extra columns from two hook methods, so a subclass can
 * change either without touching the write path. The run table and the rule table are reached
 * through the snapshot model, which makes that model the one handle the class needs.
 */
import type {
  SnapshotCreator,
  SnapshotRuleExecutionRecord,
  StoredSnapshotRuleExecution,
} from '@tarnholm/event-sourcing';
import {
  unwrapAggregateContainer,
  type AggregateContainer,
  type AggregateRule,
} from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { v4 as uuidv4 } from 'uuid';
import { applicationModel } from '../event-store/event-model';
import { snapshotRuleExecutionModelOf, type SnapshotModel } from './snapshot-models';

/** Rows per statement chunk of a snapshot write on the server; the device writes a call as one batch. */
export const SNAPSHOT_BATCH_SIZE = 10;

/**
 * Reduces a model instance to its plain data through its own toObject. A row without that method,
 * null included, is returned unchanged.
 */
const plain = (row: unknown): Record<string, unknown> => {
  const toObject = (row as { toObject?: () => Record<string, unknown> } | null)?.toObject;
  // The method was taken off the row above, so call() has to give it back its this.
  return typeof toObject === 'function' ? toObject.call(row) : (row as Record<string, unknown>);
};

/** Writes the engine's snapshots as rows of the snapshot table, and one run row per snapshot run. */
export class LoopbackAggregateSnapshotCreator implements SnapshotCreator {
  constructor(
    readonly snapshotModel: SnapshotModel,
    readonly userId: string,
  ) {}

  /**
   * Extra columns for a snapshot row. They are spread in last, so a key returned by a subclass
   * replaces the standard value of the same name.
   */
  getDatabaseSpecificSnapshotProperties(): Record<string, unknown> {
    return {};
  }

  /**
   * The same hook for run rows, also applied last and therefore stronger than the caller's fields
   * and the stamps.
   */
  getDatabaseSpecificSnapshotRuleExecutionProperties(): Record<string, unknown> {
    return {};
  }

  /** The model snapshot rows of the rule go to. */
  getApiModelDef(_rule: AggregateRule): SnapshotModel {
    return this.snapshotModel;
  }

  /**
   * Maps one container to one row. versionHash fills both aggregateVersion and hash, while version
   * is the definition's version and becomes null when absent. A container without sequence,
   * initialSequence or isDeleted is stored with 0, 0 and false. The time is passed in rather than
   * read here, so that rows of one call can share it.
   */
  aggregateContainerToSnapshot(
    container: AggregateContainer,
    snapshotDate: number,
    snapshotRuleExecutionId: string,
    snapshotRuleId: string,
    now: number,
  ): Record<string, unknown> {
    return {
      aggregateType: container.type,
      tenantId: container.tenantId,
      subjectId: container.subjectId,
      latestEventDate: container.latestEventDate,
      intermediateData: container.intermediateData,
      aggregateVersion: container.versionHash,
      hash: container.versionHash,
      version: container.version ?? null,
      compressedEventLog: container.eventLog,
      data: container.data,
      metadata: unwrapAggregateContainer(container)._meta,
      isDeleted: !!container.isDeleted,
      sequence: container.sequence ?? 0,
      initialSequence: container.initialSequence ?? 0,
      // Every write is a new row: the invalidator removes the rows it replaces.
      id: uuidv4(),
      snapshotDate,
      snapshotRuleExecutionId,
      snapshotRuleId,
      creationDate: now,
      lastModifiedDate: now,
      creator: this.userId,
      lastModifier: this.userId,
      ...this.getDatabaseSpecificSnapshotProperties(),
    };
  }

  /** Both writes skip a call without a rule or containers, and stamp the rows of a call with one time. */
  private async writeRows(
    containers: AggregateContainer[],
    date: number,
    executionId: string,
    rule: AggregateRule | null | undefined,
    write: (rule: AggregateRule, rows: Record<string, unknown>[]) => Promise<void>,
  ): Promise<void> {
    // Leaving here means that no clock is read and no SQL is sent. Past this line the callback can
    // rely on a rule and at least one row.
    if (!rule || !containers.length) return;
    const now = Date.now();
    const rows = containers.map((container) =>
      this.aggregateContainerToSnapshot(container, date, executionId, rule.id, now),
    );
    await write(rule, rows);
  }

  async createSnapshots(
    containers: AggregateContainer[],
    snapshotDate: number,
    snapshotRuleExecutionId: string,
    rule: AggregateRule | null | undefined,
  ): Promise<void> {
    // The callback's rule parameter shadows the outer one on purpose of typing: it is the checked,
    // non-null rule from writeRows.
    await this.writeRows(containers, snapshotDate, snapshotRuleExecutionId, rule, async (rule, rows) => {
      try {
        await new LoopbackSqlService(SNAPSHOT_BATCH_SIZE).bulkInsert(this.getApiModelDef(rule), rows);
      } catch (error) {
        logger.error({ err: error }, `Failed to create snapshots: ${(error as Error)?.message}`);
        // Rethrowing makes the caller's promise reject; without it a failed insert would look like
        // a finished one.
        throw error;
      }
    });
  }

  /**
   * Has the same effect on the table as createSnapshots, because the rows built for an upsert
   * carry new ids too. Calling it twice for h-1 therefore leaves two rows, and replaced ones have
   * to be removed separately.
   */
  async updateSnapshots(
    containers: AggregateContainer[],
    snapshotDate: number,
    snapshotRuleExecutionId: string,
    rule: AggregateRule | null | undefined,
  ): Promise<void> {
    await this.writeRows(containers, snapshotDate, snapshotRuleExecutionId, rule, async (rule, rows) => {
      await new LoopbackSqlService(SNAPSHOT_BATCH_SIZE).bulkUpsert(this.getApiModelDef(rule), rows, {
        skipPropertyNames: ['id', 'creationDate'],
      });
    });
  }

  /**
   * Stores the run under the id the caller gave, in contrast to snapshot rows, whose ids are
   * generated. That id is what snapshot rows hold as snapshotRuleExecutionId.
   */
  async saveSnapshotRuleExecution(
    execution: SnapshotRuleExecutionRecord,
  ): Promise<SnapshotRuleExecutionRecord> {
    const model = snapshotRuleExecutionModelOf(this.snapshotModel);
    // The model's upsert is optional in practice, so its absence is reported by model name before
    // anything is written.
    if (typeof model.upsert !== 'function') throw new Error(`${model.modelName} cannot upsert`);
    const now = Date.now();
    // The stamps follow the spread, so a creationDate in the given execution is replaced: 1 goes
    // in and the current time is stored.
    const saved = await model.upsert({
      ...execution,
      creationDate: now,
      lastModifiedDate: now,
      creator: this.userId,
      lastModifier: this.userId,
      ...this.getDatabaseSpecificSnapshotRuleExecutionProperties(),
    });
    return plain(saved) as unknown as SnapshotRuleExecutionRecord;
  }

  /** The run with its rule. */
  async getSnapshotRuleExecution(
    snapshotRuleExecutionId: string,
  ): Promise<StoredSnapshotRuleExecution | null> {
    const sql = new LoopbackSqlService();
    const model = snapshotRuleExecutionModelOf(this.snapshotModel);
    const [execution] = await sql.fastFind(model, { where: { id: snapshotRuleExecutionId } });
    // An unknown id ends here with null, before the rule is looked up.
    if (!execution) return null;
    const ruleModel = applicationModel(this.snapshotModel, 'AggregateRule');
    // A second read takes the place of a join. If the rule row no longer exists, the run is still
    // returned, with aggregateRule set to null.
    const [rule] = await sql.fastFind(ruleModel, { where: { id: execution.ruleId as string } });
    return {
      ...execution,
      aggregateRule: (rule as unknown as AggregateRule) ?? null,
    } as StoredSnapshotRuleExecution;
  }
}
