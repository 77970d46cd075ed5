/*
 * Drains the background task work queue, one item per pass. A pass receives an item, checks that
 * it carries a definition, has a BackgroundTaskProcessor run it, and then acknowledges it or gives
 * it back to the queue. The pass decides through its exit flag whether the loop goes on;
 * processQueue merely repeats passes, wrapping each in a trace, until that flag is true.
 */
import { TmServerError } from '@tarnholm/errors';
import { TraceSegment, tracer } from '@tarnholm/instruments';
import type { Logger } from '@tarnholm/logging';
import type { BackgroundTaskProcessingResult, BackgroundTaskQueue } from './background-task';
import type { ServiceRegistry } from '../registry/service-registry';
import { BackgroundTaskProcessor } from './background-task-processor';
import { taskLogSerializer, taskTraceSerializer } from './task-serializers';

export interface QueuePassResult {
  /** Whether the loop must end. */
  exit: boolean;
}

/** A worker's loop: takes tasks off the work queue one at a time until one pass says to stop. */
export class BackgroundTaskQueueProcessor {
  private readonly queue: BackgroundTaskQueue;

  constructor(
    readonly registry: ServiceRegistry,
    readonly logger: Logger,
  ) {
    this.queue = registry.backgroundTaskWorkQueue;
  }

  async processQueue(): Promise<void> {
    for (;;) {
      const { exit } = await tracer.startManualTrace(
        { traceName: 'ProcessSingleQueueItem', traceGroupName: 'BackgroundTaskQueueProcessor' },
        () => this.processSingleQueueItem(),
      );
      if (exit) return;
    }
  }

  @TraceSegment({ segmentName: 'ProcessBackgroundQueueTask' })
  async processSingleQueueItem(): Promise<QueuePassResult> {
    const item = await this.queue.receiveTask();
    if (!item) {
      this.logger.info('Nothing to process, exiting');
      return { exit: true };
    }
    const logger = this.logger.child({ task: taskLogSerializer(item) });
    const attributes = taskTraceSerializer(item);
    tracer.addCustomAttributes(attributes);
    logger.info('received task');
    if (!item.data?.definition) {
      logger.error(
        { err: new TmServerError('Task definition missing') },
        'task not in expected format for handling',
      );
      await this.queue.taskNotHandled(item);
      return { exit: true };
    }
    let result: BackgroundTaskProcessingResult;
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // bypass the catch, and the item would not be given back.
      result = await new BackgroundTaskProcessor(this.registry, logger).process(item);
    } catch (error) {
      logger.error({ err: error }, 'Error processing task');
      tracer.addError(error, attributes);
      await this.queue.taskNotHandled(item);
      // A throw does not end the loop, so the tasks waiting behind a failing one still get their
      // turn.
      return { exit: false };
    }
    if (!result.processed) {
      // This worker stops and leaves the task to one that can run it.
      logger.warn(result.reason);
      await this.queue.taskNotHandled(item);
      return { exit: true };
    }
    // Acknowledged last, because the queue does not deliver a handled item again; doing it before
    // processing would lose a task whose handler throws.
    await this.queue.taskHandled(item);
    return { exit: false };
  }
}
