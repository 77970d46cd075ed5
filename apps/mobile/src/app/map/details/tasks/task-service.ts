import { TmValidationError } from '@tarnholm/errors';

type Row = Readonly<Record<string, unknown>>;

/** The task changes the map writes: a new position, paddock or state. */
export interface TaskChanges {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly paddockId?: string | null;
  readonly state?: number;
}

export interface TaskServiceDeps {
  readonly tasks: { upsert(row: Record<string, unknown>): Promise<unknown> };
  readonly toast: (messageKey: string) => Promise<unknown>;
  readonly setDefaultModelProperties: <T extends Record<string, unknown>>(row: T) => T;
}

const CHANGED_FIELDS = ['latitude', 'longitude', 'paddockId', 'state'] as const;

/** Writes the farm's tasks on the device. */
export class TaskService {
  constructor(private readonly deps: TaskServiceDeps) {}

  /** Writes the changes onto the task, then shows the message once it is saved. */
  async update(task: Row, changes: TaskChanges, message: string): Promise<unknown> {
    if (typeof task['id'] !== 'string' || task['id'] === '')
      throw new TmValidationError('A task to update needs its id');
    const picked = Object.fromEntries(
      CHANGED_FIELDS.filter((field) => field in changes).map((field) => [field, changes[field]]),
    );
    const saved = await this.deps.tasks.upsert(this.deps.setDefaultModelProperties({ ...task, ...picked }));
    await this.deps.toast(message);
    return saved;
  }
}
