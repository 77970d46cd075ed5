import { Worker } from 'node:worker_threads';

/** How long a close waits for the copier to let go of its file before the file is closed anyway. */
const RELEASE_WAIT_MS = 10_000;

/**
 * Copies the write-ahead logs of database files back into them on a thread of its own, so that a copy
 * (every page the log holds, and two syncs to disk) never stops the thread that answers requests. One
 * for the process, started on first use; it keeps a connection of its own to each file it copied until
 * the file's owner lets go of it.
 */
class WalCopier {
  private worker: Worker | undefined;
  private stopped = false;
  private nextId = 0;
  private readonly waiting = new Map<number, () => void>();
  private readonly copies = new Set<Promise<void>>();
  private readonly files = new Set<string>();

  /** Whether copies can run on the copier's thread; otherwise the owner copies its log itself. */
  get available(): boolean {
    return !this.stopped;
  }

  /**
   * Copies the log of the file back; settles once done or failed, never with an error. `empty` also
   * cuts the log file to nothing, waiting for the file's writer and readers to finish first.
   */
  copyBack(file: string, empty = false): Promise<void> {
    const worker = this.start();
    if (!worker) return Promise.resolve();
    const id = this.nextId++;
    this.files.add(file);
    // A copy under way keeps the process alive until it is done; an idle copier does not.
    if (!this.waiting.size) worker.ref();
    const copy = new Promise<void>((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ type: 'copy', id, file, empty });
    });
    this.copies.add(copy);
    void copy.then(() => this.copies.delete(copy));
    return copy;
  }

  /**
   * Closes the copier's connection to the file before its owner closes its own, so that the owner's
   * close is the last one, which copies the log back and removes it. Waits for a copy that is running.
   */
  release(file: string): void {
    if (!this.files.delete(file) || !this.worker || this.stopped) return;
    const flag = new Int32Array(new SharedArrayBuffer(4));
    this.worker.postMessage({ type: 'release', file, flag });
    Atomics.wait(flag, 0, 0, RELEASE_WAIT_MS);
  }

  /** Settles once every copy asked for so far is done. */
  async settled(): Promise<void> {
    while (this.copies.size) await Promise.all([...this.copies]);
  }

  private start(): Worker | undefined {
    if (this.stopped) return undefined;
    if (this.worker) return this.worker;
    try {
      // The file's address apart from the Worker call: a web bundler would otherwise take this Node
      // thread for a web worker of its own and bundle it for the browser.
      const thread = new URL('./wal-copier-worker.mjs', import.meta.url);
      this.worker = new Worker(thread);
    } catch {
      this.stop();
      return undefined;
    }
    this.worker.on('message', ({ id }: { id: number }) => this.settle(id));
    this.worker.once('error', () => this.stop());
    this.worker.once('exit', () => this.stop());
    // Until a copy is asked for (a listener added after this would keep the process alive again).
    this.worker.unref();
    return this.worker;
  }

  private settle(id: number): void {
    const done = this.waiting.get(id);
    this.waiting.delete(id);
    if (!this.waiting.size) this.worker?.unref();
    done?.();
  }

  /** A copier that failed leaves every copy to the owners; those waiting are settled. */
  private stop(): void {
    this.stopped = true;
    this.files.clear();
    for (const id of [...this.waiting.keys()]) this.settle(id);
  }
}

export const walCopier = new WalCopier();

/** Settles once every copy-back asked of the copier's thread so far is done. */
export function walCopiesSettled(): Promise<void> {
  return walCopier.settled();
}
