import { MobHistoryType } from '@tarnholm/mob-services';

/** What pairing reads of a mob-history row. */
export interface PairableRow {
  readonly id: string;
  readonly type: string;
  readonly linkedAction?: string | null;
}

/** The two sides of one movement: where head came from and where it went; either may be missing. */
export interface RecordPair<R extends PairableRow = PairableRow> {
  readonly from?: R;
  readonly to?: R;
}

const LINKED_TYPES: ReadonlySet<string> = new Set([
  MobHistoryType.MOVE,
  MobHistoryType.SPLIT,
  MobHistoryType.REDUCE,
]);

/** The rows as movements: a reduce row and the move or split row it is linked to make one pair. */
export function pair<R extends PairableRow>(rows: readonly R[]): RecordPair<R>[] {
  const stored = new Map<string, RecordPair<R>>();
  for (const row of rows) {
    const link = LINKED_TYPES.has(row.type) ? (row.linkedAction ?? undefined) : undefined;
    const linked = link === undefined ? undefined : stored.get(link);
    let made: RecordPair<R>;
    if (row.type === MobHistoryType.MOVE || row.type === MobHistoryType.SPLIT) {
      made = row.linkedAction ? { from: linked?.from, to: row } : { from: row };
    } else if (row.type === MobHistoryType.REDUCE) {
      made = { from: row, to: linked?.to };
    } else {
      made = { from: row };
    }
    stored.set(row.id, made);
    if (link !== undefined) stored.set(link, made);
  }
  const seen = new Set<string>();
  const pairs: RecordPair<R>[] = [];
  for (const candidate of stored.values()) {
    if (!candidate.from || seen.has(candidate.from.id)) continue;
    seen.add(candidate.from.id);
    pairs.push(candidate);
  }
  return pairs;
}

/**
 * The translation key of a row's kind as the farmer knows it: a whole mob moved is stored as a split of no
 * head, and is shown as the move it is.
 */
export function historyTypeKey(row: { readonly type?: string; readonly sizeChange?: number | null }): string {
  const wholeMobMove = row.type === MobHistoryType.SPLIT && !row.sizeChange;
  return `mob_history_types.${wholeMobMove ? MobHistoryType.MOVE : (row.type ?? '')}`;
}

/** The title of the head-count box of a row of the type. */
export function getHeadTitle(type: string): string {
  return type === MobHistoryType.REDUCEEDIT || type === MobHistoryType.CREATED
    ? 'mobs.timeline.size_edit.head'
    : 'mobs.timeline.move.head';
}
