export interface KinesisConfig {
  /** Stream key (such as "EventStream") to the full name of the stream; only these can be published to. */
  streams: Record<string, string>;
  region?: string;
  /** Retries of the stream client per request, and re-puts of records the service refused; 10 when absent. */
  retries?: number | null;
  /** Source written into messages that carry none. */
  producerName?: string;
}

/** Supplied by the server to pass failures on to the people who watch it. */
export interface KinesisErrorReporter {
  sendError(message: string, error: unknown): unknown;
}
