/*
 * Turns the queue client calls into AWS SDK commands for one configured queue and maps the answers
 * to the package's own shapes. A message is first received, and its receipt handle is then used to
 * extend its hiding time or delete it. Errors from the SDK are not caught, so they reject the
 * caller.
 */
import {
  ChangeMessageVisibilityCommand,
  DeleteMessageCommand,
  ReceiveMessageCommand,
  SendMessageBatchCommand,
  SendMessageCommand,
  SQSClient,
} from '@aws-sdk/client-sqs';
import type {
  SqsBatchEntry,
  SqsBatchFailure,
  SqsQueueClient,
  SqsQueueConfig,
  SqsReceivedMessage,
} from './sqs-queue-client';

/** The hosted queue service's own client; loaded by the server's queues only. */
export class AwsSqsQueueClient implements SqsQueueClient {
  readonly client: SQSClient;

  constructor(readonly config: SqsQueueConfig) {
    // Only the region is bound to the client; the queue URL goes with each command.
    this.client = new SQSClient({ region: config.region });
  }

  async receiveMessage(waitTimeSeconds: number): Promise<SqsReceivedMessage[]> {
    // No maximum count is given, so the service's default of one message per request applies.
    const answer = await this.client.send(
      new ReceiveMessageCommand({ QueueUrl: this.config.queueUrl, WaitTimeSeconds: waitTimeSeconds }),
    );
    // Messages may be absent when the wait ends with nothing received, which gives an empty list.
    return (answer.Messages ?? []).map((message) => ({
      messageId: message.MessageId,
      receiptHandle: message.ReceiptHandle,
      body: message.Body,
    }));
  }

  /**
   * The timeout counts from this call and is not added to the time left: 45 hides the message for
   * 45 seconds from now.
   */
  async changeMessageVisibility(receiptHandle: string, visibilityTimeoutSeconds: number): Promise<void> {
    await this.client.send(
      new ChangeMessageVisibilityCommand({
        QueueUrl: this.config.queueUrl,
        ReceiptHandle: receiptHandle,
        VisibilityTimeout: visibilityTimeoutSeconds,
      }),
    );
  }

  /**
   * A received message that is not deleted becomes visible again once its timeout ends.
   */
  async deleteMessage(receiptHandle: string): Promise<void> {
    await this.client.send(
      new DeleteMessageCommand({ QueueUrl: this.config.queueUrl, ReceiptHandle: receiptHandle }),
    );
  }

  async sendMessage(body: string): Promise<void> {
    await this.client.send(new SendMessageCommand({ QueueUrl: this.config.queueUrl, MessageBody: body }));
  }

  /**
   * A batch can fail in part without rejecting, so callers must look at the result; an empty list
   * means that no entry was reported as failed.
   */
  async sendMessageBatch(entries: readonly SqsBatchEntry[]): Promise<SqsBatchFailure[]> {
    const answer = await this.client.send(
      new SendMessageBatchCommand({
        QueueUrl: this.config.queueUrl,
        Entries: entries.map((entry) => ({ Id: entry.id, MessageBody: entry.body })),
      }),
    );
    return (answer.Failed ?? []).map((failure) => ({
      id: failure.Id ?? '',
      code: failure.Code,
      message: failure.Message,
    }));
  }
}
