/*
 * Stores and reads the date up to which a farm is archived, using two tables: the rule holds the
 * request, and its runs hold the progress. Setting a date writes the rule, then a pending run,
 * then queues a background task that carries the run's id. Reading considers executed runs only,
 * so a new date has no effect until its run's row is written again with that status.
 */
import {
  AggregateRuleCategory,
  AggregateRuleStatus,
  AggregateRuleTrigger,
  AllAggregateType,
  type AggregateRule,
} from '@tarnholm/event-sourcing-types';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { v4 as uuidv4 } from 'uuid';
import { CREATE_SNAPSHOTS_FOR_ARCHIVE } from '../background-tasks/task-definitions';
import type { EventSourcingModel } from '../event-store/event-model';
import { ServiceRegistry, UNKNOWN_USER } from '../registry/service-registry';
import type { ServiceRegistryOptions } from '../registry/registry-services';

export const ARCHIVE_EXECUTION_MODE = 'archive';

export type ArchiveRunStatus = 'pending' | 'processing' | 'executed' | 'errored';

/** The archive rule's data: the archive date and whatever else the caller keeps with it. */
export interface ArchiveData {
  date: number;
  [field: string]: unknown;
}

type Models = Readonly<Record<string, unknown>>;

interface RegistryModel {
  getRegistry?(options: ServiceRegistryOptions): ServiceRegistry;
}

const sql = new LoopbackSqlService();

/**
 * Fails with the model's name when it is not registered. The methods create and upsert stay
 * optional in the type, so callers check for them before use.
 */
function model(
  models: Models,
  name: string,
): EventSourcingModel & { create?(row: object): Promise<unknown> } {
  const found = models[name];
  if (!found) throw new Error(`The application has no ${name} model`);
  return found as EventSourcingModel;
}

/**
 * Gives a plain object whether the store returned a model instance or a bare row. The method was
 * detached from its row, so it must be called with the row as its receiver.
 */
const plain = (row: unknown): Record<string, unknown> => {
  const toObject = (row as { toObject?: () => Record<string, unknown> } | null)?.toObject;
  return typeof toObject === 'function' ? toObject.call(row) : (row as Record<string, unknown>);
};

/**
 * The farm's archive date: of its archive rules the newest, of that rule's executed archive runs the
 * latest date. A newer rule whose run is not executed yet leaves the older rule's date in force.
 */
export async function getArchiveDate(tenantId: string, models: Models): Promise<number | undefined> {
  // Newest rule first, with the id settling ties so that rules created in the same millisecond
  // keep a stable order.
  const rules = await sql.fastFind(model(models, 'AggregateRule'), {
    where: { and: [{ tenantId }, { ruleCategory: AggregateRuleCategory.Archive }] },
    order: ['creationDate DESC', 'id ASC'],
  });
  if (!rules.length) return undefined;
  // One query fetches the executed runs of all the rules. Sorted by date descending, the first
  // match for a rule in the loop below is its latest: runs at 500 and 700 give 700.
  const runs = await sql.fastFind(model(models, 'SnapshotRuleExecution'), {
    where: {
      and: [
        { ruleId: { inq: rules.map((rule) => rule.id as string) } },
        { aggregateType: AllAggregateType },
        { executionStatus: 'executed' },
      ],
    },
    order: ['snapshotDate DESC', 'id ASC'],
  });
  // Rule age outranks run date: a newer rule executed at 600 wins over an older one at 900. A rule
  // without an executed run is passed over.
  for (const rule of rules) {
    const run = runs.find((candidate) => candidate.ruleId === rule.id);
    if (run) return Number(run.snapshotDate);
  }
  return undefined;
}

/** Writes the archive run's row under its id, with its change row, at each step of the archive task. */
export async function createArchiveRuleExecutionLog(
  tenantId: string,
  archiveDate: number,
  ruleId: string,
  userId: string,
  models: Models,
  status: ArchiveRunStatus,
  id: string = uuidv4(),
): Promise<Record<string, unknown>> {
  // Pass the id of an earlier run to move that run to a new status; without one a fresh id is
  // generated and a new run is stored.
  const executions = model(models, 'SnapshotRuleExecution');
  if (typeof executions.upsert !== 'function') throw new Error(`${executions.modelName} cannot upsert`);
  const now = Date.now();
  const saved = await executions.upsert({
    id,
    tenantId,
    ruleId,
    aggregateType: AllAggregateType,
    executionMode: ARCHIVE_EXECUTION_MODE,
    executionStatus: status,
    snapshotsTargeted: 'all',
    snapshotsUpdated: -1,
    snapshotDate: archiveDate,
    subjectIdHash: -1,
    processedSequence: -1,
    aggregateVersion: AllAggregateType,
    creationDate: now,
    lastModifiedDate: now,
    creator: userId,
    lastModifier: userId,
  });
  return plain(saved);
}

/** Creates the archive rule, its pending run and the task that takes the archive snapshots. */
export async function setArchiveDate(
  tenantId: string,
  archiveData: ArchiveData,
  models: Models,
  options: ServiceRegistryOptions = {},
): Promise<AggregateRule | undefined> {
  const registryModel = models.ServiceRegistry as RegistryModel | undefined;
  // Uses the application's registry when it has one; otherwise builds one from the models alone.
  const registry =
    registryModel?.getRegistry?.(options) ?? new ServiceRegistry({ models, get: () => undefined }, options);
  // A missing or empty user id falls back to the unknown user, so rule, run and task always name a
  // creator.
  const userId = options.accessToken?.userId || UNKNOWN_USER;
  const rules = model(models, 'AggregateRule');
  if (typeof rules.create !== 'function') throw new Error(`${rules.modelName} cannot create`);
  const now = Date.now();
  const created = await rules.create({
    id: uuidv4(),
    tenantId,
    aggregateType: AllAggregateType,
    ruleCategory: AggregateRuleCategory.Archive,
    ruleTrigger: AggregateRuleTrigger.Manual,
    status: AggregateRuleStatus.Active,
    data: archiveData,
    creationDate: now,
    lastModifiedDate: now,
    creator: userId,
    lastModifier: userId,
  });
  // Without a stored rule there is no id to attach a run to, so neither run nor task is created.
  if (!created) return undefined;
  const rule = plain(created) as unknown as AggregateRule;
  // The run has to exist before the task is queued, since the task's data refers to it by id.
  // While it is pending, getArchiveDate keeps answering with the earlier date, if there is one.
  const run = await createArchiveRuleExecutionLog(
    tenantId,
    archiveData.date,
    rule.id,
    userId,
    models,
    'pending',
  );
  await registry.backgroundTaskService.createTask({
    tenantId,
    definition: CREATE_SNAPSHOTS_FOR_ARCHIVE.v1,
    data: { executionId: run.id, userId },
  });
  return rule;
}
