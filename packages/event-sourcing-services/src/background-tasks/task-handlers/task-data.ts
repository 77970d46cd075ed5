import { ErrorStatus, TmValidationError } from '@tarnholm/errors';
import type { BackgroundTask } from '../background-task';

export const INVALID_TASK_DATA = 'INVALID_TASK_DATA';

/** A task that cannot be run as it stands: it fails before anything is issued. */
export function invalidTaskData(task: BackgroundTask, reason: string): TmValidationError {
  return new TmValidationError(
    `Invalid ${task.definition?.type} task ${task.id}: ${reason}`,
    INVALID_TASK_DATA,
    ErrorStatus.BAD_REQUEST,
  );
}

/** The task's payload, which must be a record. */
export function taskData<T>(task: BackgroundTask): Partial<T> {
  const data = task.data as unknown;
  if (!data || typeof data !== 'object' || Array.isArray(data))
    throw invalidTaskData(task, 'data is missing');
  return data as Partial<T>;
}

/** The task's own tenant, which the payload must not contradict. */
export function taskTenant(task: BackgroundTask, dataTenantId?: unknown): string {
  if (typeof task.tenantId !== 'string' || task.tenantId === '') {
    throw invalidTaskData(task, 'tenantId is missing');
  }
  if (dataTenantId !== undefined && dataTenantId !== task.tenantId) {
    throw invalidTaskData(task, `data names the tenant ${String(dataTenantId)}`);
  }
  return task.tenantId;
}

export function requireField<T>(task: BackgroundTask, value: T | undefined | null, name: string): T {
  if (value === undefined || value === null) throw invalidTaskData(task, `data lacks ${name}`);
  return value;
}
