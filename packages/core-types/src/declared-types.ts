// Type-only declarations shared with other packages. The packages that fill these values own their
// exact content; the shapes here are kept open on purpose.
import type { CapacityMode } from './landmark';

/** A capability name, for example a government body's "MOV-ON". */
export type Capability = string;

/** ISO 3166 alpha-2 country code, for example "GB" or "AU". */
export type CountryCode = string;

/** Government body id, for example "BCMS". */
export type GovernmentBody = string;

/** Record type name; the domain vocabulary lists the values. */
export type RecordType = string;

/** Capacity of a landmark with the levels at which it raises alerts. */
export interface CapacityWithAlerts {
  mode: CapacityMode;
  capacity: number;
  warningLevel?: number;
  criticalLevel?: number;
}

export type WebhookEventType = string;

export interface WebhookEvent<T = unknown> {
  type: WebhookEventType;
  data: T;
}

export interface WebhookSubscription {
  url: string;
  events: WebhookEventType[];
}
