import type { MobHistory } from '@tarnholm/farm-services-types';
import { MobHistoryType } from '../shared/mob-history-type';

/** The fields the pairing reads. */
export type PairedMobHistory = Pick<
  MobHistory,
  'id' | 'type' | 'sizeChange' | 'linkedAction' | 'applicationDate'
>;

/** The from and to rows of one linked step of a move; a value, never changed once made. */
export interface MobHistoryPair<T extends PairedMobHistory = MobHistory> {
  readonly from?: T;
  readonly to?: T;
}

const T = MobHistoryType;

const LINKED_BOTH_WAYS: ReadonlySet<string> = new Set([T.MOVE, T.SPLIT, T.REDUCE]);

/** Pairs the rows written together with a move, for undo: most recent first, then by this order. */
export class MobHistoryPairer {
  // Same-time order of pairs by the type of their from row; other types count 0.
  static readonly TYPE_ORDER: ReadonlyMap<MobHistoryType, number> = new Map([
    [T.DSE, -50],
    [T.REDUCEEDIT, -10],
    [T.CREATED, 10],
    [T.BOUGHT, 20],
    [T.TRANSFER_ON, 30],
    [T.MOVE, 40],
    [T.SPLIT, 50],
    [T.REDUCE, 60],
    [T.SOLD, 100],
    [T.TRANSFER_OFF, 110],
    [T.DEATH, 110],
    [T.WEANING, 120],
  ]);

  /**
   * Pairs without a from row come last, in the order they were first met: the undo rejects the whole
   * move when there is any, so their place does not matter.
   */
  pair<R extends PairedMobHistory>(records: readonly R[]): MobHistoryPair<R>[] {
    const byId = new Map<string, MobHistoryPair<R>>();
    for (const row of records) {
      const found = byId.get(row.id) ?? (row.linkedAction ? byId.get(row.linkedAction) : undefined);
      let pair: MobHistoryPair<R>;
      if (!found) pair = isReceivingRow(row) ? { to: row } : { from: row };
      else if (found.from) pair = { from: found.from, to: row };
      else pair = { from: row, to: found.to };
      byId.set(row.id, pair);
      if (row.linkedAction && LINKED_BOTH_WAYS.has(row.type)) byId.set(row.linkedAction, pair);
    }

    const withFrom: MobHistoryPair<R>[] = [];
    const withoutFrom: MobHistoryPair<R>[] = [];
    const seenFrom = new Set<string>();
    for (const pair of byId.values()) {
      if (!pair.from) withoutFrom.push(pair);
      else if (!seenFrom.has(pair.from.id)) {
        seenFrom.add(pair.from.id);
        withFrom.push(pair);
      }
    }
    withFrom.sort(
      (a, b) =>
        (b.from as R).applicationDate - (a.from as R).applicationDate ||
        typeOrder((b.from as R).type) - typeOrder((a.from as R).type),
    );
    return [...withFrom, ...withoutFrom];
  }
}

// A merge's receiving MOVE row and a split's new-mob SPLIT row are the to side of their pair.
function isReceivingRow(row: PairedMobHistory): boolean {
  return row.type === T.MOVE || (row.type === T.SPLIT && row.sizeChange !== 0);
}

function typeOrder(type: string): number {
  return (MobHistoryPairer.TYPE_ORDER as ReadonlyMap<string, number>).get(type) ?? 0;
}
