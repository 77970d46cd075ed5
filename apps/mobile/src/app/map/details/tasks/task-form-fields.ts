import { Injectable } from '@angular/core';
import { Validators } from '@angular/forms';
import { COLUMN_TEXT, NAME } from '@tarnholm/farm-domain/record-values';
import type { ControlDefinition, DefinitionOption } from '../../../ui-kit/components/control-definition';
import { ruleValidator } from '../../../ui-kit/forms/value-rule-validators';

export interface TaskPriorityChoice {
  readonly id: string;
  readonly value: number;
  readonly display: string;
}

/** High, medium and low; stored as the task's rating. */
export const TASK_PRIORITIES: readonly TaskPriorityChoice[] = [
  { id: 'priority_high', value: 5, display: 'service.task.urgency.high' },
  { id: 'priority_medium', value: 3, display: 'service.task.urgency.medium' },
  { id: 'priority_low', value: 1, display: 'service.task.urgency.low' },
];

/** The task form's fields, one control definition each. */
@Injectable()
export class TaskFormFields {
  readonly title: ControlDefinition = {
    id: 'title',
    type: 'text',
    name: 'tasks.title',
    validators: [Validators.required, ruleValidator(NAME)],
  };
  // Held as details, with an id of its own so that it does not clash with other detail fields of a page.
  // No bound of its own: only what the server's column keeps, so that a task never stays on the phone.
  readonly details: ControlDefinition = {
    id: 'task-details',
    name: 'tasks.details',
    validators: [ruleValidator(COLUMN_TEXT)],
  };
  readonly priority: ControlDefinition = {
    id: 'priority',
    type: 'select',
    name: 'tasks.priority',
    validators: [],
    optionList: TASK_PRIORITIES.map((choice): DefinitionOption<number> => ({
      label: choice.display,
      value: choice.value,
    })),
  };
  readonly dueDate: ControlDefinition & { readonly allowNull: boolean } = {
    id: 'dueDate',
    name: 'tasks.due_date',
    validators: [],
    allowNull: true,
  };
  readonly assignTo: ControlDefinition = {
    id: 'assignTo',
    type: 'select',
    name: 'tasks.assign_to',
    validators: [],
    optionList: [],
    placeholder: 'tasks.assignee_placeholder',
  };
  readonly paddock: ControlDefinition = {
    id: 'paddock',
    type: 'select',
    name: 'tasks.paddock',
    validators: [],
    optionList: [],
    placeholder: 'tasks.paddock_placeholder',
  };
}
