/**
 * A write's place among the device writes of one pull. It reads (what is stored, the checkpoint) only
 * after `previousQueued`, so that its reads see the writes before it; it issues its statements only after
 * `previousWritten`, which fails with the failure before it, so that nothing is written after a failed
 * write. It calls `queued` once its last write is queued in the database with its first statements, so
 * that a later read comes after it.
 */
export interface SyncWriteOrder {
  readonly previousQueued: Promise<void>;
  readonly previousWritten: Promise<void>;
  queued(): void;
}

const settled = Promise.resolve();

/** The order of a write that follows nothing still pending. */
export const UNORDERED: SyncWriteOrder = {
  previousQueued: settled,
  previousWritten: settled,
  queued: () => undefined,
};

/**
 * Orders the device writes of one pull so that each one's script work (mapping, hashing, building its
 * statements) may run while SQLite, off the script thread, still runs the write before it. Statements
 * reach the database in the order the writes were started.
 */
export class SyncWriteQueue {
  private lastQueued: Promise<void> = settled;
  private lastWritten: Promise<void> = settled;

  /** Starts `work` in its place, now; it settles as `work` does. */
  run<T>(work: (order: SyncWriteOrder) => Promise<T>): Promise<T> {
    let markQueued!: () => void;
    const queued = new Promise<void>((resolve) => (markQueued = resolve));
    const order: SyncWriteOrder = {
      previousQueued: this.lastQueued,
      previousWritten: this.lastWritten,
      queued: markQueued,
    };
    const done = work(order).finally(markQueued);
    const previous = this.lastWritten;
    this.lastQueued = queued;
    this.lastWritten = previous.then(() => done).then(() => undefined);
    // Whoever waits reads the failure; the chain itself must not count as unhandled.
    this.lastWritten.catch(() => undefined);
    return done;
  }

  /** Settles once the statements of every write started so far are queued (or the writes have ended). */
  queued(): Promise<void> {
    return this.lastQueued;
  }
}
