/*
 * Runs createSnapshotsForArchive with three aggregate types registered at load, so a full run has
 * three one-type batches to make. Each test opens its own app at a clock fixed at 5000, then reads
 * the outcome from the recorded snapshot calls and the stored execution. A failure after the
 * "processing" write must end as "errored" without a rejection, while a failure before or at that
 * write must reject.
 */
import { TmServerError, TmValidationError } from '@tarnholm/errors';
import { EntityAggregateFor, Subject } from '@tarnholm/event-sourcing';
import { logger } from '@tarnholm/logging';
import { defineType } from '@tarnholm/type-definitions';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ARCHIVE_DATE, ARCHIVE_TENANT, openArchiveTestApp } from '../../testing';
import { createSnapshotsForArchive } from './create-snapshots-for-archive';

// Three archivable types that nothing joins: three batches, in registration order.
for (const type of ['run-e1', 'run-e2', 'run-e3']) {
  @EntityAggregateFor(defineType(type), { version: 1, archivable: true })
  class Archived {
    /**
     * The loop body runs the decorators once per type while the module loads, so the types are
     * registered before the first test and keep this order.
     */
    @Subject('subject-run')
    id = '';
  }
  // The class matters only for what its decorators register; this counts as a use of the name for
  // checks on unused variables.
  void Archived;
}

const input = { executionId: 'execution-1', userId: 'user-1' };

describe('createSnapshotsForArchive', () => {
  let test: Awaited<ReturnType<typeof openArchiveTestApp>>;
  beforeEach(async () => {
    // Only Date is replaced, so work in the app that waits on a real timer still finishes without
    // being advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the app opens, so a date stamped during opening is 5000 as well.
    vi.setSystemTime(5000);
    test = await openArchiveTestApp();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('creates the batches one after the other at the archive date, then marks the execution executed', async () => {
    await createSnapshotsForArchive(test.app, input);
    const calls = test.SnapshotService.createMultiAggregateSnapshots.mock.calls as unknown as [
      string,
      { aggregates: { aggregate: { type: string } }[]; ruleId: string; date: number; forArchive: boolean },
      object,
    ][];
    // Entries are reduced to their type names. None of the three embeds or creates another, so all
    // counts are 0 and the stable sorts keep registration order.
    expect(
      calls.map(([tenant, request, options]) => [
        tenant,
        request.aggregates.map((entry) => entry.aggregate.type),
        request.ruleId,
        request.date,
        request.forArchive,
        options,
      ]),
    ).toEqual(
      ['run-e1', 'run-e2', 'run-e3'].map((type) => [
        ARCHIVE_TENANT,
        [type],
        'rule-1',
        ARCHIVE_DATE,
        true,
        { accessToken: { userId: 'user-1' } },
      ]),
    );
    expect(test.statusesSeen).toEqual(['processing', 'processing', 'processing']);
    // Comparing the whole row also catches a status write that alters another field.
    expect(await test.execution()).toEqual({
      id: 'execution-1',
      tenantId: ARCHIVE_TENANT,
      ruleId: 'rule-1',
      aggregateType: 'all',
      executionMode: 'archive',
      executionStatus: 'executed',
      snapshotsTargeted: 'all',
      snapshotsUpdated: -1,
      snapshotDate: ARCHIVE_DATE,
      subjectIdHash: -1,
      processedSequence: -1,
      aggregateVersion: 'all',
      creationDate: 5000,
      lastModifiedDate: 5000,
      creator: 'user-1',
      lastModifier: 'user-1',
    });
  });

  it('stops at a failed batch, leaving the rest unrun, and records the execution "errored" without failing', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const failure = new Error('snapshot store down');
    // The first batch succeeds and the second rejects, so a third call would show that the loop
    // went on.
    test.SnapshotService.createMultiAggregateSnapshots
      .mockImplementationOnce(async () => undefined)
      .mockRejectedValueOnce(failure);
    // The caller cannot tell this failure from the promise; the log and the execution's status
    // carry it.
    await expect(createSnapshotsForArchive(test.app, input)).resolves.toBeUndefined();
    expect(test.SnapshotService.createMultiAggregateSnapshots).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith({ err: failure }, 'Archive failed');
    expect((await test.execution()).executionStatus).toBe('errored');
  });

  it('records "errored" where the application has no snapshot service', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // The service is looked up after the "processing" write and inside the try, so its absence
    // ends in the status and not in a rejection.
    delete (test.app.models as Record<string, unknown>).SnapshotService;
    await createSnapshotsForArchive(test.app, input);
    expect((await test.execution()).executionStatus).toBe('errored');
  });

  it.each([
    ['without an execution id', { userId: 'user-1' }],
    ['without a user', { executionId: 'execution-1' }],
  ])('refuses a run %s before writing anything', async (_case, partial) => {
    // The run is started once and both expectations read the same rejection.
    const run = createSnapshotsForArchive(test.app, partial);
    await expect(run).rejects.toThrow(TmValidationError);
    await expect(run).rejects.toThrow('executionId and userId have to be passed in');
    // The input check comes before the lookup and the first write, so the row is untouched.
    expect((await test.execution()).executionStatus).toBe('pending');
  });

  it('fails for an execution id that names no execution', async () => {
    const run = createSnapshotsForArchive(test.app, { ...input, executionId: 'missing' });
    await expect(run).rejects.toThrow(TmServerError);
    await expect(run).rejects.toThrow('No archive rule execution with its rule found for id missing');
  });

  it('passes on a failure to write "processing", running nothing', async () => {
    // The first upsert of the run is the "processing" write, which stands outside the try, so its
    // error reaches the caller and no "errored" write follows.
    vi.spyOn(test.SnapshotRuleExecution, 'upsert').mockRejectedValueOnce(new Error('database locked'));
    await expect(createSnapshotsForArchive(test.app, input)).rejects.toThrow('database locked');
    expect(test.SnapshotService.createMultiAggregateSnapshots).not.toHaveBeenCalled();
    expect((await test.execution()).executionStatus).toBe('pending');
  });
});
