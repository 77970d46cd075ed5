import type { TaskIconInfo } from './icon-info';

/** A task as the map reads it. */
export interface MapTask {
  readonly id?: string;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly completed?: boolean | null;
  readonly completionDate?: number | null;
  readonly dueDate?: number | null;
  readonly assignees?: unknown;
  readonly assigneeId?: string;
  readonly rating?: number;
  readonly title?: string;
  readonly state?: number;
}

const DAY = 86_400_000;
const MINUTE = 60_000;

/** Whole local days from one instant to another, truncated towards zero. */
function wholeDaysBetween(from: number, to: number): number {
  // A change of the UTC offset between the two (daylight saving) must not shift the count by an hour.
  const offsetChange = (new Date(to).getTimezoneOffset() - new Date(from).getTimezoneOffset()) * MINUTE;
  return Math.trunc((to - from - offsetChange) / DAY);
}

export class TaskMarker {
  constructor(
    readonly task: MapTask,
    public visible = true,
  ) {}

  generateIconInfo(): TaskIconInfo {
    const { dueDate } = this.task;
    const hasDeadline = typeof dueDate === 'number' && dueDate > 0;
    return {
      assignee: this.task.assignees,
      assigneeId: this.task.assigneeId,
      hasDeadline,
      // "+ 0" turns the -0 of a truncated overdue fraction into 0.
      daysRemaining: hasDeadline ? wholeDaysBetween(Date.now(), dueDate) + 0 : 0,
      urgency: this.task.rating,
      completed: this.task.completed ?? false,
    };
  }
}
