/*
 * Tests the order, the fairness between callers and the waiting limit of `CallerQueue`, by
 * entering it directly and calling the release that `enter` resolves to.
 */
import { describe, expect, it } from 'vitest';
import { CallerQueue } from './bulk-call-queue';

describe('the queue of bulk writes per caller', () => {
  it("runs a caller's calls one after another, in order, and another caller's beside them", async () => {
    const queue = new CallerQueue();
    const log: string[] = [];
    const call = async (caller: string, name: string) => {
      const leave = await queue.enter(caller);
      log.push(`${name} starts`);
      // Gives way in mid-call; otherwise a1 would end before b1 had its turn to start.
      await new Promise((resolve) => setImmediate(resolve));
      log.push(`${name} ends`);
      leave();
    };
    await Promise.all([call('ann', 'a1'), call('ann', 'a2'), call('bob', 'b1')]);
    const at = (entry: string) => log.indexOf(entry);
    expect(at('a2 starts')).toBeGreaterThan(at('a1 ends'));
    expect(at('b1 starts')).toBeLessThan(at('a1 ends'));
  });

  it("starts a caller's next call on a later turn, after what came in meanwhile", async () => {
    const queue = new CallerQueue();
    const log: string[] = [];
    const first = await queue.enter('ann');
    const second = queue.enter('ann').then((leave) => {
      log.push('a2 starts');
      leave();
    });
    first();
    // Queued after the release but still ahead of a2, which asks for its own turn only once the
    // release has reached it through its promise.
    setImmediate(() => log.push('a small request'));
    await second;
    expect(log).toEqual(['a small request', 'a2 starts']);
  });

  it('refuses a caller with too many calls waiting, and takes the next once one is done', async () => {
    // With a limit of 1, one call runs and one waits; the third finds a size of 2 and is refused.
    const queue = new CallerQueue(1);
    const first = await queue.enter('ann');
    const second = queue.enter('ann');
    await expect(queue.enter('ann')).rejects.toMatchObject({
      statusCode: 429,
      message: 'Too many bulk writes at once: wait for those sent to be answered',
    });
    first();
    (await second)();
    const third = await queue.enter('ann');
    third();
  });
});
