import type { MobHistory } from '@tarnholm/farm-services-types';
import { MobHistoryType } from '../shared/mob-history-type';

/** The fields the canonical order reads. */
export type OrderedMobHistory = Pick<
  MobHistory,
  'id' | 'mobId' | 'type' | 'applicationDate' | 'size' | 'sizeChange' | 'fromPaddock' | 'toPaddock'
>;

const NO_PADDOCK = '-1';

/** Earlier first, then by mob id code unit by code unit. */
export function basicHistoryComparator(a: OrderedMobHistory, b: OrderedMobHistory): number {
  if (a.applicationDate !== b.applicationDate) return a.applicationDate - b.applicationDate;
  if (a.mobId > b.mobId) return 1;
  if (a.mobId < b.mobId) return -1;
  return 0;
}

/** Paddock and head count before the row; a receiving MOVE mob was already in `toPaddock`. */
export function fromRepresentation(row: OrderedMobHistory): string {
  const paddock = row.type === MobHistoryType.MOVE ? row.toPaddock : row.fromPaddock;
  return `${paddock}::${row.size - row.sizeChange}`;
}

/** Paddock and head count after the row; head leaving the farm leaves the mob where it was. */
export function toRepresentation(row: OrderedMobHistory): string {
  const paddock = row.toPaddock === NO_PADDOCK ? row.fromPaddock : row.toPaddock;
  return `${paddock}::${row.size}`;
}

/**
 * Re-orders the rows of one mob at one time, `runStart` inclusive to `runEnd` exclusive, so that each
 * row starts where the one before it ended.
 */
export function sortRun(
  runStart: number,
  runEnd: number,
  histories: OrderedMobHistory[],
  reverse: boolean,
): void {
  const run = histories.slice(runStart, runEnd);
  const byTo = new Map<string, number[]>();
  run.forEach((row, index) => {
    const key = toRepresentation(row);
    const entry = byTo.get(key);
    if (entry) entry.push(index);
    else byTo.set(key, [index]);
  });

  const successor: (number | undefined)[] = new Array(run.length);
  const hasPredecessor: boolean[] = new Array(run.length).fill(false);
  const reachable = (from: number, target: number): boolean => {
    for (let next = successor[from]; next !== undefined; next = successor[next]) {
      if (next === target) return true;
    }
    return false;
  };

  run.forEach((row, index) => {
    const candidates = byTo.get(fromRepresentation(row)) ?? [];
    const predecessor = candidates.find(
      (candidate) =>
        successor[candidate] === undefined && run[candidate].id !== row.id && !reachable(index, candidate),
    );
    if (predecessor !== undefined) {
      successor[predecessor] = index;
      hasPredecessor[index] = true;
    }
  });

  const ordered: OrderedMobHistory[] = [];
  run.forEach((_row, head) => {
    if (hasPredecessor[head]) return;
    for (let next: number | undefined = head; next !== undefined; next = successor[next])
      ordered.push(run[next]);
  });
  if (reverse) ordered.reverse();
  histories.splice(runStart, ordered.length, ...ordered);
}

/** Sorts in place into the canonical order: newest first unless `reverse` is false. */
export function sortHistories<T extends OrderedMobHistory>(histories: T[], reverse = true): void {
  histories.sort(reverse ? (a, b) => basicHistoryComparator(b, a) : basicHistoryComparator);
  let runStart = 0;
  for (let index = 1; index <= histories.length; index++) {
    const start = histories[runStart];
    const row = histories[index];
    if (row && row.mobId === start.mobId && row.applicationDate === start.applicationDate) continue;
    if (index - runStart > 1) sortRun(runStart, index, histories, reverse);
    runStart = index;
  }
}
