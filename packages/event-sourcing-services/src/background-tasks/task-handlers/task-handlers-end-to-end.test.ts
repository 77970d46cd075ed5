/*
 * Works real deletion tasks off a memory queue against a device file and checks the aggregates
 * that remain. Each case seeds records through the device, then calls work, which queues a task,
 * runs the processor and returns the stored status. The bare import of the index loads the
 * handlers, and work also replaces the shared records list, so log checks must follow it.
 */
import type { Command } from '@tarnholm/event-sourcing-types';
import { AGG_RECORD_GROUP, AGG_WEIGH_RECORD } from '@tarnholm/farm-domain-common';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../registry/service-registry';
import {
  DEVICE_FARM as FARM,
  installAnimalStandIns,
  recordingLogger,
  STAND_IN_ANIMAL_TO_RECORD_COMMAND,
  useFarmDomainDevice,
  type LoggedRecord,
} from '../../testing';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskQueueProcessor } from '../background-task-queue-processor';
import type { MemoryTaskStore } from '../memory-task-store';
import { TASK_DELETE_ANIMALS_FROM_RECORDS, TASK_HANDLE_EMPTY_RECORD_GROUPS } from '../task-definitions';
import './index';

installAnimalStandIns();

const NOW = 1_700_000_000_000;
/**
 * One day, 86,400,000 ms, before NOW, so the records lie in the past of the device's clock.
 */
const RECORDED = NOW - 86_400_000;
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } };

/**
 * Weights are keyed by the same ids as the animals: weigh('w1', ['a1']) gives animalIds ['a1'] and
 * values { a1: 300 }.
 */
const weigh = (recordId: string, animalIds: string[]) => ({
  recordId,
  recordType: 'weigh',
  observationDate: RECORDED,
  animalIds,
  individualWeights: { values: Object.fromEntries(animalIds.map((id) => [id, 300])) },
});

describe('the deletion tasks, worked off a memory queue on a device file', () => {
  const device = useFarmDomainDevice(NOW);
  let registry: ServiceRegistry;
  let records: LoggedRecord[];

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    registry = new ServiceRegistry({ models: device().test.app.models, get: () => undefined });
    records = recordingLogger().records;
  });

  /** Queues the task, runs the worker until the queue is empty, and answers the task's stored status. */
  async function work(definition: BackgroundTask['definition'], data: object): Promise<string | undefined> {
    const task = await registry.backgroundTaskService.createTask({ tenantId: FARM, definition, data });
    const recording = recordingLogger();
    // Points the shared list at this worker's log before it runs, so a case can read what was
    // logged once work returns.
    records = recording.records;
    await new BackgroundTaskQueueProcessor(registry, recording.logger).processQueue();
    return (registry.backgroundTaskStore as MemoryTaskStore).get(task.id)?.executionStatus;
  }
  // Answers those of the given ids that can still be read, in the order given, because Promise.all
  // keeps the order and filter drops the undefined ones.
  const groups = async (...ids: string[]) =>
    (
      await Promise.all(ids.map(async (id) => ((await device().read(AGG_RECORD_GROUP, id)) ? id : undefined)))
    ).filter(Boolean);

  it("deletes only the empty ones of a task's record groups", async () => {
    // rg-1 holds a record and must stay; rg-2 is empty and must go, though the task names both.
    await device().createRecordGroup('rg-1', [weigh('w1', ['a1'])]);
    await device().createRecordGroup('rg-2', []);
    const status = await work(TASK_HANDLE_EMPTY_RECORD_GROUPS.v1, { recordGroupIds: ['rg-1', 'rg-2'] });
    expect(status).toBe('executed');
    expect(await groups('rg-1', 'rg-2')).toEqual(['rg-1']);
  });

  it('runs the bulk deletion of animals from their records', async () => {
    await device().createRecordGroup('rg-1', [weigh('w1', ['a1', 'a2'])]);
    // Links both animals to w1, as a1:w1 and a2:w1. Deleting just a1 afterwards shows that the
    // other animal stays on the record.
    await device()
      .service.createClient(undefined, {})
      .issueCommands(
        ['a1', 'a2'].map(
          (animalId) =>
            ({
              tenantId: FARM,
              ...STAND_IN_ANIMAL_TO_RECORD_COMMAND,
              observationDate: RECORDED,
              data: {
                animalToRecordId: `${animalId}:w1`,
                animalId,
                recordId: 'w1',
                recordType: 'weigh',
                recordGroupId: 'rg-1',
              },
            }) as unknown as Command,
        ),
      );
    const status = await work(TASK_DELETE_ANIMALS_FROM_RECORDS.v1, {
      tenantId: FARM,
      animalIds: ['a1'],
      metadata,
    });
    expect(status).toBe('executed');
    expect(await device().read(AGG_WEIGH_RECORD, 'w1')).toMatchObject({ animalIds: ['a2'] });
  });

  // work queues the task for FARM, so the first payload contradicts the task's tenant and the
  // second lacks one. Both must fail as invalid data.
  it.each([
    [
      'names another farm',
      { tenantId: 'farm-b', animalIds: ['a1'], metadata },
      'data names the tenant farm-b',
    ],
    ['names no farm', { animalIds: ['a1'], metadata }, 'data lacks tenantId'],
  ])('fails a deletion task whose request %s, before anything is issued', async (_case, data, message) => {
    const facade = device().test.app.models.EventSourcingService as unknown as {
      issueCommandsForOptions(...args: unknown[]): Promise<unknown>;
    };
    // The spy has no replacement behaviour, so a command that slipped through would really be
    // issued as well as counted.
    const issued = vi.spyOn(facade, 'issueCommandsForOptions');
    const status = await work(TASK_DELETE_ANIMALS_FROM_RECORDS.v1, data);
    // The failed task waits in the store, and is back on the queue for another try.
    expect(status).toBe('pending');
    expect(records.find((record) => record.msg === 'Error processing task')).toMatchObject({
      level: 50,
      err: { type: 'TmValidationError', message: expect.stringContaining(message) },
    });
    expect(issued).not.toHaveBeenCalled();
  });
});
