/*
 * Runs the task that builds email notifications: it checks the two fields it needs from the task's
 * data, then passes them with the registry and the logger to the function that does the work.
 */
import { TraceSegment } from '@tarnholm/instruments';
import type { BackgroundTask } from '../background-task';
import { BackgroundTaskHandlerFor } from '../background-task-registry';
import { buildEmailNotifications, type OrganisationConfig } from '../notifications/build-email-notifications';
import { BUILD_EMAIL_NOTIFICATIONS } from '../task-definitions';
import { invalidTaskData, taskData } from './task-data';
import { TaskHandlerBase } from './task-handler-base';

interface EmailNotificationRequest {
  type: string;
  organisationConfig: OrganisationConfig;
}

/** Hands the aggregates to report, per organisation and farm, to the notification function. */
@BackgroundTaskHandlerFor(BUILD_EMAIL_NOTIFICATIONS.v1)
export class BuildEmailNotifications extends TaskHandlerBase {
  /**
   * Takes the task whatever its package version, unlike handlers that compare it first.
   */
  canHandle(): boolean {
    return true;
  }

  @TraceSegment()
  async processTask(task: BackgroundTask): Promise<void> {
    this.logger.info({ task }, 'Build email notifications');
    const { type, organisationConfig } = taskData<EmailNotificationRequest>(task);
    if (typeof type !== 'string' || type === '') throw invalidTaskData(task, 'data lacks type');
    // The first test is needed for null, whose typeof is also 'object'. An empty object passes.
    if (!organisationConfig || typeof organisationConfig !== 'object') {
      throw invalidTaskData(task, 'data lacks organisationConfig');
    }
    await buildEmailNotifications(type, organisationConfig, this.registry, this.logger);
  }
}
