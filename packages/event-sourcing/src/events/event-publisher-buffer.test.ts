/*
 * Tests how the publisher buffer cuts a stream of events into chunks, using a fake upstream that
 * records each chunk it receives. Chunk sizes and event ids together show that nothing is
 * reordered or sent twice.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { describe, expect, it } from 'vitest';
import { EventPublisherBuffer } from './event-publisher-buffer';

/**
 * Passing from continues the numbering of an earlier batch, so ids show arrival order across
 * calls.
 */
function events(count: number, tenantId = 'A', from = 0): Event[] {
  return Array.from(
    { length: count },
    (_, index) => ({ id: `${tenantId}-${from + index}`, tenantId }) as Event,
  );
}

/**
 * The chunk is recorded before the refusal, and failOnCall counts from 1.
 */
function upstream(failOnCall?: number) {
  const chunks: Event[][] = [];
  return {
    chunks,
    publishEvents: async (chunk: Event[]) => {
      chunks.push(chunk);
      if (chunks.length === failOnCall) throw new Error('store refused');
    },
  };
}

describe('EventPublisherBuffer', () => {
  it.each([0, -1])('refuses a size of %s', (size) => {
    expect(() => new EventPublisherBuffer(upstream(), size)).toThrow(
      `Buffer size of EventPublisherBuffer must be > 0: given ${size}`,
    );
  });

  // 499 events stay below the limit and one more fills a chunk. Of the next 1234, two chunks of
  // 500 leave and 234 wait for the flush; a second flush finds nothing to send.
  it('forwards full chunks in arrival order and the rest on flush', async () => {
    const target = upstream();
    const buffer = new EventPublisherBuffer(target, 500);
    await buffer.publishEvents(events(499));
    expect(target.chunks).toHaveLength(0);
    await buffer.publishEvents(events(1, 'A', 499));
    expect(target.chunks.map((chunk) => chunk.length)).toEqual([500]);
    await buffer.publishEvents(events(1234, 'A', 500));
    expect(target.chunks.map((chunk) => chunk.length)).toEqual([500, 500, 500]);
    expect(buffer.buffer).toHaveLength(234);
    await buffer.flush();
    expect(target.chunks.map((chunk) => chunk.length)).toEqual([500, 500, 500, 234]);
    expect(target.chunks.flat().map((event) => event.id)).toEqual(events(1734).map((event) => event.id));
    await buffer.flush();
    expect(target.chunks).toHaveLength(4);
  });

  // Eight events reach the limit of 5. Three of A leave, the remaining five still reach it, so
  // four of B leave too, and the last one waits.
  it('ends a chunk where the tenant changes', async () => {
    const target = upstream();
    const buffer = new EventPublisherBuffer(target, 5);
    await buffer.publishEvents([...events(3, 'A'), ...events(4, 'B'), ...events(1, 'A', 3)]);
    expect(target.chunks.map((chunk) => chunk.map((event) => event.id))).toEqual([
      ['A-0', 'A-1', 'A-2'],
      ['B-0', 'B-1', 'B-2', 'B-3'],
    ]);
    await buffer.flush();
    expect(target.chunks[2].map((event) => event.id)).toEqual(['A-3']);
  });

  // A-0 and A-1 left the buffer before the upstream call, so the refusal does not bring them back.
  it('keeps the events behind a refused chunk', async () => {
    const buffer = new EventPublisherBuffer(upstream(1), 2);
    await expect(buffer.publishEvents(events(5))).rejects.toThrow('store refused');
    expect(buffer.buffer.map((event) => event.id)).toEqual(['A-2', 'A-3', 'A-4']);
  });
});
