import type { PaddockRecordMetaPaddock } from '@tarnholm/farm-services-types';
import { parseMeta } from '../../shared/parse-meta';

/** The parsed meta of a legacy paddock record; no meta, one of null or one that is no JSON reads as empty. */
export function parsePaddockRecordMeta<T extends object>(meta: string | null | undefined): Partial<T> {
  try {
    return parseMeta<T>(meta);
  } catch {
    // A damaged meta leaves the record's own fields to show, as a record without one does.
    return {};
  }
}

/** A list of the meta that is present and not empty, or nothing. */
export function nonEmpty<T>(list: readonly T[] | null | undefined): readonly T[] | undefined {
  return Array.isArray(list) && list.length > 0 ? list : undefined;
}

/** The hectares the meta gives the paddock, from its first entry. */
export function paddockAreaApplied(
  paddocks: readonly PaddockRecordMetaPaddock[],
  paddockId: string | undefined,
): number {
  const entry = paddocks.find((candidate) => paddockId !== undefined && candidate.paddockUUID === paddockId);
  return entry?.areaApplied ?? 0;
}
