export interface AnalyticsService {
  /** Sends a product-analytics event; settles when it is sent. */
  track(eventName: string, properties?: Readonly<Record<string, unknown>>): Promise<void>;
  /** Sends an event to the in-app messaging service. */
  sentIntercomEvent(eventName: string, metadata?: Readonly<Record<string, unknown>>): Promise<void>;
}

/**
 * Stand-in for the product-analytics and in-app messaging clients, which this build has no account for:
 * events are written to the console's debug level only.
 */
export class ConsoleAnalyticsService implements AnalyticsService {
  async track(eventName: string, properties?: Readonly<Record<string, unknown>>): Promise<void> {
    console.debug('analytics event', eventName, properties ?? {});
  }

  async sentIntercomEvent(eventName: string, metadata?: Readonly<Record<string, unknown>>): Promise<void> {
    console.debug('messaging event', eventName, metadata ?? {});
  }
}
