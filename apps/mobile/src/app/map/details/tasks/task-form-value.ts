import type { TeamMember } from '../../../core/team-members';
import { gatePaddockChoices } from '../../editor/landmark-form-value';

type Row = Readonly<Record<string, unknown>>;

/** What the task form holds; the due date as the date input's "yyyy-mm-dd" text. */
export interface TaskFormValue {
  readonly title: string;
  readonly details: string;
  readonly priority: number;
  readonly dueDate: string | null;
  readonly assignTo: string | null;
  readonly paddock: string | null;
}

export interface NewTaskContext {
  readonly farmId: string | undefined;
  readonly userId: string | undefined;
  /** The paddocks the task may be in, by id, with their reference point. */
  readonly paddocks: readonly Row[];
}

/** The farm's paddocks as the choices of a task's paddock, by name. */
export const paddockChoices = gatePaddockChoices;

/** One who may be given a task; a member's label is their name, the others' a translation key. */
export interface AssigneeChoice {
  readonly label: string;
  readonly value: string;
  readonly isKey: boolean;
}

/**
 * The user first, then the farm's other members by name. A task's assignee who is no longer listed (or not
 * yet, offline) stays a choice, so that editing the task keeps who it was given to.
 */
export function assigneeChoices(
  userId: string | undefined,
  members: ReadonlyMap<string, TeamMember>,
  current?: string | null,
): AssigneeChoice[] {
  const others = [...members.values()]
    .filter((member) => member.userId !== userId)
    .map((member) =>
      member.fullName
        ? { label: member.fullName, value: member.userId, isKey: false }
        : { label: 'tasks.another_member', value: member.userId, isKey: true },
    )
    // Members without a name come after the named ones.
    .sort((a, b) => Number(a.isKey) - Number(b.isKey) || a.label.localeCompare(b.label));
  const choices = [
    ...(userId ? [{ label: 'tasks.assign_to_me', value: userId, isKey: true }] : []),
    ...others,
  ];
  if (current && !choices.some((choice) => choice.value === current))
    choices.push({ label: 'tasks.another_member', value: current, isKey: true });
  return choices;
}

/** A new task is of medium urgency. */
const DEFAULT_TASK_PRIORITY = 3;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The local midnight of a "yyyy-mm-dd" text, in ms; none for an empty or malformed text. */
export function dueDateOf(text: string | null | undefined): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date.getTime();
}

/** The "yyyy-mm-dd" text of a stored due date; none unless it is set (greater than 0). */
export function dueDateText(dueDate: unknown): string | null {
  if (!finite(dueDate) || dueDate <= 0) return null;
  const date = new Date(dueDate);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The form's start values from a stored task or the start of a new one. */
export function taskFormValue(task: Row): TaskFormValue {
  return {
    title: String(task['title'] ?? ''),
    details: String(task['details'] ?? ''),
    priority: finite(task['rating']) ? task['rating'] : DEFAULT_TASK_PRIORITY,
    dueDate: dueDateText(task['dueDate']),
    assignTo: typeof task['assigneeId'] === 'string' ? task['assigneeId'] : null,
    paddock: typeof task['paddockId'] === 'string' ? task['paddockId'] : null,
  };
}

/**
 * The task row to save: the urgency in `rating`, the due date in ms (null when none), the assignee and
 * the paddock; a task without a position of its own stands at its paddock's reference point.
 */
export function taskRowOf(task: Row, value: TaskFormValue, context: NewTaskContext): Record<string, unknown> {
  const paddock = context.paddocks.find((one) => one['id'] === value.paddock);
  const hasPosition = finite(task['latitude']) && finite(task['longitude']);
  const row: Record<string, unknown> = {
    state: 0,
    completed: false,
    ...task,
    farmId: task['farmId'] ?? context.farmId,
    creator: task['creator'] ?? context.userId,
    title: value.title.trim(),
    details: value.details,
    rating: value.priority,
    dueDate: dueDateOf(value.dueDate),
    assigneeId: value.assignTo ?? null,
    paddockId: value.paddock ?? null,
  };
  if (!hasPosition && paddock && finite(paddock['latitude']) && finite(paddock['longitude'])) {
    row['latitude'] = paddock['latitude'];
    row['longitude'] = paddock['longitude'];
  }
  return row;
}
