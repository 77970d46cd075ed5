/*
 * Tests MemoryQueue's order of delivery and the delay before a returned item is back in the list.
 * Fake timers stand in for the setTimeout behind that delay, so the tests move time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundTask } from './background-task';
import { MemoryQueue } from './memory-queue';

/**
 * The queue reads no field of a task, so an id is enough.
 */
const task = (id: string) => ({ id }) as BackgroundTask;

describe('MemoryQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('answers nothing when empty, and items in the order published', async () => {
    const queue = new MemoryQueue();
    expect(await queue.receiveTask()).toBeUndefined();
    await queue.publishTask(task('a'));
    await queue.publishTasks([task('b'), task('c')]);
    const items = [await queue.receiveTask(), await queue.receiveTask(), await queue.receiveTask()];
    expect(items.map((item) => item?.data.id)).toEqual(['a', 'b', 'c']);
    const ids = items.flatMap((item) => [item!.id, item!.receiptHandle]);
    // Three items with two ids apiece give six distinct values.
    expect(new Set(ids).size).toBe(6);
  });

  it.each([
    ['no delay', undefined, 1],
    ['a delay of 0', 0, 0],
    ['a delay of 2 seconds', 2, 2000],
  ])('puts a returned item back after %s', async (_case, delay, milliseconds) => {
    const queue = new MemoryQueue();
    await queue.publishTasks([task('a'), task('b')]);
    const item = (await queue.receiveTask())!;
    await queue.taskNotHandled(item, delay);
    expect(queue.items.map((queued) => queued.data.id)).toEqual(['b']);
    // Stops one millisecond short to show the item is still away: 1999 ms for two seconds, 0 ms
    // for the default. A delay of 0 has no earlier moment to test.
    if (milliseconds > 0) await vi.advanceTimersByTimeAsync(milliseconds - 1);
    expect(queue.items).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(queue.items.map((queued) => queued.data.id)).toEqual(['b', 'a']);
    // The same object comes back, so its message id and receipt handle are unchanged.
    expect(queue.items[1]).toBe(item);
  });
});
