/*
 * Checks how a task is completed from its details and which lines describe it. The component is
 * built without rendering, inside a small injector that holds a fake modal controller and a fake
 * `Task` model, so a test calls its methods directly and then looks at what was saved and how the
 * modal was closed. The lines are tested apart from it, as a pure function of the task, the user's
 * id and the team's members.
 */
import '@angular/compiler';
import {
  Injector,
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { LB_SERVICE } from '../../../core/providers';
import { TaskDetailsComponent, taskLines } from './task-details.component';

// The component imports the same mocked module, so this empty `ModalController` class is the token
// under which the fake `dismiss` is both provided and injected.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

describe("a task's details", () => {
  // The session and team services are left out on purpose of the providers: the component injects
  // them as optional and gets null. The defaults step returns the row unchanged, so the saved row
  // is exactly what `complete` built.
  function details(item: Record<string, unknown>, upsert = vi.fn(async (row: unknown) => row)) {
    const dismiss = vi.fn(async () => true);
    const injector = createEnvironmentInjector(
      [
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: LB_SERVICE,
          useValue: { models: { Task: { upsert } }, setDefaultModelProperties: <T>(row: T) => row },
        },
      ],
      Injector.NULL as EnvironmentInjector,
    );
    const component = runInInjectionContext(injector, () => new TaskDetailsComponent());
    component.item = item;
    return { component, upsert, dismiss };
  }

  it('completes the task with the time it was done and closes with the saved row', async () => {
    const { component, upsert, dismiss } = details({ id: 't1', title: 'Fix trough', assigneeId: 'u2' });
    const before = Date.now();
    await component.complete();
    const saved = upsert.mock.calls[0]![0] as Record<string, unknown>;
    expect(saved).toMatchObject({ id: 't1', title: 'Fix trough', assigneeId: 'u2', completed: true });
    expect(saved['completionDate']).toBeGreaterThanOrEqual(before);
    expect(dismiss).toHaveBeenCalledWith({ completed: saved });
  });

  it('stays open when the task cannot be saved, and completes a done task only once', async () => {
    const failing = details(
      { id: 't1' },
      vi.fn(async () => {
        throw new Error('disk full');
      }),
    );
    // `complete` catches the failure itself, so this await resolves; the modal staying open and
    // `saving` being reset are what show that the task can be tried again.
    await failing.component.complete();
    expect(failing.dismiss).not.toHaveBeenCalled();
    expect(failing.component.saving).toBe(false);

    const done = details({ id: 't1', completed: true, completionDate: 1 });
    await done.component.complete();
    expect(done.upsert).not.toHaveBeenCalled();
  });

  // Text such as '-35.28' has to come out as a number, since the getters return null for what
  // cannot be read as one.
  it('reads the position of a task synced from another phone, whose numbers came as text', () => {
    const { component } = details({ id: 't1', latitude: '-35.28', longitude: '149.13' });
    expect([component.latitude, component.longitude]).toEqual([-35.28, 149.13]);
  });
});

describe('what a task says beside its title', () => {
  const members = new Map([
    ['u1', { userId: 'u1', fullName: 'Ann Lee' }],
    ['u2', { userId: 'u2', fullName: 'Bo Hart' }],
  ]);
  const DUE = Date.UTC(2027, 0, 5);

  // In the second case the rating '1' is read as the number 1, the due date 0 counts as unset, and
  // the missing assignee gives no line at all.
  it.each([
    [
      'a task set by another member for this user, due and urgent',
      { rating: 5, dueDate: DUE, assigneeId: 'u1', creator: 'u2' },
      [
        { labelKey: 'tasks.priority', value: 'service.task.urgency.high', valueIsKey: true },
        { labelKey: 'tasks.due_date', value: '', valueIsKey: false, date: DUE },
        { labelKey: 'tasks.assign_to', value: 'tasks.assign_to_me', valueIsKey: true },
        { labelKey: 'tasks.set_by', value: 'Bo Hart', valueIsKey: false },
      ],
    ],
    [
      'a synced task of text numbers, no due date, set by a member the team list lacks',
      { rating: '1', dueDate: 0, creator: 'u9' },
      [
        { labelKey: 'tasks.priority', value: 'service.task.urgency.low', valueIsKey: true },
        { labelKey: 'tasks.set_by', value: 'tasks.another_member', valueIsKey: true },
      ],
    ],
  ])('%s', (_case, task, lines) => {
    expect(taskLines(task, 'u1', members)).toEqual(lines);
  });
});
