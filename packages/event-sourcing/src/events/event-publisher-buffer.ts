import type { Event } from '@tarnholm/event-sourcing-types';
import type { EventPublisher } from './event-publisher';

/**
 * Collects the events of a batch call and forwards them in chunks of at most `bufferSize`, in the order
 * they arrived. A chunk ends where the tenant changes, since a store takes one tenant per call.
 */
export class EventPublisherBuffer implements EventPublisher {
  readonly upstreamEventPublisher: EventPublisher;
  readonly bufferSize: number;
  buffer: Event[] = [];

  constructor(upstreamEventPublisher: EventPublisher, bufferSize: number) {
    if (!(bufferSize > 0)) {
      throw new Error(`Buffer size of EventPublisherBuffer must be > 0: given ${bufferSize}`);
    }
    this.upstreamEventPublisher = upstreamEventPublisher;
    this.bufferSize = bufferSize;
  }

  async publishEvents(events: Event[]): Promise<void> {
    this.buffer.push(...events);
    if (this.buffer.length >= this.bufferSize) await this.flushToLimit(this.bufferSize);
  }

  async flush(): Promise<void> {
    await this.flushToLimit(0);
  }

  /**
   * Forwards chunks while at least `limit` events are held. A rejected chunk is not put back; the events
   * behind it stay in the buffer.
   */
  async flushToLimit(limit: number): Promise<void> {
    if (this.buffer.length === 0) return;
    do {
      await this.upstreamEventPublisher.publishEvents(this.takeChunk());
    } while (this.buffer.length > 0 && this.buffer.length >= limit);
  }

  private takeChunk(): Event[] {
    const tenantId = this.buffer[0].tenantId;
    let size = 1;
    while (size < this.bufferSize && size < this.buffer.length && this.buffer[size].tenantId === tenantId) {
      size++;
    }
    return this.buffer.splice(0, size);
  }
}
