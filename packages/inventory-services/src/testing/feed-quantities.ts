/*
 * Turns plain numbers into stored values for test feeds; a bale amount first needs a unit built
 * from the bale weight, the others use a unit directly.
 */
import { MetricMass, unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { buildBaleUnit } from '../feed-units';

export function kg(value: number): StoredValue {
  return unitValue2StoredValue({ unit: MetricMass.kg, value });
}

export function amountIn(unit: TmUnit, value: number): StoredValue {
  return unitValue2StoredValue({ unit, value });
}

export function bales(value: number, weight: number): StoredValue {
  return unitValue2StoredValue({ unit: buildBaleUnit(weight), value });
}
