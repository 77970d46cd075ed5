import { traceEvents } from '@tarnholm/event-sourcing';
import type { Event, EventListener } from '@tarnholm/event-sourcing-types';
import { TraceSegment } from '@tarnholm/instruments';
import { publishWithOptions, type KinesisMessage } from '@tarnholm/kinesis';

export const ES_EVENT_STREAM_KEY = 'EsEventStream';
export const ES_EVENT_SOURCE = 'ESEventStore';

/**
 * Forwards stored events to the event stream for server-side consumers. Where the stream producer was
 * never initialised (the device) it sends nothing; stream failures go to the producer's error handler.
 */
export class KinesisESEventPublisher implements EventListener {
  @TraceSegment({ argAttributes: (events: Event[]) => traceEvents(events) })
  async handleEvents(events: Event[]): Promise<void> {
    const messages: KinesisMessage[] = events.map((event) => ({
      type: event.type,
      data: event as unknown as Record<string, unknown>,
      source: ES_EVENT_SOURCE,
    }));
    await publishWithOptions(
      ES_EVENT_STREAM_KEY,
      {
        partitionFn: (message) => (message.data as unknown as Event).tenantId,
        overflowFn: (partitionKey, _type, data) => {
          const event = data as unknown as Event;
          return {
            tenantId: partitionKey,
            eventType: event.type,
            eventId: event.id,
            sequence: event.sequence,
          };
        },
        explodeDataDirectly: true,
      },
      ...messages,
    );
  }
}
