import { isRevisionSet } from './change-type';

/** How many replaced revisions a change row keeps, newest last. */
export const SUPERSEDED_REVS_KEPT = 16;

/**
 * The longest stored list: as many revisions of 40 hex digits with their separators. The SQL writers trim
 * to it by length; a revision cut at the front then matches nothing.
 */
export const SUPERSEDED_REVS_MAX_LENGTH = SUPERSEDED_REVS_KEPT * 41 - 1;

/** The stored form of the revisions an id held and replaced: comma-separated, newest last. */
export function supersededRevsOf(row: { supersededRevs?: string | null } | null | undefined): string[] {
  const stored = row?.supersededRevs;
  return stored ? stored.split(',') : [];
}

/** The list with `replaced` added as the newest, trimmed to the revisions kept. */
export function withSupersededRev(stored: string | null | undefined, replaced: string | null | undefined) {
  if (!isRevisionSet(replaced) || replaced === '-1') return stored ?? null;
  const list = (stored ? stored.split(',') : []).filter((rev) => rev !== replaced);
  list.push(replaced!);
  return list.slice(-SUPERSEDED_REVS_KEPT).join(',');
}

/**
 * The row's side held the other row's version and replaced it since: the other row, sent again, is a
 * version already taken, and the row's change follows it.
 */
export function hasSuperseded(
  row: { supersededRevs?: string | null },
  other: { rev?: string | null },
): boolean {
  const rev = other.rev ?? null;
  return isRevisionSet(rev) && supersededRevsOf(row).includes(rev!);
}
