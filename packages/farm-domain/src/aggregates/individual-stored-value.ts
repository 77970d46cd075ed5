import { unitValue2StoredValue, type StoredValue, type TmUnit } from '@tarnholm/units';

/** Individual weighings and scorings: each animal's number under its id, all in one unit. */
export interface IndividualValuesEventData {
  animalIds?: { [animalId: string]: unknown } | null;
  userUnit?: TmUnit | null;
}

/** The animal's number in the event, without a unit conversion. */
export function individualNumber(data: IndividualValuesEventData, animalId: string): number | undefined {
  const value = data.animalIds?.[animalId];
  return typeof value === 'number' ? value : undefined;
}

/**
 * The animal's number as a stored value in the event's unit; none when the event holds no number for
 * it. Fails on a unit without a metric counterpart.
 */
export function individualStoredValue(
  data: IndividualValuesEventData,
  animalId: string,
): StoredValue | undefined {
  const value = individualNumber(data, animalId);
  return value === undefined ? undefined : unitValue2StoredValue({ unit: data.userUnit as TmUnit, value });
}
