/*
 * Checks that lockTransfer admits the commands of one transfer in turn, without holding up other
 * transfers, and that an unreleased lock expires. Each test locks its own transfer ids, because
 * the held locks are shared by the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockTransfer, TRANSFER_LOCK_TIMEOUT_MS } from './transfer-command-lock';

describe('lockTransfer', () => {
  afterEach(() => vi.useRealTimers());

  it('lets the commands of one transfer through one at a time, and those of others at once', async () => {
    const order: string[] = [];
    const releaseFirst = await lockTransfer('t-1');
    const second = lockTransfer('t-1').then((release) => {
      order.push('second');
      return release;
    });
    const other = await lockTransfer('t-2');
    order.push('other');
    releaseFirst();
    releaseFirst();
    (await second)();
    other();
    expect(order).toEqual(['other', 'second']);
    // Free again: a new holder gets it at once.
    (await lockTransfer('t-1'))();
  });

  it('passes over a holder that never releases once the timeout is up', async () => {
    // The fake clock must be in place before the first lock is taken, or that lock's timeout would
    // run on real time.
    vi.useFakeTimers();
    await lockTransfer('t-3');
    let taken = false;
    const next = lockTransfer('t-3').then((release) => {
      taken = true;
      return release;
    });
    await vi.advanceTimersByTimeAsync(TRANSFER_LOCK_TIMEOUT_MS - 1);
    expect(taken).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    (await next)();
    expect(taken).toBe(true);
  });
});
