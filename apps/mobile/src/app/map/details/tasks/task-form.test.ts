/*
 * Checks the task form in three layers: the pure functions that turn form values into a task row
 * and back, the list of people a task can be given to, and the component itself. The first two are
 * called directly with plain data. The component is built by hand in a small injector whose
 * database, cache and map are stubs, so no template is rendered. Its tests then fill in the form,
 * call save and look at what reached the stubbed upsert.
 */
import '@angular/compiler';
import {
  Injector,
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { ModalController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../../core/providers';
import { FARM_MAP_DATA } from '../../page/farm-map-page-tokens';
import { TaskFormComponent } from './task-form.component';
import { TaskFormFields } from './task-form-fields';
import { assigneeChoices, dueDateOf, taskFormValue, taskRowOf, type TaskFormValue } from './task-form-value';

// Vitest hoists this call above the imports, so the component loads these empty classes in place
// of Ionic. ModalController still has to exist as a class because it serves as the injection token
// below.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  ModalController: class ModalController {},
}));

/**
 * Out of title order on purpose of the checks: Creek comes first here, while the form must offer
 * Airstrip before Creek.
 */
const PADDOCKS = [
  { id: 'pB', title: 'Creek', latitude: -35.2, longitude: 149.2 },
  { id: 'pA', title: 'Airstrip', latitude: -35.1, longitude: 149.1 },
];
const CONTEXT = { farmId: 'farm-1', userId: 'u1', paddocks: PADDOCKS };
/**
 * The spaces around the title let the saved row prove that it is trimmed.
 */
const FORM: TaskFormValue = {
  title: ' Fix trough ',
  details: 'float valve',
  priority: 5,
  dueDate: '2026-07-01',
  assignTo: 'u1',
  paddock: 'pA',
};

