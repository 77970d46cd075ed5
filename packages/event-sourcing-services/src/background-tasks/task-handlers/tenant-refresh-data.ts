/*
 * Turns a refresh task's payload into checked data for the handlers that use it. The fields are
 * checked in the order written, so the first missing one names the error.
 */
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { BackgroundTask } from '../background-task';
import { requireField, taskData, taskTenant } from './task-data';

/** The payload of an export or projection refresh, checked against its task. */
export interface RefreshTaskData {
  aggregateDefinition: TypeDataDefinition;
  hash: string;
  tenantId: string;
}

/**
 * The returned tenantId is the task's own; the payload must name one too, and the same.
 */
export function refreshTaskData(task: BackgroundTask): RefreshTaskData {
  const data = taskData<RefreshTaskData>(task);
  return {
    aggregateDefinition: requireField(task, data.aggregateDefinition, 'aggregateDefinition'),
    hash: requireField(task, data.hash, 'hash'),
    tenantId: taskTenant(task, requireField(task, data.tenantId, 'tenantId')),
  };
}
