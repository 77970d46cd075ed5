import { MetricLength, storedValue2UnitValue, unitValue2StoredValue, type TmUnit } from '@tarnholm/units';
import type { LengthString } from './map-handler';

/**
 * A length in metres as label text: kept in metres when metre is among the units, else in the unit
 * that gives closest to 3 digits; whole numbers with the locale's digit grouping.
 */
export function createLengthStringObject(
  metres: number,
  units: readonly TmUnit[],
  locale?: string | readonly string[],
): LengthString {
  const stored = unitValue2StoredValue({ value: metres, unit: MetricLength.meter });
  const shown = storedValue2UnitValue(stored, units);
  const name = shown.unit.name;
  const value = Math.round(shown.value);
  return {
    value: new Intl.NumberFormat(locale as string | string[] | undefined).format(value),
    unit: name === MetricLength.meter.name ? 'm' : name,
  };
}