describe('the task the form saves', () => {
  it.each([
    ['a pressed point keeps its position', { latitude: -35.5, longitude: 149.5 }, [-35.5, 149.5]],
    ['a task without one stands at its paddock', {}, [-35.1, 149.1]],
  ])('%s', (_case, start, [latitude, longitude]) => {
    // Months count from zero in the Date constructor, so 2026, 6, 1 is 1 July at local midnight,
    // the moment '2026-07-01' must become whatever time zone the test runs in.
    expect(taskRowOf(start, FORM, CONTEXT)).toEqual({
      state: 0,
      completed: false,
      farmId: 'farm-1',
      creator: 'u1',
      title: 'Fix trough',
      details: 'float valve',
      rating: 5,
      dueDate: new Date(2026, 6, 1).getTime(),
      assigneeId: 'u1',
      paddockId: 'pA',
      latitude,
      longitude,
    });
  });

  it('keeps no due date, assignee or paddock when left empty, and reads back an unset due date as empty', () => {
    // With neither a pressed point nor a paddock there is nothing to take a position from. The row
    // must then lack the latitude key altogether, which is why it is tested with "in" and not by
    // value.
    const row = taskRowOf({}, { ...FORM, dueDate: '', assignTo: null, paddock: null }, CONTEXT);
    expect([row['dueDate'], row['assigneeId'], row['paddockId'], 'latitude' in row]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    // A stored due date of 0 means unset, not 1 January 1970, and a task without a rating opens
    // with priority 3.
    expect(taskFormValue({ dueDate: 0 })).toMatchObject({ dueDate: null, priority: 3 });
    // Text that is not a date in the form's format gives null, not an invalid number.
    expect(dueDateOf('1 July')).toBeNull();
  });
});

describe('who a task can be assigned to', () => {
  // Zoe stands before Bob so that the sorting by name shows, and u4 has an empty name to reach the
  // fallback label.
  const members = new Map(
    [
      { userId: 'u1', fullName: 'Ann Lee' },
      { userId: 'u3', fullName: 'Zoe Hill' },
      { userId: 'u2', fullName: 'Bob Kerr' },
      { userId: 'u4', fullName: '' },
    ].map((member) => [member.userId, member]),
  );
  const shown = (choices: ReturnType<typeof assigneeChoices>) =>
    choices.map((choice) => [choice.value, choice.label]);

  // Each row gives the user, the known members, the current assignee and the expected value and
  // label pairs. In the second row the member map is empty, yet u2 must stay in the list or the
  // form would lose the assignee it was opened with.
  it.each([
    [
      'the user first, then every other member of the farm by name',
      'u1',
      members,
      null,
      [
        ['u1', 'tasks.assign_to_me'],
        ['u2', 'Bob Kerr'],
        ['u3', 'Zoe Hill'],
        ['u4', 'tasks.another_member'],
      ],
    ],
    [
      "offline the task's own assignee stays, never shown by id",
      'u1',
      new Map(),
      'u2',
      [
        ['u1', 'tasks.assign_to_me'],
        ['u2', 'tasks.another_member'],
      ],
    ],
  ] as const)('%s', (_case, userId, team, current, expected) => {
    expect(shown(assigneeChoices(userId, team, current))).toEqual(expected);
  });
});

describe('the task form', () => {
  // Builds a form for one task with fresh spies, so calls counted in one test don't leak into
  // another. The stubbed upsert returns the row it is given, which lets the dismiss check
  // recognise the saved task.
  function form(task: Record<string, unknown>) {
    const upsert = vi.fn(async (row: Record<string, unknown>) => row);
    const dismiss = vi.fn(async () => true);
    const injector = createEnvironmentInjector(
      [
        TaskFormFields,
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: LB_SERVICE,
          useValue: { models: { Task: { upsert } }, setDefaultModelProperties: <T>(row: T) => row },
        },
        {
          provide: STATE_CACHE_SERVICE,
          useValue: { getFarmId: () => 'farm-1', getCurrentUserId: () => 'u1' },
        },
        { provide: FARM_MAP_DATA, useValue: { paddocks$: new BehaviorSubject(PADDOCKS) } },
      ],
      Injector.NULL as EnvironmentInjector,
    );
    // The component is constructed inside the injection context because its dependencies are
    // resolved while it is being created.
    const component = runInInjectionContext(injector, () => new TaskFormComponent());
    component.task = task;
    // No template is rendered, so Angular does not call this hook. The task must be set first,
    // since the form takes its starting values from it.
    component.ngOnInit();
    return { component, upsert, dismiss };
  }

  it('saves nothing without a title, then saves the task at its pressed point in the chosen paddock', async () => {
    const { component, upsert, dismiss } = form({ latitude: -35.5, longitude: 149.5, paddockId: 'pB' });
    expect(component.paddockChoices.map((choice) => choice.label)).toEqual(['Airstrip', 'Creek']);
    expect(component.form.value.paddock).toBe('pB');
    // The title is still empty here, so save has to stop before it reaches the database.
    await component.save();
    expect(upsert).not.toHaveBeenCalled();
    component.form.patchValue({ title: 'Check fence' });
    await component.save();
    // The row keeps the pressed latitude -35.5 although paddock pB lies at -35.2: a point's own
    // position wins over the paddock's.
    expect(upsert).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Check fence',
        rating: 3,
        latitude: -35.5,
        paddockId: 'pB',
        farmId: 'farm-1',
      }),
    );
    expect(dismiss).toHaveBeenCalledWith({ saved: expect.objectContaining({ title: 'Check fence' }) });
  });
  // The bounds the server holds a task's texts to, shown under the field in its words: a title's, and for
  // the details only what the server's text column keeps, in bytes.
  it.each([
    { field: 'title', longest: 'x'.repeat(100), over: 'x'.repeat(101), code: 'max_length', max: 100 },
    {
      field: 'details',
      longest: 'x'.repeat(65_535),
      over: 'é'.repeat(32_768),
      code: 'max_bytes',
      max: 65_535,
    },
  ] as const)(
    'saves the longest $field and refuses one longer',
    async ({ field, longest, over, code, max }) => {
      const { component, upsert } = form({ latitude: -35.5, longitude: 149.5 });
      // The computed key comes last, so in the title case it replaces 'Check fence' with the text
      // that is too long. In the details case the valid title stays and the details are the one
      // thing wrong.
      component.form.patchValue({ title: 'Check fence', [field]: over });
      // The details limit counts bytes: 'é' takes two in UTF-8, so 32,768 of them make 65,536, one
      // more than allowed, although the text has far fewer than 65,535 characters.
      expect(component.form.controls[field].errors).toEqual({
        [code]: expect.objectContaining({ text: `record_values.${code}`, params: { max } }),
      });
      await component.save();
      expect(upsert).not.toHaveBeenCalled();
      // Exactly 100 characters, or 65,535 single-byte ones, must pass, so the limit itself is
      // still allowed.
      component.form.patchValue({ [field]: longest });
      await component.save();
      expect(upsert).toHaveBeenCalledWith(expect.objectContaining({ [field]: longest }));
    },
  );
});
