/*
 * Checks how dashboardTasksOf filters, sorts and assigns tasks, running one set of rows once with
 * a user and once without.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { dashboardTasksOf } from './dashboard-sources';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

describe("the dashboard's tasks from the device's task table", () => {
  // Date.UTC counts months from 0, so 5 is June and 'later' falls 16 hours after 'soon'. The row
  // 'soon' has no state and a text date: it must count as open and sort among the numeric dates.
  // 'undated' goes last.
  const rows = [
    { id: 'later', title: 'Fix trough', state: 0, dueDate: Date.UTC(2026, 5, 2), assigneeId: 'ann' },
    { id: 'done', title: 'Check water', state: 0, completed: true, assigneeId: 'ann' },
    { id: 'deleted', title: 'Old', state: 1, assigneeId: 'ann' },
    { id: 'undated', title: 'Count ewes', state: 0, assigneeId: 'bob' },
    { id: 'soon', title: 'Move mob', dueDate: '2026-06-01T08:00:00.000Z', assigneeId: 'ann' },
  ];

  it.each([
    ['ann', ['soon', 'later', 'undated'], ['soon', 'later'], true],
    [undefined, ['soon', 'later', 'undated'], [], false],
  ] as const)('for user %s lists the open tasks soonest due first', (userId, tasks, mine, hasMine) => {
    const answer = dashboardTasksOf(rows, userId);
    expect(answer.tasks.map((task) => task.id)).toEqual(tasks);
    expect(answer.myTasks.map((task) => task.id)).toEqual(mine);
    expect(answer.hasMyTasks).toBe(hasMine);
  });
});
