import type { Logger } from '@tarnholm/logging';
import type {
  BackgroundTaskProcessingResult,
  BackgroundTaskQueueItem,
  BackgroundTaskStore,
} from './background-task';
import type { ServiceRegistry } from '../registry/service-registry';
import { backgroundTaskRegistry } from './background-task-registry';

export const NO_HANDLER_FOUND = 'No handler found for task';
export const HANDLER_DECLINED = 'Handler does not support task';

/** Runs one task with the handler registered for its type, recording its status in the store. */
export class BackgroundTaskProcessor {
  private readonly store: BackgroundTaskStore;

  constructor(
    readonly registry: ServiceRegistry,
    readonly logger: Logger,
  ) {
    this.store = registry.backgroundTaskStore;
  }

  async process(item: BackgroundTaskQueueItem): Promise<BackgroundTaskProcessingResult> {
    const Handler = backgroundTaskRegistry.getBackgroundTaskHandler(item.data.definition);
    if (!Handler) return { processed: false, reason: NO_HANDLER_FOUND };
    const handler = new Handler(this.registry, this.logger);
    if (!handler.canHandle(item.data)) return { processed: false, reason: HANDLER_DECLINED };
    // The item carries the pending copy from here on: a memory queue hands it back that way.
    item.data = { ...item.data, executionStatus: 'pending' };
    await this.store.saveTasks([item.data]);
    this.logger.info('Processing task');
    await handler.processTask(item.data);
    await this.store.saveTasks([{ ...item.data, executionStatus: 'executed' }]);
    return { processed: true };
  }
}
