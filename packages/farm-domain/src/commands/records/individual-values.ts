import type { TmUnit } from '@tarnholm/units';

/** One mob's entry of the individual values of a "IndividualGroups" record. */
export interface PhysicalGroupIndividualValue {
  value?: number | null;
  min?: number | null;
  max?: number | null;
  [field: string]: unknown;
}

/** Plain numbers in one unit, keyed by animal id (or mob id in the groups form). */
export interface IndividualValues<TValue> {
  userUnit?: TmUnit;
  values?: { [subjectId: string]: TValue } | null;
  [field: string]: unknown;
}

/** The record's mobs, each with its head and that mob's individual value, min and max. */
export function physicalGroupsWithIndividualValues(
  physicalGroupIds: { [physicalGroupId: string]: number },
  values: { [physicalGroupId: string]: PhysicalGroupIndividualValue | null | undefined },
  missing: (physicalGroupId: string) => Error,
): { [physicalGroupId: string]: { head: number } & PhysicalGroupIndividualValue } {
  const result: { [physicalGroupId: string]: { head: number } & PhysicalGroupIndividualValue } = {};
  for (const [physicalGroupId, head] of Object.entries(physicalGroupIds)) {
    const entry = values[physicalGroupId];
    if (!entry) throw missing(physicalGroupId);
    result[physicalGroupId] = { head, value: entry.value, min: entry.min, max: entry.max };
  }
  return result;
}
