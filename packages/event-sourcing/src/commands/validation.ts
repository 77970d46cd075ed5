import type { AlertEvent } from '@tarnholm/event-sourcing-types';

export enum ValidationStatus {
  Valid = 'valid',
  NonCritical = 'non-critical',
  Critical = 'critical',
}

/** A "non-critical" or "critical" result must carry its alert event; a "valid" one needs none. */
export interface ValidationResult {
  validationStatus: ValidationStatus;
  alertEvent?: AlertEvent;
}
