/**
 * Runs the store calls of one tenant one after another, so that a call reads the largest sequence only
 * once the call before it has written. Calls of other tenants run freely.
 */
export class TenantWriteQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(tenantId: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(tenantId) ?? Promise.resolve();
    // The previous call's outcome belongs to its own caller; this one only waits for it to end.
    const result = previous.then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(tenantId, tail);
    void tail.then(() => {
      if (this.tails.get(tenantId) === tail) this.tails.delete(tenantId);
    });
    return result;
  }
}

// Keyed by the database connector, so that every store over the same table shares one queue, whichever
// registry built it.
const queues = new WeakMap<object, Map<string, TenantWriteQueue>>();

/** The process-wide queue of one table of one database. */
export function tenantWriteQueueFor(database: object, table: string): TenantWriteQueue {
  let tables = queues.get(database);
  if (!tables) {
    tables = new Map();
    queues.set(database, tables);
  }
  let queue = tables.get(table);
  if (!queue) {
    queue = new TenantWriteQueue();
    tables.set(table, queue);
  }
  return queue;
}
