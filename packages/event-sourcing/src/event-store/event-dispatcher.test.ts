/*
 * Exercises the dispatch of event batches to listeners, first on a bare dispatcher and then
 * through a memory store, whose publishing stores the batch before dispatching it. The second test
 * swaps the process-wide trace provider for a recording one, so it has to put a no-op provider
 * back when done.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { NoopTraceProvider, tracer, type TraceProvider } from '@tarnholm/instruments';
import { describe, expect, it } from 'vitest';
import { EventDispatcher } from './event-dispatcher';
import { contractEvent } from '../testing/event-store-contract';
import { MemoryEventStore } from './memory-event-store';

describe('EventDispatcher', () => {
  it('fails with the listener error itself and calls no later listener', async () => {
    const calls: string[] = [];
    const failure = new Error('rule manager down');
    const dispatcher = new EventDispatcher().addListener({
      handleEvents: async () => {
        calls.push('first');
        throw failure;
      },
    });
    dispatcher.addListeners({ handleEvents: async () => void calls.push('second') });
    // An empty batch still reaches the listeners, so no events are needed here. `toBe` demands the
    // same error object: the wrapping in `EventListenerError` happens in the stores'
    // `publishEvents`, not in the plain dispatcher.
    await expect(dispatcher.publishEvents([])).rejects.toBe(failure);
    expect(calls).toEqual(['first']);
  });

  it('traces the dispatch with the batch attributes, each listener and each store operation', async () => {
    const segments: string[] = [];
    const attributes: Record<string, unknown>[] = [];
    const provider: TraceProvider = {
      addCustomAttributes: (added) => void attributes.push(added),
      getTraceMetadata: () => ({}),
      addError: () => undefined,
      insertTraceHeaders: (headers) => headers!,
      // Both trace callbacks must run `work` and return its result, or the store and dispatch code
      // under them would never execute.
      startManualTrace: (_options, work) => work(),
      traceSegment: (name, work) => {
        segments.push(name);
        return work();
      },
    };
    tracer.registerTraceProvider(provider);
    try {
      const store = new MemoryEventStore();
      store.addListener({ handleEvents: async (_events: Event[]) => undefined });
      await store.publishEvents([contractEvent('A', 1), contractEvent('A', 2)]);
    } finally {
      // In `finally`, so a failed publish can't leave the recording provider registered for later
      // tests.
      tracer.registerTraceProvider(new NoopTraceProvider());
    }
    // The store's own `publishEvents` override carries no trace decorator, so only the inherited
    // dispatch shows up, after the storing.
    expect(segments).toEqual([
      'MemoryEventStore:storeEvents',
      'EventDispatcher:publishEvents',
      'EventDispatcher:listener',
    ]);
    expect(attributes).toContainEqual({ 'tm.tenantId': 'A', 'tm.es.eventCount': 2 });
  });
});
