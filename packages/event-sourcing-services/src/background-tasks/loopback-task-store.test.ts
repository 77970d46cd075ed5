/*
 * Tests LoopbackTaskStore against a real SQLite file, reading the rows back to see what a save
 * wrote. The cases follow a task from its nested definition to flat columns, through a second save
 * of the same id, and through the defaults for missing fields. The last one saves to a model that
 * tracks changes and reads its change rows instead.
 */
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { describe, expect, it, vi } from 'vitest';
import { backgroundTaskDefinition } from '../models/background-task-definition';
import { useDeviceEventSourcingApp } from '../testing';
import type { BackgroundTask } from './background-task';
import { LoopbackTaskStore } from './loopback-task-store';

/**
 * The dates of 1000 differ from the clock's 5000, so a row shows whether a date came from the task
 * or from the save.
 */
const task = (overrides: Partial<BackgroundTask> = {}): BackgroundTask => ({
  id: 'task-1',
  tenantId: 'farm-a',
  definition: { type: 'refresh-export-for-tenants', version: 'v1' },
  data: { hash: 'h1', tenantId: 'farm-a' },
  packageVersion: '2.0.726',
  executionStatus: 'created',
  creationDate: 1000,
  lastModifiedDate: 1000,
  creator: 'user-1',
  lastModifier: 'user-1',
  ...overrides,
});

describe('LoopbackTaskStore on a SQLite file', () => {
  // The clock starts at 5000, which is where the expected lastModifiedDate comes from.
  const open = useDeviceEventSourcingApp(5000, {
    // The second one keeps change rows, as a tracked table does.
    models: () => [backgroundTaskDefinition(), backgroundTaskDefinition('LocalBackgroundTask')],
  });
  // These are functions so that the app is looked up while a test runs, not while the suite is
  // being declared.
  const rows = () => open().rows(open().app.models.BackgroundTask);
  const store = () => new LoopbackTaskStore(open().app.models.BackgroundTask);

  it('writes the definition as type and version, and the save time as the last change', async () => {
    await store().saveTasks([task()]);
    expect(await rows()).toEqual([
      {
        id: 'task-1',
        tenantId: 'farm-a',
        type: 'refresh-export-for-tenants',
        version: 'v1',
        data: JSON.stringify({ hash: 'h1', tenantId: 'farm-a' }),
        packageVersion: '2.0.726',
        executionStatus: 'created',
        creationDate: 1000,
        lastModifiedDate: 5000,
        creator: 'user-1',
        lastModifier: 'user-1',
      },
    ]);
  });

  it('keeps the first creation date on a second save and replaces the rest', async () => {
    await store().saveTasks([task()]);
    // The second save happens at 9000 and offers a creationDate of 7777. The row must keep 1000
    // from the first save and take 9000 as its last change, so neither 7777 nor 5000 may remain.
    vi.setSystemTime(9000);
    await store().saveTasks([
      task({ executionStatus: 'pending', creationDate: 7777, lastModifier: 'worker' }),
    ]);
    expect(await rows()).toMatchObject([
      {
        id: 'task-1',
        executionStatus: 'pending',
        creationDate: 1000,
        lastModifiedDate: 9000,
        lastModifier: 'worker',
      },
    ]);
  });

  it('stores "v1" for a definition without version and fills missing dates and users', async () => {
    const bare = task({ id: 'task-2', definition: { type: 'accept-transfer' } as TypeDataDefinition });
    // Deleting the keys makes the fallbacks in taskRow apply. lastModifiedDate needs no such
    // treatment, as a save overwrites it anyway.
    for (const key of ['creationDate', 'creator', 'lastModifier'] as const) delete bare[key];
    // A complete task and a bare one go in together, to show that defaults are chosen per row and
    // do not spill over.
    await store().saveTasks([task(), bare]);
    expect(
      (await rows()).map((row) => [row.id, row.version, row.creationDate, row.creator, row.lastModifier]),
    ).toEqual([
      ['task-1', 'v1', 1000, 'user-1', 'user-1'],
      ['task-2', 'v1', 5000, 'EventSourcingServer', 'EventSourcingServer'],
    ]);
  });

  it('writes the change rows of a table that keeps them', async () => {
    const Tracked = open().app.models.LocalBackgroundTask;
    await new LoopbackTaskStore(Tracked).saveTasks([task(), task({ id: 'task-2' })]);
    expect((await open().changeRows(Tracked)).map((row) => [row.modelId, row.tenant])).toEqual([
      ['task-1', 'farm-a'],
      ['task-2', 'farm-a'],
    ]);
  });
});
