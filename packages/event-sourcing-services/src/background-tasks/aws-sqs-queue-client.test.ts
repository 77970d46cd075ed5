/*
 * Checks the requests AwsSqsQueueClient makes by replacing the SDK client's send method. Commands
 * are still built by the SDK classes, but they are recorded in sent and answered from answers. The
 * first test calls each client method directly; the second goes through SqsQueue, given nothing
 * but settings.
 */
import {
  ChangeMessageVisibilityCommand,
  DeleteMessageCommand,
  ReceiveMessageCommand,
  SendMessageBatchCommand,
  SendMessageCommand,
  SQSClient,
} from '@aws-sdk/client-sqs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundTask } from './background-task';
import { AwsSqsQueueClient } from './aws-sqs-queue-client';
import { SqsQueue } from './sqs-queue';

const QUEUE_URL = 'https://sqs.ap-southeast-2.amazonaws.com/000000000000/tasks';
/**
 * Only these two fields are set, since the queue merely has to turn the task into JSON.
 */
const task = { id: 'task-1', tenantId: 'farm-a' } as BackgroundTask;

describe('the queue service client', () => {
  let sent: { name: string; input: Record<string, unknown> }[];
  let answers: unknown[];
  beforeEach(() => {
    sent = [];
    answers = [];
    // Nothing reaches the network: every request is answered here.
    vi.spyOn(SQSClient.prototype, 'send').mockImplementation((async (command: {
      constructor: { name: string };
      input: Record<string, unknown>;
    }) => {
      sent.push({ name: command.constructor.name, input: command.input });
      // Answers are used up in the order pushed. With none left, the empty object acts as a
      // response without Messages or Failed.
      return answers.shift() ?? {};
    }) as never);
  });
  // The spy sits on the shared prototype, so it would affect every SQSClient until restored.
  afterEach(() => vi.restoreAllMocks());

  it('sends each call on the configured queue, in the configured region', async () => {
    // The region differs from the one in the queue URL, which shows that the setting decides and
    // not the address.
    const client = new AwsSqsQueueClient({ queueUrl: QUEUE_URL, region: 'eu-west-1' });
    // The SDK holds the resolved region as an async function, hence the call.
    expect(await client.client.config.region()).toBe('eu-west-1');
    answers.push({ Messages: [{ MessageId: 'm-1', ReceiptHandle: 'h-1', Body: '{}' }] });
    expect(await client.receiveMessage(20)).toEqual([{ messageId: 'm-1', receiptHandle: 'h-1', body: '{}' }]);
    await client.changeMessageVisibility('h-1', 45);
    await client.deleteMessage('h-1');
    await client.sendMessage('{"a":1}');
    // Only e-2 is listed as failed, so e-1 counts as accepted; SenderFault is dropped from the
    // result.
    answers.push({
      Failed: [{ Id: 'e-2', Code: 'InternalError', Message: 'try again', SenderFault: false }],
    });
    expect(
      await client.sendMessageBatch([
        { id: 'e-1', body: '1' },
        { id: 'e-2', body: '2' },
      ]),
    ).toEqual([{ id: 'e-2', code: 'InternalError', message: 'try again' }]);
    expect(sent).toEqual([
      { name: ReceiveMessageCommand.name, input: { QueueUrl: QUEUE_URL, WaitTimeSeconds: 20 } },
      {
        name: ChangeMessageVisibilityCommand.name,
        input: { QueueUrl: QUEUE_URL, ReceiptHandle: 'h-1', VisibilityTimeout: 45 },
      },
      { name: DeleteMessageCommand.name, input: { QueueUrl: QUEUE_URL, ReceiptHandle: 'h-1' } },
      { name: SendMessageCommand.name, input: { QueueUrl: QUEUE_URL, MessageBody: '{"a":1}' } },
      {
        name: SendMessageBatchCommand.name,
        input: {
          QueueUrl: QUEUE_URL,
          Entries: [
            { Id: 'e-1', MessageBody: '1' },
            { Id: 'e-2', MessageBody: '2' },
          ],
        },
      },
    ]);
  });

  it('is what a queue built from its settings alone uses', async () => {
    // The configured wait of 60 goes out as 20, the longest wait the queue service accepts.
    const queue = new SqsQueue({ queueUrl: QUEUE_URL, receiveWaitTime: 60, region: 'ap-southeast-2' });
    answers.push({});
    // An answer without Messages becomes an empty list in the client and undefined from the queue.
    expect(await queue.receiveTask()).toBeUndefined();
    await queue.publishTask(task);
    expect(sent).toEqual([
      { name: ReceiveMessageCommand.name, input: { QueueUrl: QUEUE_URL, WaitTimeSeconds: 20 } },
      { name: SendMessageCommand.name, input: { QueueUrl: QUEUE_URL, MessageBody: JSON.stringify(task) } },
    ]);
  });
});
