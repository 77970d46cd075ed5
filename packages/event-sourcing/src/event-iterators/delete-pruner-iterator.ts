import type { Event } from '@tarnholm/event-sourcing-types';

type UpstreamResult = { done?: boolean; value?: Event | null | void; wait?: Promise<unknown> | null };

/** An ordinary or asynchronous iterator of events; a pausable stage's waits are awaited. */
export interface DeletePrunerSource {
  next(): UpstreamResult | Promise<UpstreamResult>;
}

/** Skips the events flagged deleted during the replay. */
export class DeletePrunerIterator implements AsyncIterator<Event> {
  constructor(readonly internalIterator: DeletePrunerSource) {}

  async next(): Promise<IteratorResult<Event>> {
    for (;;) {
      const result = await this.internalIterator.next();
      if (result.done) return { done: true, value: undefined };
      if (result.wait) {
        await result.wait;
        continue;
      }
      const event = result.value as Event;
      if (!event.isDeleted) return { done: false, value: event };
    }
  }
}

/** The events of `internalIterator` that are not flagged deleted, in order. */
export async function* deletePrunerIterator(internalIterator: DeletePrunerSource): AsyncGenerator<Event> {
  const pruner = new DeletePrunerIterator(internalIterator);
  for (;;) {
    const result = await pruner.next();
    if (result.done) return;
    yield result.value;
  }
}
