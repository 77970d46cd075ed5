import { KinesisClient, type PutRecordsCommandInput } from '@aws-sdk/client-kinesis';
import { contractEvent } from '@tarnholm/event-sourcing/testing';
import { initialise } from '@tarnholm/kinesis';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KinesisESEventPublisher } from './kinesis-es-event-publisher';

/** Every put the stream client would send, answered here with success. */
function recordPuts(): PutRecordsCommandInput[] {
  const puts: PutRecordsCommandInput[] = [];
  vi.spyOn(KinesisClient.prototype, 'send').mockImplementation((async (command: {
    input: PutRecordsCommandInput;
  }) => {
    puts.push(command.input);
    return { FailedRecordCount: 0 };
  }) as never);
  return puts;
}

describe('KinesisESEventPublisher', () => {
  afterEach(() => vi.restoreAllMocks());

  // The device: nothing initialises the producer. Kept first, since initialising lasts for the file.
  it('completes and sends nothing while the stream producer is not initialised', async () => {
    const puts = recordPuts();
    await expect(
      new KinesisESEventPublisher().handleEvents([contractEvent('farm-a', 1)]),
    ).resolves.toBeUndefined();
    expect(puts).toEqual([]);
  });

  it('sends each event itself with its source, keyed by its tenant, once a stream is configured', async () => {
    const puts = recordPuts();
    await initialise({ streams: { EsEventStream: 'prod-es-events' }, region: 'ap-southeast-2' });
    const events = [contractEvent('farm-a', 1), contractEvent('farm-b', 2)];
    await new KinesisESEventPublisher().handleEvents(events);
    expect(puts).toHaveLength(1);
    expect(puts[0].StreamName).toBe('prod-es-events');
    const records = puts[0].Records!.map((record) => ({
      key: record.PartitionKey,
      data: JSON.parse(new TextDecoder().decode(record.Data)),
    }));
    expect(records).toEqual(
      events.map((event) => ({ key: event.tenantId, data: { ...event, source: 'ESEventStore' } })),
    );
  });
});
