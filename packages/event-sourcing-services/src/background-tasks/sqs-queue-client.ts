/** The settings of a hosted queue, given whole to its client. */
export interface SqsQueueConfig {
  queueUrl: string;
  /** Seconds one receive waits for a message; 30 when not set. */
  receiveWaitTime?: number;
  region: string;
}

export interface SqsReceivedMessage {
  messageId?: string;
  receiptHandle?: string;
  body?: string;
}

export interface SqsBatchEntry {
  id: string;
  body: string;
}

export interface SqsBatchFailure {
  /** The id of the entry that was not sent. */
  id: string;
  code?: string;
  message?: string;
}

/** The calls a task queue makes of the hosted queue service, all on the configured queue. */
export interface SqsQueueClient {
  /** One receive with long polling, of at most one message. */
  receiveMessage(waitTimeSeconds: number): Promise<SqsReceivedMessage[]>;
  changeMessageVisibility(receiptHandle: string, visibilityTimeoutSeconds: number): Promise<void>;
  deleteMessage(receiptHandle: string): Promise<void>;
  sendMessage(body: string): Promise<void>;
  /** At most 10 entries; answers the entries that were not sent. */
  sendMessageBatch(entries: readonly SqsBatchEntry[]): Promise<SqsBatchFailure[]>;
}
