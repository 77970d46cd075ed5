import { sumValues, type StoredValue, type TmUnit } from '@tarnholm/units';
import { isSet } from '../../shared/set-values';

/** Weights of a movement record in the unit they were entered in, by mob id (and, for transfers, animal id). */
export interface MovementWeights {
  userUnit: unknown;
  userValues: { [id: string]: unknown };
}

/** Mob id to the head weighed and their weight, as the mob weighing event carries them. */
export type WeighedGroups = { [physicalGroupId: string]: { head?: number; value?: unknown } | null };

/** The weights of a mob weighing event; the head is the record's business, not the weights'. */
export function groupWeightsOf(userUnit: unknown, groups: WeighedGroups | null | undefined): MovementWeights {
  const userValues: MovementWeights['userValues'] = {};
  for (const [physicalGroupId, entry] of Object.entries(groups ?? {}))
    userValues[physicalGroupId] = entry?.value;
  return { userUnit, userValues };
}

/** The record without its undefined fields, so an absent value leaves no key behind. */
export function withoutUndefined<T extends object>(record: T): T {
  const kept = {} as T;
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined) (kept as Record<string, unknown>)[key] = value;
  }
  return kept;
}

/**
 * A summary total with one more amount: the first as it came, later ones added in the total's own user
 * unit. Amounts that cannot be added throw, and the caller's total stays as it was.
 */
export function addedToTotal(
  total: StoredValue | null | undefined,
  amount: StoredValue | null | undefined,
): StoredValue | undefined {
  if (!isSet(total)) return amount ?? undefined;
  const current = total as StoredValue;
  return sumValues(current.user.unit as TmUnit, current, amount);
}
