import type { Event, EventListener } from '@tarnholm/event-sourcing-types';
import { TraceSegment, tracer } from '@tarnholm/instruments';
import { traceEvents } from '../utils/trace-keys';

/** Hands each batch to every listener in the order they were added, one after another. */
export class EventDispatcher {
  protected readonly listeners: EventListener[] = [];

  addListener(listener: EventListener): this {
    this.listeners.push(listener);
    return this;
  }

  addListeners(...listeners: EventListener[]): void {
    this.listeners.push(...listeners);
  }

  /** A failing listener ends the dispatch with its error; the listeners after it are not called. */
  @TraceSegment({ argAttributes: (events: Event[]) => traceEvents(events) })
  async publishEvents(events: Event[]): Promise<unknown> {
    for (const listener of this.listeners) {
      await tracer.traceSegment('EventDispatcher:listener', () => listener.handleEvents(events));
    }
    return undefined;
  }
}
