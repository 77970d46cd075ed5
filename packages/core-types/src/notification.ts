/**
 * Numeric states can be looked up by code, while the text enums below have no reverse entries.
 */
export enum NotificationState {
  Active = 0,
  Inactive = 100,
}

export enum NotificationType {
  Single = 'single',
  Digest = 'digest',
}

export enum NotificationMethod {
  Email = 'email',
  Push = 'push',
  Sms = 'sms',
}
