import type { KinesisMessage } from './kinesis-message';

/** Handles one message read back from a stream. */
export type KinesisMessageHandler<Message extends KinesisMessage = KinesisMessage> = (
  message: Message,
) => Promise<void>;

/** Gives the handler for a message type, or nothing when the consumer does not handle that type. */
export type KinesisMessageHandlerFactory<Message extends KinesisMessage = KinesisMessage> = (
  messageType: string,
) => KinesisMessageHandler<Message> | undefined;
