/*
 * Follows writes through a transaction of the connector, which holds statements in memory and runs
 * them together at commit. Two routes lead into it. `queue` hands raw SQL to `executeSQL`, whose
 * callback waits for the commit or rollback; model calls given a transaction are answered once
 * their write is queued, so only the commit reports their failure. `stored` reads the table in
 * between, to show what has been written so far.
 */
import { fromCallback, type PersistedModel } from '@tarnholm/model-framework';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SQLiteMemoryTransaction } from './sqlite-memory-transaction';
import { openTestApp, type TestApp } from './testing/sqlite-test-app';

const BREED = {
  name: 'LocalBreed',
  idInjection: false,
  properties: { id: { type: 'string', id: true, required: true }, title: 'string' },
};

interface Outcome {
  err?: { message: string } | null;
  result?: unknown;
}

describe('transactions of a local database', () => {
  let t: TestApp;
  let Breed: typeof PersistedModel;

  beforeEach(async () => {
    t = await openTestApp();
    Breed = await t.define(BREED);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await t.close();
  });

  const begin = (level = 'READ COMMITTED') =>
    fromCallback<SQLiteMemoryTransaction>((cb) => t.connector.beginTransaction(level, cb));

  /** Hands a statement to the transaction; the outcome settles when its caller is told. */
  function queue(tx: SQLiteMemoryTransaction, sql: string, params: unknown[] = []) {
    // Returned at once and filled in later, so a test can see whether the caller is still waiting
    // without awaiting it.
    const outcome: Outcome & { settled: boolean } = { settled: false };
    // The promise executor runs at once, so statements are queued in the order of the `queue`
    // calls. Errors are resolved as part of the outcome and never reject, which lets a test commit
    // first and look at each caller's answer afterwards.
    const done = new Promise<Outcome>((resolve) =>
      t.connector.executeSQL(sql, params, { transaction: tx }, (err?: Outcome['err'], result?: unknown) => {
        Object.assign(outcome, { err, result, settled: true });
        resolve(outcome);
      }),
    );
    return { outcome, done };
  }

  const stored = async () => (await t.raw('SELECT id FROM LocalBreed ORDER BY id')).map((row) => row.id);

  it('commits an empty transaction without running a statement', async () => {
    const tx = await begin();
    const transaction = vi.spyOn(t.connector.client!, 'sqlBatchWithResults');
    await fromCallback((cb) => t.connector.commit(tx, cb));
    expect(transaction).not.toHaveBeenCalled();
  });

  it('runs the queued statements in one plugin transaction at commit and only then answers them', async () => {
    const tx = await begin('SERIALIZABLE');
    const first = queue(tx, "INSERT INTO LocalBreed (id, title) VALUES ($1, 'a')", ['b1']);
    const second = queue(tx, "INSERT INTO LocalBreed (id, title) VALUES ($1, 'b')", ['b2']);
    const read = queue(tx, 'SELECT id FROM LocalBreed ORDER BY id');
    // Leaves time for an early answer to show itself; the outcomes must still be unsettled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([first.outcome.settled, read.outcome.settled]).toEqual([false, false]);
    expect(await stored()).toEqual([]);

    const batch = vi.spyOn(t.connector.client!, 'sqlBatchWithResults');
    await fromCallback((cb) => t.connector.commit(tx, cb));
    expect(batch).toHaveBeenCalledTimes(1);
    expect(batch.mock.calls[0][0]).toHaveLength(3);
    // An insert's raw answer is the row id, 1 and 2 here, not the text id; turning it into the
    // record's id is left to `create`.
    expect(await first.done).toMatchObject({ err: null, result: 1 });
    expect(await second.done).toMatchObject({ err: null, result: 2 });
    // The query ran inside the commit's transaction, after the queued inserts.
    expect((await read.done).result).toEqual([{ id: 'b1' }, { id: 'b2' }]);
    expect(await stored()).toEqual(['b1', 'b2']);
  });

  it('writes nothing when a statement fails at commit, and tells no caller of success', async () => {
    await t.raw("INSERT INTO LocalBreed (id) VALUES ('taken')");
    const tx = await begin();
    const first = queue(tx, 'INSERT INTO LocalBreed (id) VALUES ($1)', ['b1']);
    const duplicate = queue(tx, 'INSERT INTO LocalBreed (id) VALUES ($1)', ['taken']);
    const after = queue(tx, 'INSERT INTO LocalBreed (id) VALUES ($1)', ['b3']);
    await expect(fromCallback((cb) => t.connector.commit(tx, cb))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // The first insert had succeeded on its own, but the rollback undid it, so its caller gets the
    // prefix with the cause. Only the failing statement gets SQLite's bare error, and the one
    // queued behind it is failed too.
    expect((await first.done).err?.message).toMatch(/^Transaction rolled back: SQLITE_CONSTRAINT/);
    expect((await duplicate.done).err?.message).toMatch(/^SQLITE_CONSTRAINT: UNIQUE constraint failed/);
    expect((await after.done).err?.message).toMatch(/^Transaction rolled back/);
    expect(await stored()).toEqual(['taken']);
  });

  it('drops the queue on rollback and fails the waiting callers instead of leaving them waiting', async () => {
    const tx = await begin();
    const first = queue(tx, 'INSERT INTO LocalBreed (id) VALUES ($1)', ['b1']);
    const second = queue(tx, 'INSERT INTO LocalBreed (id) VALUES ($1)', ['b2']);
    await fromCallback((cb) => t.connector.rollback(tx, cb));
    expect((await first.done).err?.message).toBe('Transaction rolled back');
    expect((await second.done).err?.message).toBe('Transaction rolled back');
    expect(await stored()).toEqual([]);
  });

  it('answers a second commit or rollback, and a late statement, with "Transaction is finalized"', async () => {
    const tx = await begin();
    queue(tx, 'INSERT INTO LocalBreed (id) VALUES ($1)', ['b1']);
    await fromCallback((cb) => t.connector.commit(tx, cb));
    const transaction = vi.spyOn(t.connector.client!, 'sqlBatchWithResults');
    await expect(fromCallback((cb) => t.connector.commit(tx, cb))).rejects.toThrow(
      /^Transaction is finalized$/,
    );
    await expect(fromCallback((cb) => t.connector.rollback(tx, cb))).rejects.toThrow(
      /^Transaction is finalized$/,
    );
    const late = queue(tx, 'INSERT INTO LocalBreed (id) VALUES ($1)', ['b2']);
    expect((await late.done).err?.message).toBe('Transaction is finalized');
    // The spy was set after the first commit, so this proves that none of the three refused calls
    // reached the plugin; b1 stays, since a rollback after the commit undoes nothing.
    expect(transaction).not.toHaveBeenCalled();
    expect(await stored()).toEqual(['b1']);
  });

  it('keeps model writes given a transaction until it commits, answering each once it waits there', async () => {
    await Breed.create({ id: 'old', title: 'old' });
    const tx = (await t.dataSource.beginTransaction('READ COMMITTED'))!;
    const options = { transaction: tx };
    // Awaited one after the other, as callers that write before they commit do.
    expect((await Breed.create({ id: 'b1', title: 'Angus' }, options)).id).toBe('b1');
    // The update is only queued; the 1 comes from counting, right now, the stored rows that match.
    // Rows still waiting in the transaction, such as b1, are not seen by that count.
    expect(await Breed.updateAll({ title: 'old' }, { title: 'new' }, options)).toEqual({ count: 1 });
    expect((await Breed.upsert({ id: 'b2', title: 'two' }, options)).id).toBe('b2');
    expect(await Breed.destroyAll({ id: 'none' }, options)).toEqual({ count: 0 });
    expect(await stored()).toEqual(['old']);
    // Insert, update, insert and delete: the delete was queued although its count was 0, because
    // the count does not decide whether it runs.
    expect((tx.connection as SQLiteMemoryTransaction).operations).toHaveLength(4);
    await tx.commit();
    expect(await stored()).toEqual(['b1', 'b2', 'old']);
    expect((await t.raw("SELECT title FROM LocalBreed WHERE id = 'old'"))[0]).toEqual({ title: 'new' });
  });

  it('writes nothing of the answered writes when the transaction is rolled back or its commit fails', async () => {
    await Breed.create({ id: 'keep', title: 'kept' });
    const rolledBack = (await t.dataSource.beginTransaction())!;
    const options = { transaction: rolledBack };
    await Breed.create({ id: 'b1' }, options);
    expect(await Breed.deleteById('keep', options)).toEqual({ count: 1 });
    await Breed.upsert({ id: 'b2', title: 'two' }, options);
    await rolledBack.rollback();
    expect(await stored()).toEqual(['keep']);

    const failing = (await t.dataSource.beginTransaction())!;
    await Breed.create({ id: 'b3' }, { transaction: failing });
    // Both creates of one id reach the database only at the commit, which refuses the second.
    await Breed.create({ id: 'keep' }, { transaction: failing });
    // The message is SQLite's own and not the duplicate-id text of `create`: a queued create was
    // already answered, so the failure goes to the commit, past that translation. b3 is lost along
    // with the refused row.
    await expect(failing.commit()).rejects.toThrow(/UNIQUE constraint failed: LocalBreed\.id/);
    expect(await stored()).toEqual(['keep']);
  });

  it('does not join a transaction begun on another data source', async () => {
    // A second data source has its own connector, and a transaction is joined only when it was
    // begun on the connector doing the write.
    const other = t.app.dataSource('other', { connector: 'device-sqlite', file_name: 'other.db' });
    await other.connect();
    const foreign = (await other.beginTransaction())!;
    expect(await Breed.create({ id: 'b1' }, { transaction: foreign })).toMatchObject({ id: 'b1' });
    // Read before the foreign commit: the create ran at once, outside any transaction queue, and
    // `foreign` is left with nothing to write.
    expect(await stored()).toEqual(['b1']);
    await foreign.commit();
    await other.disconnect();
  });
});
