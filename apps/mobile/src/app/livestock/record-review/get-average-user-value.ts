import type { TmUnit, UnitValue } from '@tarnholm/units';

/** Values by key, such as a record's weights by mob or animal, in one unit. */
export interface UserValueSet {
  readonly userUnit: TmUnit;
  readonly userValues?: Readonly<Record<string, number>> | null;
}

/** The mean of the values in their unit; an empty set gives 0. */
export function getAverageUserValue(valueSet: UserValueSet): UnitValue {
  const values = Object.values(valueSet.userValues ?? {});
  const sum = values.reduce((total, value) => total + value, 0);
  return { unit: valueSet.userUnit, value: values.length === 0 ? 0 : sum / values.length };
}
