/*
 * Checks that the awaited pause lets work queued beforehand run first, on both the setImmediate
 * and the message channel path. The log must read queued, then resumed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToEventLoop } from './yield-to-event-loop';

// Puts setImmediate back, so that the stub from one row does not reach another test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('yieldToEventLoop', () => {
  it.each([
    ['with setImmediate', false],
    ['through a message channel where there is no setImmediate', true],
  ])('resumes after queued work %s', async (_name, browser) => {
    const order: string[] = [];
    if (browser) vi.stubGlobal('setImmediate', undefined);
    else setImmediate(() => order.push('queued'));
    // The test queues its work by the same means as the function, and does so first, because the
    // order is comparable only within one kind of queue.
    const channel = browser ? new MessageChannel() : undefined;
    if (channel) {
      channel.port1.onmessage = () => {
        order.push('queued');
        channel.port1.close();
      };
      channel.port2.postMessage(undefined);
    }
    await yieldToEventLoop();
    order.push('resumed');
    expect(order).toEqual(['queued', 'resumed']);
  });
});
