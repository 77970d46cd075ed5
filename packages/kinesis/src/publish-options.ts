import type { KinesisMessage } from './kinesis-message';

export interface KinesisPublishOptions {
  /** Partition key of the message's record; one random key per call when absent. */
  partitionFn?: (message: KinesisMessage) => string;
  /** Replacement data for a message whose record is too large. */
  overflowFn?: (partitionKey: string, messageType: string, messageData: object) => object;
  /** Send the message's `data` itself, with `source` added, instead of the whole message. */
  explodeDataDirectly?: boolean;
}
