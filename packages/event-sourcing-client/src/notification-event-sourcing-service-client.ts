import { RestServiceClient } from './rest-api';

const SERVICE = 'NotificationDomainService';

/** Notification reads of another server's `NotificationDomainService`; records pass through as they are. */
export class NotificationEventSourcingServiceClient extends RestServiceClient {
  getNotificationAccess<T = unknown>(orgId: string, notificationAccess: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'notification-access', orgId], notificationAccess);
  }

  getNotifications<T = unknown>(orgId: string, notificationAccess: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'notifications', orgId], notificationAccess);
  }

  getUserNotifications<T = unknown>(orgId: string, notificationAccess: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'user-notifications', orgId], notificationAccess);
  }

  getOrganisationNotifications<T = unknown>(orgId: string, notificationAccess: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'organisation-notifications', orgId], notificationAccess);
  }
}
