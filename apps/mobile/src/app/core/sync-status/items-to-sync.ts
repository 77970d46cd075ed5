import type { PendingCounts } from '../sync/pending-counts';

/** Items waiting to be synced in either direction, as the banner counts them. */
export function itemsToSync(counts: PendingCounts | undefined): number {
  if (!counts) return 0;
  const sum = (byModel: Readonly<Record<string, number>>) =>
    Object.values(byModel).reduce(
      (total, count) => total + (Number.isFinite(count) && count > 0 ? count : 0),
      0,
    );
  return sum(counts.pull) + sum(counts.push);
}
