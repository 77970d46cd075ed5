/*
 * Carries out one archive run: it loads the rule behind the named execution and creates snapshots
 * batch by batch at the rule's date. createSnapshotsForArchive checks the input, archiveRuleOf
 * finds the rule, and runArchiveSnapshots works through the batches between a "processing" write
 * and a closing "executed" or "errored". Problems with the input, the rule or the first write
 * reject the caller; a failing batch is logged and shows in the status.
 */
import { ErrorStatus, TmServerError, TmValidationError } from '@tarnholm/errors';
import { tracer } from '@tarnholm/instruments';
import { logger } from '@tarnholm/logging';
import type { OperationOptions } from '@tarnholm/model-framework';
import debug from 'debug';
import { createArchiveRuleExecutionLog } from '../../snapshots/archive-date';
import { getGroupedAggregatesForSnapshots } from './get-grouped-aggregates-for-snapshots';
import { snapshotServiceModel } from './snapshot-service-model';

const log = debug('@tarnholm/event-sourcing:snapshots-for-archive');

/** What a "snapshots-for-archive" task carries. */
export interface ArchiveRunInput {
  executionId?: string;
  userId?: string;
}

/**
 * Models are looked up by name and cast, so each lookup has to check at run time that the model is
 * there.
 */
export interface ArchiveApplication {
  readonly models: Readonly<Record<string, unknown>>;
}

interface ArchiveRule {
  id: string;
  tenantId: string;
  data?: { date?: number } | null;
}

interface ArchiveExecutionInstance {
  aggregateRule(): ArchiveRule | null | undefined | Promise<ArchiveRule | null | undefined>;
}

interface SnapshotRuleExecutionModel {
  findOne(filter: object): Promise<ArchiveExecutionInstance | null>;
}

/** Creates the archive snapshots of the archive run named by the input, recording its progress in it. */
export async function createSnapshotsForArchive(
  app: ArchiveApplication,
  input: ArchiveRunInput,
): Promise<void> {
  const { executionId, userId } = input;
  log(`Starting archive snapshot process for execution ${executionId}`);
  // The test is for falsy values, so an empty string is refused like a missing one, before a model
  // is touched.
  if (!executionId || !userId) throw new TmValidationError('executionId and userId have to be passed in');
  const rule = await archiveRuleOf(app.models, executionId);
  // The user id has two uses: it goes into the execution writes and, as the access token, into the
  // snapshot calls.
  await runArchiveSnapshots(rule, app.models, userId, executionId, { accessToken: { userId } });
  log(`Finished archive snapshot process for execution ${executionId}`);
}

async function archiveRuleOf(
  models: Readonly<Record<string, unknown>>,
  executionId: string,
): Promise<ArchiveRule> {
  const Execution = models.SnapshotRuleExecution as SnapshotRuleExecutionModel | undefined;
  if (!Execution) throw new TmServerError('The application has no SnapshotRuleExecution model');
  const execution = await Execution.findOne({ where: { id: executionId }, include: 'aggregateRule' });
  // A missing execution gives undefined here and so ends in the same NOT_FOUND error as an
  // execution without a rule.
  const rule = await execution?.aggregateRule();
  if (!rule) {
    throw new TmServerError(
      `No archive rule execution with its rule found for id ${executionId}`,
      'MISSING_ITEMS',
      ErrorStatus.NOT_FOUND,
    );
  }
  return rule;
}

/** A failure after the "processing" write is recorded as "errored" and not passed on. */
async function runArchiveSnapshots(
  rule: ArchiveRule,
  models: Readonly<Record<string, unknown>>,
  userId: string,
  executionId: string,
  options: OperationOptions,
): Promise<void> {
  const date = rule.data?.date as number;
  // The three writes differ only in status; passing executionId ties them to the execution that
  // was asked for.
  const write = (status: 'processing' | 'executed' | 'errored') =>
    createArchiveRuleExecutionLog(rule.tenantId, date, rule.id, userId, models, status, executionId);
  // Kept outside the try: if the start cannot be recorded, no batch runs and the caller gets the
  // error.
  await write('processing');
  try {
    const batches = getGroupedAggregatesForSnapshots();
    const snapshotService = snapshotServiceModel(models);
    // Each batch is awaited before the next starts. If the second of three fails, the third never
    // runs, and the first is not undone here.
    for (const aggregates of batches) {
      await tracer.traceSegment('createMultiAggregateSnapshots', () =>
        snapshotService.createMultiAggregateSnapshots(
          rule.tenantId,
          { aggregates, ruleId: rule.id, date, forArchive: true },
          options,
        ),
      );
    }
    // Still inside the try, so a failure of this write leads to "errored" even though the batches
    // were made.
    await write('executed');
  } catch (error) {
    logger.error({ err: error }, 'Archive failed');
    await write('errored');
  }
}
