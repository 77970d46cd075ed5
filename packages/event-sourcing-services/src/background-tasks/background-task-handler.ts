import type { Logger } from '@tarnholm/logging';
import type { ServiceRegistry } from '../registry/service-registry';
import type { BackgroundTask } from './background-task';

/** Does the work of one task type; made once per task with the worker's registry and the task's logger. */
export interface BackgroundTaskHandler {
  /** Whether this version of the system can run the task; answered at once. */
  canHandle(task: BackgroundTask): boolean;
  /** Reports a problem by failing. */
  processTask(task: BackgroundTask): Promise<void>;
}

export type BackgroundTaskHandlerClass = new (
  registry: ServiceRegistry,
  logger: Logger,
) => BackgroundTaskHandler;
