/*
 * Stores a task in the device's own table and passes the row read back to the dashboard's
 * selection, so that a column missing from the table shows as a lost value. The Angular compiler
 * is imported first so that it is present before the app code loads.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { dashboardTasksOf } from '../../src/app/home/dashboard-sources';
import { quiet, useBootFolders } from '../boot/boot-test-support';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () =>
  (await import('../../src/app/ui-kit/testing/ionic-stand-ins')).ionicStandIns(),
);

describe("the device's task table", () => {
  const { bootDevice } = useBootFolders('tarnholm-task-table-');

  it('keeps what the task form writes, so the assignee finds the task among their own', async () => {
    quiet();
    const app = await bootDevice();
    const { LocalTask } = app.models;
    // Months count from 0 in `Date.UTC`, so the due date is 2 January 2027.
    const task = {
      id: 't1',
      farmId: 'farm-a',
      creator: 'ann',
      title: 'Fix trough',
      details: 'North corner',
      rating: 4,
      dueDate: Date.UTC(2027, 0, 2),
      assigneeId: 'bob',
      paddockId: 'p1',
      latitude: -33.5,
      longitude: 150.25,
      completed: false,
      state: 0,
    };
    await LocalTask.create(task);
    const [stored] = (await LocalTask.find({ where: { farmId: 'farm-a' } })).map(
      (row: { toJSON(): Record<string, unknown> }) => row.toJSON(),
    );
    // Only the written fields are compared; the row may carry more.
    expect(stored).toMatchObject(task);
    expect(dashboardTasksOf([stored], 'bob').myTasks.map((one) => one.id)).toEqual(['t1']);

    const completionDate = Date.UTC(2027, 0, 3);
    // The stored row is spread in, so the update carries the earlier fields along with the two new
    // ones.
    await LocalTask.upsert({ ...stored, completed: true, completionDate });
    const done = (await LocalTask.findById('t1')).toJSON();
    expect(done).toMatchObject({ completed: true, completionDate });
    // The task still belongs to bob; being completed is what takes it off the list.
    expect(dashboardTasksOf([done], 'bob').myTasks).toEqual([]);
  });
});
