/** How long a lock waits for its holder before it lets the next command of the transfer through anyway. */
export const TRANSFER_LOCK_TIMEOUT_MS = 30_000;

const held = new Map<string, Promise<void>>();

/**
 * Serialises the commands of one transfer in this process, from their checks until their status event
 * is stored, so that a second command sees the status the first one wrote. The answer releases the lock;
 * releasing twice does nothing, and a holder that never releases is passed over after the timeout.
 */
export async function lockTransfer(transferId: string): Promise<() => void> {
  for (let current = held.get(transferId); current; current = held.get(transferId)) await current;
  let resolve!: () => void;
  const lock = new Promise<void>((done) => (resolve = done));
  held.set(transferId, lock);
  const release = () => {
    clearTimeout(timer);
    if (held.get(transferId) === lock) held.delete(transferId);
    resolve();
  };
  const timer = setTimeout(release, TRANSFER_LOCK_TIMEOUT_MS);
  (timer as { unref?: () => void }).unref?.();
  return release;
}
