import { multiplyValues, unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';

/** A draw-down of a stored value: negated in the unit it was entered in, not in its metric unit. */
export function negateStoredValue(value: StoredValue): StoredValue {
  return unitValue2StoredValue(multiplyValues(value, -1));
}

/** A draw-down of a plain number entered in `unit`. */
export function negatedUnitAmount(value: number, unit: TmUnit): StoredValue {
  // 0 - value, not -value: a use of 0 must not be stored as -0.
  return unitValue2StoredValue({ unit, value: 0 - value });
}
