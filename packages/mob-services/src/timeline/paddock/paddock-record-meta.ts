import type { PaddockRecordMetaPaddock } from '@tarnholm/farm-services-types';
import { parseMeta } from '../../shared/parse-meta';

/** The parsed meta of a legacy paddock record; no meta, or one of null, reads as empty. */
export const parsePaddockRecordMeta = parseMeta;

/** A list of the meta that is present and not empty, or nothing. */
export function nonEmpty<T>(list: readonly T[] | null | undefined): readonly T[] | undefined {
  return Array.isArray(list) && list.length > 0 ? list : undefined;
}

/** The hectares the meta gives the paddock, from its first entry (or its last, when asked). */
export function paddockAreaApplied(
  paddocks: readonly PaddockRecordMetaPaddock[],
  paddockId: string | undefined,
  last = false,
): number {
  const matches = paddocks.filter((entry) => paddockId !== undefined && entry.paddockUUID === paddockId);
  const entry = last ? matches[matches.length - 1] : matches[0];
  return entry?.areaApplied ?? 0;
}
