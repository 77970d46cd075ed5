import { TmServerError } from '@tarnholm/errors';
import type { Logger } from '@tarnholm/logging';
import type { ServiceRegistry } from '../../registry/service-registry';
import type { BackgroundTask } from '../background-task';
import type { BackgroundTaskHandler } from '../background-task-handler';

/** What every handler is made with: the worker's registry and the task's logger. */
export abstract class TaskHandlerBase implements BackgroundTaskHandler {
  constructor(
    readonly registry: ServiceRegistry,
    readonly logger: Logger,
  ) {}

  abstract canHandle(task: BackgroundTask): boolean;
  abstract processTask(task: BackgroundTask): Promise<void>;

  /** A model of the worker's application, which the handler cannot do without. */
  protected model<T>(name: string): T {
    const model = this.registry.loopbackApp.models[name] as T | undefined;
    if (!model) throw new TmServerError(`The application has no ${name} model`);
    return model;
  }
}
