/*
 * Checks what the publisher hands to Kinesis by recording the puts, first without a configured
 * producer and then with one. The producer's state belongs to the module and outlives a test,
 * unlike the spies.
 */
import { contractEvent } from '@tarnholm/event-sourcing/testing';
import { initialise } from '@tarnholm/kinesis';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodedRecords, recordKinesisPuts } from '../testing';
import { KinesisESEventPublisher } from './kinesis-es-event-publisher';

describe('KinesisESEventPublisher', () => {
  afterEach(() => vi.restoreAllMocks());

  // The device: nothing initialises the producer. Kept first, since initialising lasts for the file.
  it('completes and sends nothing while the stream producer is not initialised', async () => {
    const puts = recordKinesisPuts();
    await expect(
      new KinesisESEventPublisher().handleEvents([contractEvent('farm-a', 1)]),
    ).resolves.toBeUndefined();
    expect(puts).toEqual([]);
  });

  it('sends each event itself with its source, keyed by its tenant, once a stream is configured', async () => {
    const puts = recordKinesisPuts();
    // The key must equal the publisher's `ES_EVENT_STREAM_KEY`; the value is the stream name
    // expected on the put.
    await initialise({ streams: { EsEventStream: 'prod-es-events' }, region: 'ap-southeast-2' });
    const events = [contractEvent('farm-a', 1), contractEvent('farm-b', 2)];
    await new KinesisESEventPublisher().handleEvents(events);
    // Two tenants give two partition keys but still a single put, as the events go out in one
    // publish call.
    expect(puts).toHaveLength(1);
    expect(puts[0].StreamName).toBe('prod-es-events');
    const records = decodedRecords(puts[0]);
    // The event's own fields lie at the top level beside `source`, not under a `data` member.
    expect(records).toEqual(
      events.map((event) => ({ key: event.tenantId, data: { ...event, source: 'ESEventStore' } })),
    );
  });
});
