import type { CommandMetadata } from '@tarnholm/event-sourcing-types';
import type { AuthConfig } from '@tarnholm/lambda-utils';
import { getApi, postApi } from './rest-api';

const SERVICE = 'NotificationDomainService';

/** Notification reads of another server's `NotificationDomainService`; records pass through as they are. */
export class NotificationEventSourcingServiceClient {
  constructor(
    readonly serverUrl: string,
    readonly authConfig: AuthConfig,
    readonly metadata?: CommandMetadata,
  ) {}

  protected postApi<T = any>(path: readonly string[], body?: unknown, filter?: unknown): Promise<T> {
    return postApi<T>(this, path, body, filter);
  }

  protected getApi<T = any>(path: readonly string[], body?: unknown, filter?: unknown): Promise<T> {
    return getApi<T>(this, path, body, filter);
  }

  getNotificationAccess<T = any>(orgId: string, notificationAccess: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'notification-access', orgId], notificationAccess);
  }

  getNotifications<T = any>(orgId: string, notificationAccess: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'notifications', orgId], notificationAccess);
  }

  getUserNotifications<T = any>(orgId: string, notificationAccess: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'user-notifications', orgId], notificationAccess);
  }

  getOrganisationNotifications<T = any>(orgId: string, notificationAccess: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'organisation-notifications', orgId], notificationAccess);
  }
}
