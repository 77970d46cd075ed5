/*
 * Checks transactions through an application with the memory connector: begin, commit and the
 * refusal of a second ending, the rollback on timeout, and the error from a connector that cannot
 * begin one. Each test builds its own application through `setup`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApplication } from '../application/application';
import { Transaction } from './transaction';

function setup() {
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  const Item = app.model(app.registry.createModel({ name: 'Item', properties: { title: 'string' } }), {
    dataSource: 'db',
  });
  return { app, Item };
}

describe('transactions', () => {
  it('begin at READ COMMITTED, pass through options, and refuse a second commit or rollback', async () => {
    const { Item } = setup();
    const tx = await Item.beginTransaction({ isolationLevel: Transaction.READ_COMMITTED });
    expect(tx.isolationLevel).toBe('READ COMMITTED');
    await Item.create({ title: 'a' }, { transaction: tx });
    expect(await Item.count()).toBe(1);
    await tx.commit();
    expect(tx.isActive()).toBe(false);
    await expect(tx.commit()).rejects.toThrow(`Transaction ${tx.id} is not active`);
    await expect(tx.rollback()).rejects.toThrow(tx.id);
  });

  it('roll back when the timeout runs out', async () => {
    // The fake clock must be in place before the transaction begins, since its constructor starts
    // the timeout with `setTimeout`. Advancing 150 ms passes the 100 ms limit, and the async
    // variant lets pending promises run too.
    vi.useFakeTimers();
    try {
      const { app } = setup();
      const tx = (await app.dataSources.db.beginTransaction({ timeout: 100 }))!;
      const timedOut = vi.fn();
      tx.on('timeout', timedOut);
      await vi.advanceTimersByTimeAsync(150);
      expect(timedOut).toHaveBeenCalled();
      expect(tx.isActive()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fail to begin on a connector without transactions', async () => {
    const { app } = setup();
    const connector = app.dataSources.db.connector as { beginTransaction?: unknown };
    // Hides the function on this connector, so the `typeof` check yields false and beginning
    // rejects before a connection is asked for.
    connector.beginTransaction = undefined;
    expect(app.dataSources.db.supportsTransactions()).toBe(false);
    await expect(app.dataSources.db.beginTransaction()).rejects.toThrow(/does not support transactions/);
  });
});
