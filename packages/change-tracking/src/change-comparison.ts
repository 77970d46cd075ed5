import { isRevisionSet } from './change-type';
import { hasSuperseded } from './superseded-revs';

/** What replication does with a source change, given the target's change row of the same id. */
export type ChangeVerdict = 'keep' | 'drop' | 'conflict';

interface RevisionPair {
  rev?: string | null;
  prev?: string | null;
  deletedRev?: string | null;
  supersededRevs?: string | null;
}

const revOf = (row: RevisionPair): string | null => row.rev ?? null;

/**
 * The row's change follows the other row's version. A `prev` that is not set follows nothing: a create
 * is not based on a delete, although both hold no revision there.
 */
export function isChangeBasedOn(row: RevisionPair, other: RevisionPair): boolean {
  return isRevisionSet(row.prev) && row.prev === revOf(other);
}

/** The row is a delete of the very version the other row holds: an edit whose push arrived unanswered. */
export function isDeleteOf(row: RevisionPair, other: RevisionPair): boolean {
  return !isRevisionSet(row.rev) && isRevisionSet(row.deletedRev) && row.deletedRev === revOf(other);
}

/**
 * The row holds exactly the version the other side knows (`prev` equal to `rev`): replication wrote it,
 * or sent it, and nothing changed it since. Such a row is no change of this side's own.
 */
export function isInSync(row: RevisionPair): boolean {
  return isRevisionSet(row.rev) && row.prev === row.rev;
}

/**
 * Decides one source change against the target's change row of the same id (absent when the target has
 * none): keep it (copy it to the target), drop it, or report a conflict.
 */
export function compareChanges(source: RevisionPair, target: RevisionPair | null | undefined): ChangeVerdict {
  if (!target) return 'keep';
  const sourceRev = revOf(source);
  const targetRev = revOf(target);
  // A delete confirmed on the target is sent again; the target finds nothing to delete.
  if (sourceRev === null && targetRev === null) return 'keep';
  if (sourceRev === targetRev) return 'drop';
  // A version the target held and replaced, sent again by a side whose answer was lost: never new, also
  // over a delete. And the source's change follows a version it held and replaced.
  if (hasSuperseded(target, source)) return 'drop';
  if (hasSuperseded(source, target)) return 'keep';
  if (isChangeBasedOn(source, target) || isDeleteOf(source, target)) return 'keep';
  // The source holds only what the target sent it, the target then changed it again.
  if (isInSync(source)) return 'drop';
  // The target holds nothing of its own: a version the source sent earlier, or a row that never existed.
  if (isInSync(target)) return 'keep';
  if (targetRev === null && !isRevisionSet(target.prev)) return 'keep';
  if (isChangeBasedOn(target, source) || isDeleteOf(target, source)) return 'drop';
  // An edit of the very version the target deleted: the edit wins, as the conflict rule would decide.
  if (targetRev === null && isRevisionSet(source.prev) && source.prev === target.prev) return 'keep';
  return 'conflict';
}
